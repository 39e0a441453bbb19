// Who may see or change what: only what this server granted counts, never what a client claims.
import type {
  CircleRow,
  ComplexRow,
  Grant,
  MosqueRow,
  Permission,
  ServerState,
  ShareKind,
  StudentRow,
} from './state.ts';

function stronger(a: Permission | null, b: Permission | null): Permission | null {
  if (a === 'write' || b === 'write') return 'write';
  return a ?? b;
}

function granted(state: ServerState, kind: ShareKind, objectId: number, teacher: number) {
  let perm: Permission | null = null;
  for (const g of state.grants) {
    if (g.kind === kind && g.objectId === objectId && g.teacher === teacher) {
      perm = stronger(perm, g.perm);
    }
  }
  return perm;
}

export function complexPermission(state: ServerState, c: ComplexRow, teacher: number) {
  if (c.owner === teacher) return 'write';
  return granted(state, 'mogeme3', c.id, teacher);
}

export function mosquePermission(
  state: ServerState,
  m: MosqueRow,
  teacher: number,
): Permission | null {
  if (m.owner === teacher) return 'write';
  const parent = state.complexes.find((c) => c.id === m.mogeme3_id);
  const inherited = parent ? complexPermission(state, parent, teacher) : null;
  return stronger(granted(state, 'mosque', m.id, teacher), inherited);
}

export function circlePermission(
  state: ServerState,
  h: CircleRow,
  teacher: number,
): Permission | null {
  if (h.owner === teacher) return 'write';
  if (state.circleTeachers.some((ct) => ct.circle === h.id && ct.teacher === teacher)) {
    return 'write';
  }
  const parent = state.mosques.find((m) => m.id === h.mosque_id);
  const inherited = parent ? mosquePermission(state, parent, teacher) : null;
  return stronger(granted(state, 'halaqa', h.id, teacher), inherited);
}

export function studentPermission(state: ServerState, s: StudentRow, teacher: number) {
  const circle = state.circles.find((h) => h.id === s.halaqa_id);
  return circle ? circlePermission(state, circle, teacher) : null;
}

export function permissionOn(
  state: ServerState,
  kind: ShareKind,
  objectId: number,
  teacher: number,
): Permission | null {
  switch (kind) {
    case 'mogeme3': {
      const c = state.complexes.find((r) => r.id === objectId);
      return c ? complexPermission(state, c, teacher) : null;
    }
    case 'mosque': {
      const m = state.mosques.find((r) => r.id === objectId);
      return m ? mosquePermission(state, m, teacher) : null;
    }
    case 'halaqa': {
      const h = state.circles.find((r) => r.id === objectId);
      return h ? circlePermission(state, h, teacher) : null;
    }
  }
}

/**
 * Records a share: it replaces only the one its maker gave that teacher before, never another
 * teacher's, so lowering a teacher leaves what others gave him.
 */
export function putGrant(state: ServerState, share: Grant): void {
  const same = (g: Grant) =>
    g.kind === share.kind &&
    g.objectId === share.objectId &&
    g.teacher === share.teacher &&
    g.grantedBy === share.grantedBy;
  const at = state.grants.findIndex(same);
  if (at === -1) state.grants.push(share);
  else state.grants[at] = share;
}

/**
 * Keeps only the grants and invitations whose maker still writes their object, counting only
 * rights that reach him from an owner or a circle's teacher through grants that stand: a right
 * passed on never outlives the right it came from, and two grants made through each other do not
 * hold each other up. Whatever took the maker's right away (a lowered or revoked share, a parent's
 * share, a removed circle teacher, a move, a deletion), what he passed on goes with it.
 */
export function settleGrants(state: ServerState): void {
  let standing: Grant[] = [];
  for (;;) {
    const known = { ...state, grants: standing };
    const next = state.grants.filter(
      (g) => permissionOn(known, g.kind, g.objectId, g.grantedBy) === 'write',
    );
    // More grants only ever give more rights, so the list grows until it holds still.
    if (next.length === standing.length) break;
    standing = next;
  }
  state.grants = standing;
  state.invitations = state.invitations.filter(
    (i) => permissionOn(state, i.kind, i.objectId, i.invitedBy) === 'write',
  );
}

export function ownerOf(state: ServerState, kind: ShareKind, objectId: number): number | null {
  const rows = { mogeme3: state.complexes, mosque: state.mosques, halaqa: state.circles }[kind];
  return rows.find((r) => r.id === objectId)?.owner ?? null;
}

export function isShareKind(value: string | null): value is ShareKind {
  return value === 'mogeme3' || value === 'mosque' || value === 'halaqa';
}

export function isPermission(value: string | null): value is Permission {
  return value === 'write' || value === 'view';
}
