import { StoredQuery } from '../../../core/utils/record';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import type { StoredTable } from './collections';
import { eitherId, given, givenKeys, whenGiven, type Id } from './conditions';
import { countWaiting, uploadedKey, type StoreContext } from './store_context';

export interface AttendanceQuery {
  date?: string | null | undefined;
  episodeId?: Id;
  episode_offline_id?: Id;
  studentId?: Id;
  student_offline_id?: Id;
}

/** Today's attendance taken on the device, one record per student, circle and day. */
export class AttendanceStore {
  constructor(private readonly context: StoreContext) {}

  get table(): StoredTable {
    return this.context.tableOf(StudentAttendanceCache);
  }

  /** Read under the day when it is given, else under the student's ids, else the circle's. */
  async findStudentAttendanceCache(query: AttendanceQuery = {}): Promise<StudentAttendanceCache[]> {
    const byStudent = givenKeys(
      ['studentId', query.studentId],
      ['student_offline_id', query.student_offline_id],
    );
    const byCircle = givenKeys(
      ['eposideId', query.episodeId],
      ['eposide_offline_id', query.episode_offline_id],
    );
    const keys = given(query.date)
      ? [['sessionDate', query.date] as const]
      : byStudent.length > 0
        ? byStudent
        : byCircle;
    const rows = new StoredQuery(
      StudentAttendanceCache,
      await this.context.rowsUnder(StudentAttendanceCache, keys),
    );
    eitherId(rows, 'studentId', query.studentId, 'student_offline_id', query.student_offline_id);
    eitherId(rows, 'eposideId', query.episodeId, 'eposide_offline_id', query.episode_offline_id);
    whenGiven(rows, 'sessionDate', query.date);
    return rows.findAll();
  }

  /** Every record of one day. */
  ofDay(date: string): Promise<StudentAttendanceCache[]> {
    return this.findStudentAttendanceCache({ date });
  }

  /** Every record waiting for upload, of every circle and day, read under the upload flag. */
  async waiting(): Promise<StudentAttendanceCache[]> {
    const rows = await this.context.rowsUnder(StudentAttendanceCache, [uploadedKey(false)]);
    return new StoredQuery(StudentAttendanceCache, rows).findAll();
  }

  saveStudentAttendanceCache(record: StudentAttendanceCache): Promise<number> {
    return this.context.write([StudentAttendanceCache], () =>
      this.context.putRecord(StudentAttendanceCache, record),
    );
  }

  /** Deletes one record by its id; true when it was stored. */
  deleteStudentAttendanceCache(record: StudentAttendanceCache): Promise<boolean> {
    return this.context.deleteById(StudentAttendanceCache, record.id);
  }

  clearStudentCacheAttendance(): Promise<void> {
    return this.context.write([StudentAttendanceCache], () => this.table.clear());
  }

  countNotUploadedAttendance(): Promise<number> {
    return countWaiting(this.table, true);
  }
}
