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

const refused = (rows: RefusedRows, list: UploadList, index: number) =>
  rows.get(list)?.has(index) === true;

/**
 * After the server accepted a piece of a pass, inside the transaction that applies its answer:
 * marks uploaded only what was sent and is still stored as it was sent, and deletes only the
 * attendance and recitation records that were sent, not refused and not changed since. A change
 * saved while the request was out stays waiting for the next pass.
 *
 * A refused attendance or recitation record exists nowhere but here: it stays waiting (see
 * `keepRefusedDays`). A refused complex, mosque, circle or student has the
 * server's copy, which the answer brings: it is marked like the others, so that copy replaces it
 * rather than the device sending, for ever, a change the server will not take.
 *
 * `circlesSent` holds the circles that earlier pieces of the pass carried; this piece's are added.
 */
export async function commitUpload(
  local: LocalDataSource,
  piece: WholeUploadPass,
  refusedRows: RefusedRows,
  circlesSent: Map<number, Episode>,
): Promise<void> {
  const taken = <T>(list: UploadList, records: readonly T[]) =>
    records.filter((_, index) => !refused(refusedRows, list, index));
  for (const sent of piece.mogeme3s) {
    const [stored] = await local.findMogeme3({ offline_id: sent.offline_id, id: sent.id });
    if (!stored || !unchangedSince(complexElement(stored), complexElement(sent))) continue;
    stored.isUploaded = true;
    await local.saveMogeme3Cache(stored);
  }
  for (const sent of piece.mosques) {
    const [stored] = await local.findMosques({ offline_id: sent.offline_id, id: sent.id });
    if (!stored || !unchangedSince(mosqueElement(stored), mosqueElement(sent))) continue;
    stored.isUploaded = true;
    await local.saveMosqueCache(stored);
  }
  for (const circle of piece.episodes) {
    if (circle.offline_id != null) circlesSent.set(circle.offline_id, circle);
  }
  await commitCircles(local, piece, circlesSent);
  const attendance = await local.findStudentAttendanceCache({});
  for (const sent of taken('attendance', piece.attendance)) {
    const stored = attendance.find((record) => record.id === sent.id);
    if (stored && unchangedSince(attendanceElement(stored), attendanceElement(sent))) {
      await local.deleteStudentAttendanceCache(stored);
    }
  }
  for (const sent of taken('lines', piece.lines)) {
    const [stored] = await local.findStudentPlanCache({ id: sent.id });
    if (stored && unchangedSince(recitationElement(stored), recitationElement(sent))) {
      await local.deleteStudentPlanCache(stored);
    }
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

/**
 * After the commit and merge of an answer, in their transaction: a refused attendance or
 * recitation record of a student no longer on the device (deleted, or gone with its circle, also
 * by this very answer) can never be taken, and nothing on the device shows or changes it: it is
 * deleted. Gives the refused rows that stay waiting.
 */
export async function keepRefusedDays(
  local: LocalDataSource,
  piece: WholeUploadPass,
  refusedRows: RefusedRows,
): Promise<RefusedRows> {
  const kept = new Map<UploadList, ReadonlyMap<number, string>>();
  const keep = async <R>(
    list: 'attendance' | 'lines',
    records: readonly R[],
    studentOf: (record: R) => Student,
    remove: (record: R) => Promise<boolean>,
  ) => {
    const rows = new Map(refusedRows.get(list));
    for (const index of rows.keys()) {
      const record = records[index];
      if (record === undefined || (await local.getStudentCache(studentOf(record))) !== null)
        continue;
      await remove(record);
      rows.delete(index);
    }
    kept.set(list, rows);
  };
  await keep('attendance', piece.attendance, studentOfAttendance, (r) =>
    local.deleteStudentAttendanceCache(r),
  );
  await keep('lines', piece.lines, studentOfRecitation, (r) => local.deleteStudentPlanCache(r));
  return kept;
}

/**
 * A circle is put back once, as it is stored now, with the flags of its sent and unchanged
 * students set; the circle itself counts as uploaded once it was sent in this pass, is unchanged
 * since, and none of its students waits.
 */
async function commitCircles(
  local: LocalDataSource,
  piece: WholeUploadPass,
  circlesSent: ReadonlyMap<number, Episode>,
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
    for (const sent of students) {
      if (sent.halaqa_offline_id !== offlineId) continue;
      const entry = stored.students?.find((candidate) =>
        sameRecord(studentIds(candidate), studentIds(sent)),
      );
      if (entry && unchangedSince(studentElement(entry), studentElement(sent)))
        entry.isUploaded = true;
    }
    const sentCircle = circlesSent.get(offlineId);
    const studentWaits = stored.students?.some((student) => student.isUploaded === false) ?? false;
    if (
      sentCircle &&
      !studentWaits &&
      unchangedSince(circleElement(stored), circleElement(sentCircle))
    ) {
      stored.isUploaded = true;
    }
    await local.saveEpisodeCache(stored);
  }
}
