// The JSON forms the app reads: every key it knows, nulls written out, as the real server sends.
import {
  circlePermission,
  complexPermission,
  mosquePermission,
  studentPermission,
} from './access.ts';
import type {
  Account,
  CircleRow,
  ComplexRow,
  LineRow,
  MosqueRow,
  ServerState,
  StudentRow,
} from './state.ts';
import { localDay, ofStudent } from './state.ts';
import { pageOf, surahName } from './quran.ts';
import { behaviorName, countryName } from './seed_reference.ts';

type Json = Record<string, unknown>;

/**
 * Supplies the times a stored row keeps. Records here that have no such row behind them write both
 * keys as null instead.
 */
function stamps(row: { created: string; modified: string }): Json {
  return { b_enabled: true, dt_created_date: row.created, dt_modified_date: row.modified };
}

/**
 * The token comes only from the caller, so passing null builds the same user without one. The
 * account id goes out under both `id` and `user_id`, and the email doubles as the username.
 */
export function userJson(account: Account, accessToken: string | null): Json {
  return {
    b_enabled: true,
    dt_created_date: null,
    dt_modified_date: null,
    id: account.id,
    teacher_id: account.teacher_id,
    country_id: account.country_id,
    user_id: account.id,
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    gender: account.gender,
    session_id: null,
    access_token: accessToken,
    username: account.email,
    partner_id: account.partner_id,
  };
}

/**
 * `owner` is an account id, so it is compared with `account.id` and not with `teacher_id`. The
 * caller works out `permission`; it is passed through unchanged, null included.
 */
export function teacherJson(account: Account, owner: number | null, permission: string | null) {
  return {
    b_enabled: true,
    dt_created_date: null,
    dt_modified_date: null,
    teacher_id: account.teacher_id,
    teacher_name: account.name,
    mobile: account.mobile,
    email: account.email,
    country_id: account.country_id,
    country_name: countryName(account.country_id),
    is_owner: account.id === owner,
    permission,
  };
}

/**
 * A row stored without an offline id sends its server id in that place, so the key is never null.
 * `teacher_id` is the teacher the answer is built for, not a value read from the row.
 */
export function complexJson(state: ServerState, c: ComplexRow, teacher: number): Json {
  return {
    ...stamps(c),
    id: c.id,
    offline_id: c.offline_id ?? c.id,
    isUploaded: true,
    name: c.name,
    teacher_id: teacher,
    permission: complexPermission(state, c, teacher),
  };
}

export function mosqueJson(state: ServerState, m: MosqueRow, teacher: number): Json {
  // The link is looked up rather than copied: when `mogeme3_id` matches no complex, the id,
  // offline id and name all go out as null together.
  const complex = state.complexes.find((c) => c.id === m.mogeme3_id);
  return {
    ...stamps(m),
    id: m.id,
    offline_id: m.offline_id ?? m.id,
    isUploaded: true,
    mogeme3_id: complex?.id ?? null,
    mogeme3_offline_id: complex ? (complex.offline_id ?? complex.id) : null,
    name: m.name,
    teacher_id: teacher,
    permission: mosquePermission(state, m, teacher),
    mogeme3_name: complex?.name ?? null,
    country_id: m.country_id,
    country_name: countryName(m.country_id),
    neighborhood: m.neighborhood,
  };
}

/**
 * Maps a stored `type_work` to the key of the list that carries it. The values must match the keys
 * set up in `planLinesJson`, because a line whose list is not found there is dropped silently.
 */
const listOfType = {
  hifz: 'listen',
  tilawa: 'tlawa',
  mourajaa_s: 'reviewsmall',
  mourajaa_g: 'reviewbig',
};

/**
 * Counts pages with both ends included: a line from page 5 to page 7 gives 7 - 5 + 1 = 3, and one
 * that stays on a single page gives 1. The end must not come before the start, or the count falls
 * to zero or below.
 */
export function pagesOf(line: LineRow): number {
  return pageOf(line.to_sura, line.to_aya) - pageOf(line.from_sura, line.from_aya) + 1;
}

/**
 * The line's single stored date fills `write_date`, `date_listen` and `actual_date` alike.
 */
export function lineJson(line: LineRow): Json {
  return {
    b_enabled: true,
    dt_created_date: null,
    dt_modified_date: null,
    id: line.id,
    from_aya: line.from_aya,
    to_aya: line.to_aya,
    from_sura: line.from_sura,
    to_sura: line.to_sura,
    prep_id: null,
    from_sura_name: surahName(line.from_sura),
    to_sura_name: surahName(line.to_sura),
    nbr_error_hifz: line.nbr_error_hifz,
    nbr_error_tajwed: line.nbr_error_tajwed,
    write_date: line.date,
    date_listen: line.date,
    actual_date: line.date,
    isUploaded: true,
    type_work: line.type_work,
  };
}

export function planLinesJson(lines: LineRow[]): Json {
  // All four lists start empty, so a kind of work without lines goes out as an empty list and not
  // as a missing key.
  const lists: Record<string, Json[]> = { tlawa: [], listen: [], reviewsmall: [], reviewbig: [] };
  // Lines keep their incoming order within each list; a `hifz` line, for example, lands in
  // `listen`.
  for (const line of lines) lists[listOfType[line.type_work]]?.push(lineJson(line));
  return { b_enabled: true, dt_created_date: null, dt_modified_date: null, ...lists };
}

/**
 * Totals cover all the rows `ofStudent` selects, with no limit to today, unlike the daily state in
 * `studentJson`.
 */
function prepareCounts(state: ServerState, s: StudentRow): Json {
  const days = state.attendance.filter(ofStudent(s));
  const count = (st: string) => days.filter((a) => a.state === st).length;
  const lines = state.lines.filter(ofStudent(s));
  // Adds up `pagesOf` per line, so a page shared by two lines counts twice: pages 3 to 4 and 4 to
  // 5 give 2 + 2 = 4. A type without lines gives 0.
  const pages = (type: LineRow['type_work']) =>
    lines.filter((l) => l.type_work === type).reduce((sum, l) => sum + pagesOf(l), 0);
  return {
    b_enabled: true,
    dt_created_date: null,
    dt_modified_date: null,
    not_read_count: count('lag'),
    present_count: count('present'),
    absent_count: count('absent'),
    absent_excuse_count: count('excuse_absent'),
    excuse_count: count('permission'),
    delay_count: count('late'),
    number_of_saved: pages('hifz'),
    number_of_simple_review: pages('mourajaa_s'),
    number_of_huge_review: pages('mourajaa_g'),
    number_of_recitation: pages('tilawa'),
  };
}

/**
 * The student's own id also serves as `link_id`, `student_id` and `plan_id`. A student whose
 * circle is not found keeps `halaqa_id` as stored, but gets a null `halaqa_offline_id`.
 */
export function studentJson(state: ServerState, s: StudentRow, teacher: number): Json {
  const circle = state.circles.find((h) => h.id === s.halaqa_id);
  // Taken once, so that the attendance and today's lines are matched against the same day even if
  // midnight passes meanwhile.
  const today = localDay();
  const lines = state.lines.filter(ofStudent(s));
  // The circle must match as well as the day: a mark made today in another circle is not used.
  // Without a match the state is `not_set` and its write date null.
  const attendance = state.attendance.find(
    (a) => a.student === s.id && a.circle === s.halaqa_id && a.date === today,
  );
  // Matched by student alone, so behaviors are listed whatever their date.
  const behaviors = state.behaviors.filter((b) => b.student === s.id);
  return {
    ...stamps(s),
    id: s.id,
    offline_id: s.offline_id ?? s.id,
    isUploaded: true,
    link_id: s.id,
    student_id: s.id,
    teacher_id: teacher,
    plan_id: s.id,
    rate: null,
    halaqa_id: s.halaqa_id,
    halaqa_offline_id: circle ? (circle.offline_id ?? circle.id) : null,
    branch_id: null,
    period_id: null,
    plain_lines: planLinesJson(lines),
    plain_lines_today: planLinesJson(lines.filter((l) => l.date === today)),
    prepare_counts: prepareCounts(state, s),
    student_behaviors: behaviors.map((b) => ({
      b_enabled: true,
      dt_created_date: null,
      dt_modified_date: null,
      id: b.behavior_id,
      other_text: b.other_text,
      comment_name: behaviorName(b.behavior_id),
      date: b.date,
      masjed_name: null,
      isUploaded: true,
    })),
    state: attendance?.state ?? 'not_set',
    name: s.name,
    email: s.email,
    gender: s.gender,
    mobile: s.mobile,
    country_id: s.country_id,
    is_hifz: s.is_hifz,
    is_small_review: s.is_small_review,
    is_big_review: s.is_big_review,
    is_tilawa: s.is_tilawa,
    state_write_date: attendance ? attendance.date : null,
    general_behavior_type: 'مقبول',
    permission: studentPermission(state, s, teacher),
  };
}

export function circleJson(state: ServerState, h: CircleRow, teacher: number): Json {
  const mosque = state.mosques.find((m) => m.id === h.mosque_id);
  // Worked out once for two keys, so they can't disagree: `can_share` is true only when the
  // permission is `write`.
  const permission = circlePermission(state, h, teacher);
  return {
    ...stamps(h),
    id: h.id,
    offline_id: h.offline_id ?? h.id,
    isUploaded: true,
    display_name: h.name,
    type: h.type,
    can_share: permission === 'write',
    name: h.name,
    period_time: h.period_time,
    mosque_id: mosque?.id ?? null,
    mosque_offline_id: mosque ? (mosque.offline_id ?? mosque.id) : null,
    teacher_id: teacher,
    mosque_name: mosque?.name ?? null,
    permission,
    students: state.students
      .filter((s) => s.halaqa_id === h.id)
      .map((s) => studentJson(state, s, teacher)),
  };
}

/** Everything the teacher may see, in the three lists of the teacher-data answer. */
export function teacherView(state: ServerState, teacher: number): Json {
  // Each row is tested by its own kind's permission function, and null leaves it out. The builders
  // call the same function again, so a listed row carries a permission that is not null.
  return {
    mogeme3s: state.complexes
      .filter((c) => complexPermission(state, c, teacher) !== null)
      .map((c) => complexJson(state, c, teacher)),
    mosques: state.mosques
      .filter((m) => mosquePermission(state, m, teacher) !== null)
      .map((m) => mosqueJson(state, m, teacher)),
    episodes: state.circles
      .filter((h) => circlePermission(state, h, teacher) !== null)
      .map((h) => circleJson(state, h, teacher)),
  };
}
