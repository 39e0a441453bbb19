import type { Episode } from '../../../repository/models/episode';
import { Student } from '../../../repository/models/student';
import type { StudentAttendanceCache } from '../../../repository/models/student_attendance_cache';
import type { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { sameRecord, studentIds } from '../../../repository/models/record_identity';
import type { LocalDataSource } from '../../../repository/sources/local_data_source';
import {
  attendanceElement,
  circleElement,
  complexElement,
  mosqueElement,
  recitationElement,
  studentElement,
  unchangedSince,
} from './upload_document';
import type { UploadList, WholeUploadPass } from './upload_pieces';

/** The rows of one piece the server refused: by list, each row's place in it and the reason. */
export type RefusedRows = ReadonlyMap<UploadList, ReadonlyMap<number, string>>;

/** What an answer holds of the teacher's records, by list and offline id. */
export type ServerCopies = ReadonlyMap<UploadList, ReadonlySet<number>>;

/** The offline ids of the complexes, mosques, circles and students an answer brings back. */
export function serverCopiesOf(answer: {
  readonly mogeme3s?: readonly { offline_id: number | null }[] | null;
  readonly mosques?: readonly { offline_id: number | null }[] | null;
  readonly episodes?: readonly Episode[] | null;
}): ServerCopies {
  const ids = (rows: readonly { offline_id: number | null }[] | null | undefined) =>
    new Set((rows ?? []).flatMap((row) => (row.offline_id == null ? [] : [row.offline_id])));
  return new Map<UploadList, ReadonlySet<number>>([
    ['mogeme3s', ids(answer.mogeme3s)],
    ['mosques', ids(answer.mosques)],
    ['episodes', ids(answer.episodes)],
    ['students', ids((answer.episodes ?? []).flatMap((circle) => circle.students ?? []))],
  ]);
}

interface Refusable {
  id: number | null;
  offline_id: number | null;
  isUploaded: boolean | null;
  refusal: string | null;
}

/**
 * Whether a sent complex, mosque, circle or student stays waiting as refused: a refused new one
 * that the answer brings no copy of exists nowhere but here, and waits, with the server's reason,
 * for the teacher to mend or let go. A refused edit gives way to the server's copy (or to its
 * deletion there) rather than the device sending, for ever, a change the server will not take.
 */
function staysRefused(
  stored: Refusable,
  sentId: number | null,
  list: UploadList,
  refusal: string | undefined,
  copies: ServerCopies,
): refusal is string {
  const held = stored.offline_id != null && copies.get(list)?.has(stored.offline_id) === true;
  return refusal !== undefined && sentId == null && !held;
}

/** A sent record stored as it was sent: it keeps its refusal (`staysRefused`), or is uploaded. */
function settleSent(
  stored: Refusable,
  sentId: number | null,
  list: UploadList,
  refusal: string | undefined,
  copies: ServerCopies,
): void {
  if (staysRefused(stored, sentId, list, refusal, copies)) {
    stored.refusal = refusal;
    return;
  }
  stored.isUploaded = true;
  stored.refusal = null;
}

/**
 * After the server accepted a piece of a pass, inside the transaction that applies its answer:
 * settles only what was sent and is still stored as it was sent (`settleSent`), and deletes only
 * the attendance and recitation records that were sent, not refused and not changed since; a
 * refused one keeps the server's reason and stays waiting. A change saved while the request was
 * out stays waiting for the next pass.
 *
 * `circlesSent` holds the circles that earlier pieces of the pass carried; this piece's are added.
 */
export async function commitUpload(
  local: LocalDataSource,
  piece: WholeUploadPass,
  refusedRows: RefusedRows,
  circlesSent: Map<number, Episode>,
  copies: ServerCopies,
): Promise<void> {
  const refusal = (list: UploadList, index: number) => refusedRows.get(list)?.get(index);
  for (const [index, sent] of piece.mogeme3s.entries()) {
    const [stored] = await local.findMogeme3({ offline_id: sent.offline_id, id: sent.id });
    if (!stored || !unchangedSince(complexElement(stored), complexElement(sent))) continue;
    settleSent(stored, sent.id, 'mogeme3s', refusal('mogeme3s', index), copies);
    await local.saveMogeme3Cache(stored);
  }
  for (const [index, sent] of piece.mosques.entries()) {
    const [stored] = await local.findMosques({ offline_id: sent.offline_id, id: sent.id });
    if (!stored || !unchangedSince(mosqueElement(stored), mosqueElement(sent))) continue;
    settleSent(stored, sent.id, 'mosques', refusal('mosques', index), copies);
    await local.saveMosqueCache(stored);
  }
  for (const circle of piece.episodes) {
    if (circle.offline_id != null) circlesSent.set(circle.offline_id, circle);
  }
  await commitCircles(local, piece, circlesSent, refusal, copies);
  const attendance = await local.findStudentAttendanceCache({});
  for (const [index, sent] of piece.attendance.entries()) {
    const stored = attendance.find((record) => record.id === sent.id);
    if (!stored || !unchangedSince(attendanceElement(stored), attendanceElement(sent))) continue;
    await settleDay(stored, refusal('attendance', index), {
      remove: (record) => local.deleteStudentAttendanceCache(record),
      save: (record) => local.saveStudentAttendanceCache(record),
    });
  }
  for (const [index, sent] of piece.lines.entries()) {
    const [stored] = await local.findStudentPlanCache({ id: sent.id });
    if (!stored || !unchangedSince(recitationElement(stored), recitationElement(sent))) continue;
    await settleDay(stored, refusal('lines', index), {
      remove: (record) => local.deleteStudentPlanCache(record),
      save: (record) => local.saveStudentPlanCache(record),
    });
  }
}

/** A sent day record, unchanged since: taken by the server it goes; refused it keeps why. */
async function settleDay<R extends { refusal: string | null }>(
  stored: R,
  refused: string | undefined,
  store: { remove(record: R): Promise<unknown>; save(record: R): Promise<unknown> },
): Promise<void> {
  if (refused === undefined) await store.remove(stored);
  else if (stored.refusal !== refused) {
    stored.refusal = refused;
    await store.save(stored);
  }
}

/** The student an attendance record belongs to, as a lookup of the store takes it. */
export const studentOfAttendance = (record: StudentAttendanceCache) =>
  new Student({
    student_id: record.studentId,
    offline_id: record.student_offline_id,
    halaqa_id: record.eposideId,
    halaqa_offline_id: record.eposide_offline_id,
  });

/** The student a recitation record belongs to, as a lookup of the store takes it. */
export const studentOfRecitation = (record: StudentPlanCache) =>
  new Student({
    student_id: record.student_id,
    offline_id: record.offline_id,
    halaqa_id: record.eposide_id,
    halaqa_offline_id: record.offline_eposide_id,
  });

/** A day record's student, as a lookup of the store takes him. */
const dayOwners = {
  attendance: studentOfAttendance,
  lines: studentOfRecitation,
} as const;

/**
 * After the commit and merge of an answer, in their transaction: a refused attendance or
 * recitation record whose student is on the device no more (deleted, or gone with his circle,
 * also by this very answer) can never be taken, and nothing on the device shows or changes it:
 * it is deleted. Any other refused one stays waiting as it is, under the circle it names, even
 * when a download has put its student in another: filed there it could go over the day that
 * circle holds, or one the teacher took there later.
 */
export async function dropOrphanedDays(
  local: LocalDataSource,
  piece: WholeUploadPass,
  refusedRows: RefusedRows,
): Promise<void> {
  for (const [index] of refusedRows.get('attendance') ?? []) {
    const record = piece.attendance[index];
    if (record && !(await local.findStudentAnywhere(dayOwners.attendance(record)))) {
      await local.deleteStudentAttendanceCache(record);
    }
  }
  for (const [index] of refusedRows.get('lines') ?? []) {
    const record = piece.lines[index];
    if (record && !(await local.findStudentAnywhere(dayOwners.lines(record)))) {
      await local.deleteStudentPlanCache(record);
    }
  }
}

/**
 * A circle is put back once, as it is stored now, with its sent and unchanged students settled
 * (`settleSent`); the circle itself, sent in this pass and unchanged since, keeps its refusal
 * (`staysRefused`); it counts as uploaded once it is not refused, none of its own fields waits
 * (it was sent in this pass and is unchanged since, or it waited only for its students) and none
 * of its students' own fields waits.
 */
async function commitCircles(
  local: LocalDataSource,
  piece: WholeUploadPass,
  circlesSent: ReadonlyMap<number, Episode>,
  refusal: (list: UploadList, index: number) => string | undefined,
  copies: ServerCopies,
): Promise<void> {
  const students = piece.students;
  const touched = new Set<number>();
  for (const circle of piece.episodes)
    if (circle.offline_id != null) touched.add(circle.offline_id);
  for (const student of students) {
    if (student.halaqa_offline_id != null) touched.add(student.halaqa_offline_id);
  }
  for (const offlineId of touched) {
    const [stored] = await local.findEpisodes({ offline_id: offlineId });
    if (!stored) continue;
    for (const [index, sent] of students.entries()) {
      if (sent.halaqa_offline_id !== offlineId) continue;
      const entry = stored.students?.find((candidate) =>
        sameRecord(studentIds(candidate), studentIds(sent)),
      );
      if (!entry || !unchangedSince(studentElement(entry), studentElement(sent))) continue;
      settleSent(entry, sent.student_id, 'students', refusal('students', index), copies);
      if (entry.isUploaded === true) entry.fieldsWaiting = false;
    }
    const sentAt = piece.episodes.findIndex((circle) => circle.offline_id === offlineId);
    const refused = sentAt < 0 ? undefined : refusal('episodes', sentAt);
    const sentCircle = circlesSent.get(offlineId);
    if (sentCircle && unchangedSince(circleElement(stored), circleElement(sentCircle))) {
      if (staysRefused(stored, sentCircle.id, 'episodes', refused, copies)) {
        stored.refusal = refused;
      } else {
        stored.editedFields = '';
        stored.refusal = null;
      }
    }
    const studentWaits = stored.students?.some((student) => student.fieldsWaiting) ?? false;
    if (!studentWaits && stored.editedFields === '' && stored.refusal == null) {
      stored.isUploaded = true;
    }
    await local.saveEpisodeCache(stored);
  }
}
