// Sharing a complex, mosque or circle with another teacher, and the list of who holds access.
import { isPermission, isShareKind, ownerOf, permissionOn } from '../access.ts';
import { ok, refused } from '../envelope.ts';
import { noRight, notFound } from '../messages.ts';
import type { Routes } from '../routing.ts';
import type { Grant, Permission, ServerState, ShareKind } from '../state.ts';
import { findAccountByAddress } from '../state.ts';
import { teacherJson } from '../wire.ts';

export const noAccountCode = 1020;

function grant(state: ServerState, share: Grant) {
  state.grants = state.grants.filter(
    (g) => !(g.kind === share.kind && g.objectId === share.objectId && g.teacher === share.teacher),
  );
  state.grants.push(share);
}

/**
 * Takes a teacher's share of an object away, and with it every share that teacher, or anyone
 * shared with through him, made and may no longer make: a right passed on never outlives the
 * right it came from. A share whose maker still writes the object another way stands.
 */
function revoke(state: ServerState, kind: ShareKind, objectId: number, teacher: number) {
  const pending = [{ kind, objectId, teacher }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const gone = next;
    state.grants = state.grants.filter(
      (g) => !(g.kind === gone.kind && g.objectId === gone.objectId && g.teacher === gone.teacher),
    );
    const lost = (share: { kind: ShareKind; objectId: number }) =>
      permissionOn(state, share.kind, share.objectId, gone.teacher) !== 'write';
    state.invitations = state.invitations.filter((i) => !(i.invitedBy === gone.teacher && lost(i)));
    for (const g of state.grants) if (g.grantedBy === gone.teacher && lost(g)) pending.push(g);
  }
}

export function sharingRoutes(routes: Routes): void {
  routes.signedIn('POST', '/share/share', ({ state, fields, teacher }) => {
    const kind = fields.text('type');
    const perm = fields.text('perm');
    const objectId = fields.int('id');
    if (!isShareKind(kind) || !isPermission(perm) || objectId === null) {
      return refused('بيانات المشاركة غير مكتملة');
    }
    const own = permissionOn(state, kind, objectId, teacher.id);
    if (own === null) return refused(notFound);
    if (own !== 'write') return refused(noRight);
    const byId = fields.int('teacher_id');
    const address = fields.text('email_or_mobile')?.trim() ?? '';
    const invitee =
      byId !== null
        ? state.accounts.find((a) => a.teacher_id === byId)
        : findAccountByAddress(state, address);
    if (invitee?.id === teacher.id) return refused('لا يمكنك المشاركة مع نفسك');
    if (invitee) {
      grant(state, { kind, objectId, teacher: invitee.id, perm, grantedBy: teacher.id });
      return ok('تمت المشاركة بنجاح');
    }
    if (byId !== null || address === '') return refused('المعلم غير موجود');
    state.invitations = state.invitations.filter(
      (i) => !(i.kind === kind && i.objectId === objectId && i.address === address.toLowerCase()),
    );
    state.invitations.push({
      kind,
      objectId,
      address: address.toLowerCase(),
      perm,
      invitedBy: teacher.id,
    });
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
    const objectId = fields.int('id');
    if (!isShareKind(kind) || objectId === null) return refused('بيانات المشاركة غير مكتملة');
    if (ownerOf(state, kind, objectId) !== teacher.id) return refused(noRight);
    const removed = state.accounts.find((a) => a.teacher_id === fields.int('teacher_id'));
    if (!removed) return refused('المعلم غير موجود');
    revoke(state, kind, objectId, removed.id);
    return ok('تم إلغاء المشاركة');
  });

  routes.signedIn('POST', '/share/access_details', ({ state, fields, teacher }) => {
    const kind = fields.text('type');
    const objectId = fields.int('id');
    if (!isShareKind(kind) || objectId === null) return refused('بيانات المشاركة غير مكتملة');
    if (permissionOn(state, kind, objectId, teacher.id) === null) return refused(notFound);
    const owner = ownerOf(state, kind, objectId);
    const holders = [
      ...(owner === null ? [] : [{ teacher: owner, perm: 'write' as Permission }]),
      ...state.grants.filter((g) => g.kind === kind && g.objectId === objectId),
    ];
    const teachers = holders.flatMap(({ teacher: id, perm }) => {
      const a = state.accounts.find((r) => r.id === id);
      return a ? [teacherJson(a, owner, perm)] : [];
    });
    return ok('', { teachers });
  });

  routes.signedIn('POST', '/share/get_share_url_link', ({ state, fields, teacher }) => {
    const email = fields.text('email')?.trim() ?? '';
    const kind = fields.text('object_name');
    const objectId = fields.int('id');
    if (email === '' || !isShareKind(kind) || objectId === null) {
      return refused('بيانات الدعوة غير مكتملة');
    }
    if (permissionOn(state, kind, objectId, teacher.id) !== 'write') return refused(noRight);
    return ok('تم إرسال رابط الدعوة إلى البريد الإلكتروني');
  });
}
