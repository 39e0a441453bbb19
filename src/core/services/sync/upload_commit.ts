import type { Episode } from '../../../repository/models/episode';
import { Student } from '../../../repository/models/student';
import type { StudentAttendanceCache } from '../../../repository/models/student_attendance_cache';
import type { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import {
  circleIdsOf,
  ownIds,
  sameRecord,
  studentIds,
} from '../../../repository/models/record_identity';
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

/** What became of the refused day records: those that stay waiting, and those filed anew. */
export interface RefusedDays {
  /** Refused, and still waiting as they were. */
  readonly waiting: RefusedRows;
  /** Filed under the circle their student stands in now, to go up with the next pass. */
  readonly moved: RefusedRows;
}

/** The circle a day record names, and how it is filed under another. */
interface DayFiling<R> {
  readonly list: 'attendance' | 'lines';
  readonly studentOf: (record: R) => Student;
  /** The stored record, read again: the teacher may have changed it while the answer came. */
  readonly stored: (record: R) => Promise<R | undefined>;
  /** Whether the circle holds a record of the same student, day and kind already. */
  readonly takenIn: (record: R, circle: Episode) => Promise<boolean>;
  readonly fileUnder: (record: R, circle: Episode) => Promise<void>;
  readonly remove: (record: R) => Promise<boolean>;
}

const attendanceFiling = (local: LocalDataSource): DayFiling<StudentAttendanceCache> => ({
  list: 'attendance',
  studentOf: studentOfAttendance,
  stored: async (record) =>
    (await local.findStudentAttendanceCache({ date: record.sessionDate })).find(
      (candidate) => candidate.id === record.id,
    ),
  takenIn: async (record, circle) =>
    (
      await local.findStudentAttendanceCache({
        date: record.sessionDate,
        episodeId: circle.id,
        episode_offline_id: circle.offline_id,
        studentId: record.studentId,
        student_offline_id: record.student_offline_id,
      })
    ).length > 0,
  fileUnder: async (record, circle) => {
    record.eposideId = circle.id;
    record.eposide_offline_id = circle.offline_id;
    await local.saveStudentAttendanceCache(record);
  },
  remove: (record) => local.deleteStudentAttendanceCache(record),
});

const recitationFiling = (local: LocalDataSource): DayFiling<StudentPlanCache> => ({
  list: 'lines',
  studentOf: studentOfRecitation,
  stored: async (record) => (await local.findStudentPlanCache({ id: record.id }))[0],
  takenIn: async (record, circle) =>
    (
      await local.findStudentPlanCache({
        studentId: record.student_id,
        studentOfflineId: record.offline_id,
        episodeId: circle.id,
        episodeOfflineId: circle.offline_id,
        type_work: record.type_work,
        date: record.actual_date,
      })
    ).length > 0,
  fileUnder: async (record, circle) => {
    record.eposide_id = circle.id;
    record.offline_eposide_id = circle.offline_id;
    await local.saveStudentPlanCache(record);
  },
  remove: (record) => local.deleteStudentPlanCache(record),
});

/**
 * After the commit and merge of an answer, in their transaction, for each refused attendance or
 * recitation record, its student looked up by his own ids in whatever circle he stands now:
 * - not on the device any more (deleted, or gone with his circle, also by this very answer): the
 *   record can never be taken, and nothing on the device shows or changes it: it is deleted;
 * - in another circle than the record names (another device moved him, and a download moved him
 *   here too): the record is filed under that circle, where the server may take it, unless that
 *   circle holds one of the same day and kind already;
 * - otherwise it stays waiting as it is.
 */
export async function keepRefusedDays(
  local: LocalDataSource,
  piece: WholeUploadPass,
  refusedRows: RefusedRows,
): Promise<RefusedDays> {
  const waiting = new Map<UploadList, ReadonlyMap<number, string>>();
  const moved = new Map<UploadList, ReadonlyMap<number, string>>();
  const settle = async <R extends StudentAttendanceCache | StudentPlanCache>(
    records: readonly R[],
    filing: DayFiling<R>,
  ) => {
    const kept = new Map<number, string>();
    const filed = new Map<number, string>();
    for (const [index, message] of refusedRows.get(filing.list) ?? []) {
      const record = records[index];
      if (record === undefined) continue;
      const found = await local.findStudentAnywhere(filing.studentOf(record));
      if (found === null) {
        await filing.remove(record);
        continue;
      }
      const stored = await filing.stored(record);
      const named = circleIdsOf(filing.studentOf(stored ?? record));
      if (
        stored !== undefined &&
        !sameRecord(ownIds(found.circle), named) &&
        !(await filing.takenIn(stored, found.circle))
      ) {
        await filing.fileUnder(stored, found.circle);
        filed.set(index, message);
      } else {
        kept.set(index, message);
      }
    }
    waiting.set(filing.list, kept);
    moved.set(filing.list, filed);
  };
  await settle(piece.attendance, attendanceFiling(local));
  await settle(piece.lines, recitationFiling(local));
  return { waiting, moved };
}

/**
 * A circle is put back once, as it is stored now, with the flags of its sent and unchanged
 * students set; the circle itself counts as uploaded once none of its own fields waits (it was
 * sent in this pass and is unchanged since, or it waited only for its students) and none of its
 * students' own fields waits.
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
      if (entry && unchangedSince(studentElement(entry), studentElement(sent))) {
        entry.isUploaded = true;
        entry.fieldsWaiting = false;
      }
    }
    const sentCircle = circlesSent.get(offlineId);
    if (sentCircle && unchangedSince(circleElement(stored), circleElement(sentCircle))) {
      stored.editedFields = '';
    }
    const studentWaits = stored.students?.some((student) => student.fieldsWaiting) ?? false;
    if (!studentWaits && stored.editedFields === '') stored.isUploaded = true;
    await local.saveEpisodeCache(stored);
  }
}
