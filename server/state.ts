// The stand-in's whole memory: plain rows, the way a small relational server would keep them.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export type ShareKind = 'mogeme3' | 'mosque' | 'halaqa';
export type Permission = 'write' | 'view';

/**
 * Rows name their owner by id, and a token also leads to id; the share calls in the tests name a
 * teacher by teacher_id instead, so the two numbers must not be swapped.
 */
export interface Account {
  id: number;
  teacher_id: number;
  partner_id: number;
  name: string;
  email: string;
  mobile: string;
  gender: string;
  country_id: number;
  /**
   * Hex text. Both hashing functions pass this text itself to scrypt, not the bytes it encodes, so
   * decoding it in one place alone would make every password fail.
   */
  passwordSalt: string;
  passwordHash: string;
}

interface Stamped {
  created: string;
  modified: string;
}

export interface ComplexRow extends Stamped {
  id: number;
  /**
   * The id the device gave the row. A new record is uploaded with id null and this set, which is
   * how the tests find the stored row again.
   */
  offline_id: number | null;
  owner: number;
  name: string;
}

export interface MosqueRow extends Stamped {
  id: number;
  offline_id: number | null;
  owner: number;
  name: string;
  neighborhood: string | null;
  mogeme3_id: number | null;
  country_id: number | null;
}

export interface CircleRow extends Stamped {
  id: number;
  offline_id: number | null;
  owner: number;
  name: string;
  mosque_id: number | null;
  period_time: string | null;
  type: string | null;
}

export interface StudentRow extends Stamped {
  id: number;
  offline_id: number | null;
  owner: number;
  /**
   * Not nullable, unlike the parents of circles and mosques: ofStudent compares each row's circle
   * with it.
   */
  halaqa_id: number;
  name: string;
  email: string | null;
  mobile: string | null;
  gender: string | null;
  country_id: number | null;
  is_hifz: boolean | null;
  is_small_review: boolean | null;
  is_big_review: boolean | null;
  is_tilawa: boolean | null;
}

export interface AttendanceRow {
  student: number;
  circle: number;
  date: string;
  state: string;
}

export interface LineRow {
  id: number;
  student: number;
  circle: number;
  type_work: 'hifz' | 'tilawa' | 'mourajaa_g' | 'mourajaa_s';
  date: string;
  from_sura: number;
  to_sura: number;
  from_aya: number;
  to_aya: number;
  nbr_error_hifz: number;
  nbr_error_tajwed: number;
}

export interface BehaviorRow {
  id: number;
  student: number;
  /**
   * A row with null here never passes ofStudent, since a student's halaqa_id is a number.
   */
  circle: number | null;
  behavior_id: number | null;
  date: string;
  other_text: string | null;
  send_to_parent: boolean;
  send_to_teacher: boolean;
}

/**
 * The kind decides which table objectId points into: 'mosque' goes with a mosque's id and 'halaqa'
 * with a circle's, so neither field means anything without the other.
 */
export interface Grant {
  kind: ShareKind;
  objectId: number;
  teacher: number;
  perm: Permission;
  /** Who shared it: the share stands only while that teacher may still write the object. */
  grantedBy: number;
}

/** A share addressed to somebody without an account; only registration under that address redeems it. */
export interface Invitation {
  kind: ShareKind;
  objectId: number;
  address: string;
  perm: Permission;
  invitedBy: number;
}

export interface TestSessionRow {
  id: number;
  student: number;
  test_type_id: number | null;
  test_calendar_id: number | null;
  test_branch_id: number | null;
  track: string | null;
  teacher: number;
}

export interface NotificationRow {
  id: number;
  teacher: number;
  name: string;
  description: string;
  date_notification: string;
}

export interface Complaint {
  teacher: number;
  subject: string | null;
  description: string | null;
}

export interface ServerState {
  accounts: Account[];
  /**
   * From token to account id. One account may hold several tokens, because issueToken adds one
   * without removing the earlier ones.
   */
  tokens: Map<string, number>;
  complexes: ComplexRow[];
  mosques: MosqueRow[];
  circles: CircleRow[];
  students: StudentRow[];
  attendance: AttendanceRow[];
  lines: LineRow[];
  behaviors: BehaviorRow[];
  grants: Grant[];
  invitations: Invitation[];
  circleTeachers: { circle: number; teacher: number }[];
  testSessions: TestSessionRow[];
  notifications: NotificationRow[];
  complaints: Complaint[];
  passwordResets: string[];
  /**
   * The last id given out, not the next one: newId raises it before returning it.
   */
  nextId: number;
}

/**
 * Builds new arrays and a new Map on each call, so two states never share rows.
 */
export function emptyState(): ServerState {
  return {
    accounts: [],
    tokens: new Map(),
    complexes: [],
    mosques: [],
    circles: [],
    students: [],
    attendance: [],
    lines: [],
    behaviors: [],
    grants: [],
    invitations: [],
    circleTeachers: [],
    testSessions: [],
    notifications: [],
    complaints: [],
    passwordResets: [],
    nextId: 1000,
  };
}

/**
 * One counter serves whatever kind of row asks, so ids taken from it do not repeat within a state.
 * In an empty state the first call turns 1000 into 1001 and returns 1001.
 */
export function newId(state: ServerState): number {
  state.nextId += 1;
  return state.nextId;
}

/**
 * In UTC, so its date part can differ from localDay: at 00:30 on 2 March in a zone three hours
 * ahead, this gives 1 March at 21:30 while localDay gives 2 March.
 */
export function nowIso(): string {
  return new Date().toISOString();
}

/** The server's calendar day, "yyyy-MM-dd", in local time like the device's own dates. */
export function localDay(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1; padding turns 3 March into "03-03", so that days can be
  // compared as text.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A fresh salt on each call gives the same password a different hash each time, so hashes can't be
 * compared with each other; passwordMatches must repeat the derivation with the stored salt.
 */
export function hashPassword(password: string): { passwordSalt: string; passwordHash: string } {
  const passwordSalt = randomBytes(16).toString('hex');
  return { passwordSalt, passwordHash: scryptSync(password, passwordSalt, 32).toString('hex') };
}

export function passwordMatches(account: Account, password: string): boolean {
  const given = scryptSync(password, account.passwordSalt, 32);
  // timingSafeEqual throws when the lengths differ, so the stored hash must decode to the 32 bytes
  // derived here. A change of key length has to be made in hashPassword too, and leaves older
  // hashes unusable.
  return timingSafeEqual(given, Buffer.from(account.passwordHash, 'hex'));
}

export function issueToken(state: ServerState, account: Account): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, account.id);
  return token;
}

/** Signs the teacher out everywhere, except with `kept`, the token of the call doing it. */
export function endSessions(state: ServerState, account: Account, kept?: string): void {
  // A Map allows entries to be deleted while it is being iterated. With `kept` left out no token
  // equals undefined, so all of the account's tokens go.
  for (const [token, id] of state.tokens) {
    if (id === account.id && token !== kept) state.tokens.delete(token);
  }
}

export function findAccountByAddress(state: ServerState, address: string): Account | undefined {
  const wanted = address.trim().toLowerCase();
  // Without this a blank address would match the first account whose email or mobile is empty
  // text.
  if (wanted === '') return undefined;
  // The email is compared without regard to case, the mobile exactly as stored. If several
  // accounts match, the first in the list wins.
  return state.accounts.find((a) => a.email.toLowerCase() === wanted || a.mobile === wanted);
}

/**
 * The rows that count for a student: only those under the student's own circle, so that a row
 * filed elsewhere never reaches the student's counts, history or reports.
 */
export function ofStudent(s: StudentRow) {
  // Gives a predicate to pass to filter or find. The circle is read from `s` on each test, so once
  // a student moves from circle 5 to circle 8, his rows under 5 stop counting.
  return (row: { student: number; circle: number | null }) =>
    row.student === s.id && row.circle === s.halaqa_id;
}
