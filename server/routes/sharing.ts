// Sharing a complex, mosque or circle with another teacher, and the list of who holds access.
import { isPermission, isShareKind, ownerOf, permissionOn, putGrant } from '../access.ts';
import { ok, refused } from '../envelope.ts';
import { noRight, notFound } from '../messages.ts';
import type { Routes } from '../routing.ts';
import { findAccountByAddress } from '../state.ts';
import { teacherJson } from '../wire.ts';

/**
 * Sent both at the top level and inside status of the same answer, so that a client can tell an
 * unregistered invitee from an ordinary refusal.
 */
export const noAccountCode = 1020;

export function sharingRoutes(routes: Routes): void {
  // Ends in one of two records: a grant when the invitee has an account, or an invitation kept
  // under his address when he has none. The caller needs write permission on the object either
  // way.
  routes.signedIn('POST', '/share/share', ({ state, fields, teacher }) => {
    const kind = fields.text('type');
    const perm = fields.text('perm');
    const [objectId, byId] = [fields.id('id'), fields.id('teacher_id')];
    if (!isShareKind(kind) || !isPermission(perm) || objectId === null) {
      return refused('بيانات المشاركة غير مكتملة');
    }
    const own = permissionOn(state, kind, objectId, teacher.id);
    if (own === null) return refused(notFound);
    if (own !== 'write') return refused(noRight);
    const address = fields.text('email_or_mobile')?.trim() ?? '';
    // A teacher id wins over an address. When the id matches nobody, the address is not tried
    // instead.
    const invitee =
      byId !== null
        ? state.accounts.find((a) => a.teacher_id === byId)
        : findAccountByAddress(state, address);
    if (invitee?.id === teacher.id) return refused('لا يمكنك المشاركة مع نفسك');
    if (invitee) {
      // Grants hold account ids, not the teacher_id that the request carries, so the account has
      // to be looked up before this point.
      putGrant(state, { kind, objectId, teacher: invitee.id, perm, grantedBy: teacher.id });
      return ok('تمت المشاركة بنجاح');
    }
    // Only an address can wait as an invitation; an unknown teacher id stops here.
    if (byId !== null || address === '') return refused('المعلم غير موجود');
    // Drops this teacher's earlier invitation of the same address to the same object, so inviting
    // again replaces it: view followed by write leaves one invitation, with write. Invitations
    // from other teachers stay.
    state.invitations = state.invitations.filter(
      (i) =>
        !(
          i.kind === kind &&
          i.objectId === objectId &&
          i.address === address.toLowerCase() &&
          i.invitedBy === teacher.id
        ),
    );
    // Stored in lower case because the filter above compares in lower case; otherwise a repeated
    // invitation would pile up beside the first.
    state.invitations.push({
      kind,
      objectId,
      address: address.toLowerCase(),
      perm,
      invitedBy: teacher.id,
    });
    // The answer says success false although the invitation has already been stored.
    return {
      code: noAccountCode,
      status: {
        success: false,
        message: 'المستخدم غير مسجل، أرسل له رابط الدعوة',
        code: noAccountCode,
      },
    };
  });

  routes.signedIn('DELETE', '/share/delete', ({ state, fields, teacher }) => {
    const kind = fields.text('type');
    const [objectId, teacherId] = [fields.id('id'), fields.id('teacher_id')];
    if (!isShareKind(kind) || objectId === null) return refused('بيانات المشاركة غير مكتملة');
    // Write permission is not enough to take access away; only the owner may. An object for which
    // no owner is found is refused in the same way.
    if (ownerOf(state, kind, objectId) !== teacher.id) return refused(noRight);
    const removed = state.accounts.find((a) => a.teacher_id === teacherId);
    if (!removed) return refused('المعلم غير موجود');
    // Every grant he holds on it goes, whoever gave it; what he passed on goes after the call.
    state.grants = state.grants.filter(
      (g) => !(g.kind === kind && g.objectId === objectId && g.teacher === removed.id),
    );
    // Also the answer when he held no grant at all, so repeating the call does no harm.
    return ok('تم إلغاء المشاركة');
  });

  routes.signedIn('POST', '/share/access_details', ({ state, fields, teacher }) => {
    const kind = fields.text('type');
    const objectId = fields.id('id');
    if (!isShareKind(kind) || objectId === null) return refused('بيانات المشاركة غير مكتملة');
    if (permissionOn(state, kind, objectId, teacher.id) === null) return refused(notFound);
    const owner = ownerOf(state, kind, objectId);
    // Each teacher once, with the access he has: the strongest of the grants others gave him.
    const holders = new Set([
      ...(owner === null ? [] : [owner]),
      ...state.grants
        .filter((g) => g.kind === kind && g.objectId === objectId)
        .map((g) => g.teacher),
    ]);
    // A holder whose account no longer exists yields an empty array, which flatMap removes from
    // the list.
    const teachers = [...holders].flatMap((id) => {
      const a = state.accounts.find((r) => r.id === id);
      return a ? [teacherJson(a, owner, permissionOn(state, kind, objectId, id))] : [];
    });
    return ok('', { teachers });
  });

  routes.signedIn('POST', '/share/get_share_url_link', ({ state, fields, teacher }) => {
    const email = fields.text('email')?.trim() ?? '';
    const kind = fields.text('object_name');
    const objectId = fields.id('id');
    if (email === '' || !isShareKind(kind) || objectId === null) {
      return refused('بيانات الدعوة غير مكتملة');
    }
    if (permissionOn(state, kind, objectId, teacher.id) !== 'write') return refused(noRight);
    return ok('تم إرسال رابط الدعوة إلى البريد الإلكتروني');
  });
}
