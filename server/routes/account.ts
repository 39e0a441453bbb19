// Accounts: sign-in, registration, profile, password, deletion, and the teacher's own messages.
import { isShareKind, putGrant } from '../access.ts';
import { ok, refused } from '../envelope.ts';
import { badRow } from '../messages.ts';
import type { Routes } from '../routing.ts';
import type { ServerState } from '../state.ts';
import {
  endSessions,
  findAccountByAddress,
  hashPassword,
  issueToken,
  passwordMatches,
} from '../state.ts';
import { addAccount } from '../seed.ts';
import { countries, withBase } from '../seed_reference.ts';
import { nameText } from '../upload_fields.ts';
import { userJson } from '../wire.ts';

/**
 * Sign-in compares the db field with this exactly, so a request without the field is refused as
 * well.
 */
export const serverDatabase = 'tolvik';

/** Registration redeems only invitations this server recorded for the new address. */
function redeemInvitations(state: ServerState, teacher: number, addresses: string[]) {
  // Blank addresses are dropped, so an account registered without a mobile cannot match an
  // invitation on an empty string. Invitation addresses are compared as stored, which means they
  // must already be trimmed and in lower case to match.
  const wanted = addresses.map((a) => a.trim().toLowerCase()).filter((a) => a !== '');
  for (const invitation of state.invitations.filter((i) => wanted.includes(i.address))) {
    putGrant(state, {
      kind: invitation.kind,
      objectId: invitation.objectId,
      teacher,
      perm: invitation.perm,
      grantedBy: invitation.invitedBy,
    });
  }
  // Redeemed invitations are removed, so they cannot grant access a second time.
  state.invitations = state.invitations.filter((i) => !wanted.includes(i.address));
}

/**
 * Handlers under routes.open work without a teacher; those under routes.signedIn receive the
 * signed-in account as teacher. Failed checks return a refusal before the handler changes any
 * state.
 */
export function accountRoutes(routes: Routes): void {
  routes.open('POST', '/teacher/login', ({ state, fields }) => {
    if (fields.text('db') !== serverDatabase) return refused('قاعدة البيانات غير معروفة');
    const account = findAccountByAddress(state, fields.text('login') ?? '');
    // An unknown address and a wrong password share one answer, so the reply does not tell which
    // of them failed.
    if (!account || !passwordMatches(account, fields.text('password') ?? '')) {
      return refused('اسم المستخدم أو كلمة المرور غير صحيحة');
    }
    return ok('تم تسجيل الدخول بنجاح', {
      user: userJson(account, issueToken(state, account)),
    });
  });

  routes.open('POST', '/register', ({ state, fields }) => {
    const name = nameText(fields.text('name'));
    // An undefined name means nameText could not take the value; an empty one falls through to the
    // message about required fields.
    if (name === undefined) return refused(badRow);
    const email = fields.text('email')?.trim() ?? '';
    const mobile = fields.text('mobile')?.trim() ?? '';
    const password = fields.text('password') ?? '';
    const countryId = fields.id('country_id');
    // One address is enough here: a name with a mobile and no email passes, while a profile update
    // asks for both.
    if (!name || (email === '' && mobile === '')) {
      return refused('الاسم والبريد الإلكتروني أو رقم الجوال مطلوبة');
    }
    if (password.length < 6) return refused('كلمة المرور يجب ألا تقل عن ٦ أحرف');
    // The id has to be one of the listed countries, so a missing one is refused too.
    if (countryId === null || !countries.some((c) => c.id === countryId)) {
      return refused('الدولة غير معروفة');
    }
    if (findAccountByAddress(state, email) || findAccountByAddress(state, mobile)) {
      return refused('يوجد حساب مسجل بهذا البريد الإلكتروني أو رقم الجوال');
    }
    // The account must exist before invitations are redeemed, because the grants are recorded
    // under its new id.
    const account = addAccount(
      state,
      { name, email, mobile, gender: fields.text('gender') ?? 'male', country_id: countryId },
      password,
    );
    // The link's share fields only say which invitation led here; the grant comes from the record.
    if (isShareKind(fields.text('share_type')))
      redeemInvitations(state, account.id, [email, mobile]);
    // A token is issued at once, so a new teacher is signed in without a separate login.
    return ok('تم إنشاء الحساب بنجاح', { user: userJson(account, issueToken(state, account)) });
  });

  // The handler only records the lower-cased address in state.passwordResets; the password itself
  // stays as it was.
  routes.open('POST', '/teacher/reset_pwd', ({ state, fields }) => {
    const email = fields.text('email')?.trim() ?? '';
    if (email === '') return refused('البريد الإلكتروني مطلوب');
    // The same answer whether or not the address has an account, so nobody can probe for one.
    if (findAccountByAddress(state, email)) state.passwordResets.push(email.toLowerCase());
    return ok('إذا كان البريد مسجلاً لدينا فستصلك رسالة لإعادة تعيين كلمة المرور');
  });

  routes.signedIn('PUT', '/update_profile', ({ state, fields, teacher, request }) => {
    const name = nameText(fields.text('name'));
    if (name === undefined) return refused(badRow);
    const email = fields.text('email')?.trim() ?? '';
    const mobile = fields.text('mobile')?.trim() ?? '';
    const countryId = fields.id('country_id');
    if (!name || email === '' || mobile === '') return refused('جميع الحقول مطلوبة');
    // A match on the teacher's own account is no clash, so saving a profile with unchanged
    // addresses goes through. A match on a different id stops the update.
    const clash = [email, mobile]
      .map((a) => findAccountByAddress(state, a))
      .find((a) => a !== undefined && a.id !== teacher.id);
    if (clash) return refused('البريد الإلكتروني أو رقم الجوال مستخدم لحساب آخر');
    // Assignments start after the last check, so a refused request leaves the profile whole.
    // Gender and country keep their present values when the request gives none.
    teacher.name = name;
    teacher.email = email;
    teacher.mobile = mobile;
    teacher.gender = fields.text('gender') ?? teacher.gender;
    teacher.country_id = countryId ?? teacher.country_id;
    // The caller's own authorization header is sent back as the token; a profile change issues no
    // new one.
    return ok('تم تحديث البيانات بنجاح', {
      user: userJson(teacher, request.headers.authorization ?? null),
    });
  });

  routes.signedIn('PUT', '/update_password', ({ state, fields, teacher, request }) => {
    const next = fields.text('new_password') ?? '';
    // The old password is checked first, so a caller who doesn't know it learns nothing about the
    // new one's validity.
    if (!passwordMatches(teacher, fields.text('old_password') ?? '')) {
      return refused('كلمة المرور الحالية غير صحيحة');
    }
    if (next.length < 6) return refused('كلمة المرور يجب ألا تقل عن ٦ أحرف');
    if (next !== fields.text('confirmation_password')) return refused('كلمتا المرور غير متطابقتين');
    // hashPassword returns the stored password fields, which replace the old ones on the same
    // account object.
    Object.assign(teacher, hashPassword(next));
    // Whoever held the old password signed in elsewhere is out; the device that changed it goes
    // on with its token, as the application does after the change.
    endSessions(state, teacher, request.headers.authorization);
    return ok('تم تغيير كلمة المرور بنجاح');
  });

  routes.signedIn('DELETE', '/delete_account', ({ state, teacher }) => {
    state.accounts = state.accounts.filter((a) => a.id !== teacher.id);
    // No token is passed to keep, unlike after a password change, so the device that asked is
    // signed out too. Grants made to this teacher go with the account.
    endSessions(state, teacher);
    state.grants = state.grants.filter((g) => g.teacher !== teacher.id);
    return ok('تم حذف الحساب');
  });

  routes.open('GET', '/get/countries', () => ok('', { countries: withBase(countries) }));

  routes.signedIn('POST', '/teacher/add_complaints', ({ state, fields, teacher }) => {
    const description = fields.text('description')?.trim() ?? '';
    if (description === '') return refused('نص الرسالة مطلوب');
    // Only the description is required; the subject is stored as sent, even when absent.
    state.complaints.push({ teacher: teacher.id, subject: fields.text('subject'), description });
    return ok('تم إرسال رسالتك بنجاح');
  });

  // Rows belong to a teacher by account id. The creation and change dates are fixed at null and
  // the state at "sent"; the notification's own date is the one that carries information.
  routes.signedIn('GET', '/teacher/notifications', ({ state, teacher }) =>
    ok('', {
      notifications: state.notifications
        .filter((n) => n.teacher === teacher.id)
        .map((n) => ({
          b_enabled: true,
          dt_created_date: null,
          dt_modified_date: null,
          id: n.id,
          name: n.name,
          description: n.description,
          state: 'sent',
          date_notification: n.date_notification,
        })),
    }),
  );
}
