// The document of the whole upload: six lists, each element with every key present and null for
// what a record lacks. Elements are also how an upload recognises a record that changed after it
// was read: the stored record is unchanged when its element equals the one that was sent.

type Id = number | null | undefined;
type Text = string | null | undefined;
type Flag = boolean | null | undefined;

export interface UploadComplex {
  id?: Id;
  offline_id?: Id;
  name?: Text;
}

export interface UploadMosque extends UploadComplex {
  neighborhood?: Text;
  mogeme3_id?: Id;
  mogeme3_offline_id?: Id;
}

export interface UploadCircle extends UploadComplex {
  mosque_id?: Id;
  mosque_offline_id?: Id;
  period_time?: Text;
  type?: Text;
}

export interface UploadStudent {
  id?: Id;
  student_id?: Id;
  offline_id?: Id;
  name?: Text;
  email?: Text;
  halaqa_id?: Id;
  halaqa_offline_id?: Id;
  mobile?: Text;
  gender?: Text;
  country_id?: Id;
  is_hifz?: Flag;
  is_small_review?: Flag;
  is_big_review?: Flag;
  is_tilawa?: Flag;
}

export interface UploadAttendance {
  studentId?: Id;
  student_offline_id?: Id;
  sessionDate?: Text;
  eposideId?: Id;
  eposide_offline_id?: Id;
  state?: { readonly name: string } | null | undefined;
}

export interface UploadRecitation {
  type_work?: { readonly name: string } | null | undefined;
  actual_date?: Text;
  from_surah?: Id;
  to_surah?: Id;
  from_aya?: Id;
  to_aya?: Id;
  nbr_error_hifz?: Id;
  nbr_error_tajwed?: Id;
  student_id?: Id;
  offline_id?: Id;
  eposide_id?: Id;
  offline_eposide_id?: Id;
}

export type Element = Record<string, string | number | boolean | null>;

export function complexElement(c: UploadComplex): Element {
  return { id: c.id ?? null, offline_id: c.offline_id ?? null, name: c.name ?? null };
}

export function mosqueElement(m: UploadMosque): Element {
  return {
    id: m.id ?? null,
    offline_id: m.offline_id ?? null,
    neighborhood: m.neighborhood ?? null,
    name: m.name ?? null,
    mogeme3_id: m.mogeme3_id ?? null,
    mogeme3_offline_id: m.mogeme3_offline_id ?? null,
  };
}

export function circleElement(e: UploadCircle): Element {
  return {
    id: e.id ?? null,
    offline_id: e.offline_id ?? null,
    name: e.name ?? null,
    mosque_id: e.mosque_id ?? null,
    mosque_offline_id: e.mosque_offline_id ?? null,
    period_time: e.period_time ?? null,
    type: e.type ?? null,
  };
}

export function studentElement(s: UploadStudent): Element {
  return {
    id: s.student_id ?? s.id ?? null,
    student_id: s.student_id ?? null,
    offline_id: s.offline_id ?? null,
    name: s.name ?? null,
    email: s.email ?? null,
    halaqa_id: s.halaqa_id ?? null,
    halaqa_offline_id: s.halaqa_offline_id ?? null,
    mobile: s.mobile ?? null,
    gender: s.gender ?? null,
    country_id: s.country_id ?? null,
    is_hifz: s.is_hifz ?? null,
    is_small_review: s.is_small_review ?? null,
    is_big_review: s.is_big_review ?? null,
    is_tilawa: s.is_tilawa ?? null,
  };
}

export function attendanceElement(a: UploadAttendance): Element {
  return {
    student_id: a.studentId ?? null,
    student_offline_id: a.student_offline_id ?? null,
    date: a.sessionDate ?? null,
    eposide_id: a.eposideId ?? null,
    eposide_offline_id: a.eposide_offline_id ?? null,
    state: a.state?.name ?? null,
  };
}

export function recitationElement(r: UploadRecitation): Element {
  return {
    type_work: r.type_work?.name ?? null,
    date_listen: r.actual_date ?? null,
    from_sura: r.from_surah ?? null,
    to_sura: r.to_surah ?? null,
    from_aya: r.from_aya ?? null,
    to_aya: r.to_aya ?? null,
    nbr_error_hifz: r.nbr_error_hifz ?? null,
    nbr_error_tajwed: r.nbr_error_tajwed ?? null,
    student_id: r.student_id ?? null,
    student_offline_id: r.offline_id ?? null,
    eposide_id: r.eposide_id ?? null,
    eposide_offline_id: r.offline_eposide_id ?? null,
  };
}

/** What one pass read from the store, as read. */
export interface UploadPass<C, M, E, S, P, A> {
  readonly mogeme3s: readonly C[];
  readonly mosques: readonly M[];
  readonly episodes: readonly E[];
  readonly students: readonly S[];
  readonly lines: readonly P[];
  readonly attendance: readonly A[];
}

export type UploadDocument = {
  readonly [
    key in 'mogeme3s' | 'mosques' | 'episodes' | 'students' | 'attendance' | 'lines'
  ]: Element[];
};

export function buildUploadDocument(
  pass: UploadPass<
    UploadComplex,
    UploadMosque,
    UploadCircle,
    UploadStudent,
    UploadRecitation,
    UploadAttendance
  >,
): UploadDocument {
  return {
    mogeme3s: pass.mogeme3s.map(complexElement),
    mosques: pass.mosques.map(mosqueElement),
    episodes: pass.episodes.map(circleElement),
    students: pass.students.map(studentElement),
    attendance: pass.attendance.map(attendanceElement),
    lines: pass.lines.map(recitationElement),
  };
}

/** The keys a download fills in on a record that waits for upload: they are not the teacher's. */
const serverIds = new Set(['id', 'student_id', 'halaqa_id']);

/**
 * Whether a stored record is still as it was sent. A server id it gained meanwhile, from a
 * download answered while the upload was on its way, is no change.
 */
export function unchangedSince(stored: Element, sent: Element): boolean {
  const keys = Object.keys(sent);
  return (
    keys.length === Object.keys(stored).length &&
    keys.every((key) => stored[key] === sent[key] || (sent[key] === null && serverIds.has(key)))
  );
}
