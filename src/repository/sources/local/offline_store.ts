import { StoredQuery, type StoredType } from '../../../core/utils/record';
import type { PlanType } from '../../../configs/enum';
import { PlanRecord } from '../../models/plan_record';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import { StudentBehaviorCache } from '../../models/student_behavior_cache';
import { StudentGeneraBehaviorCache } from '../../models/student_genera_behavior_cache';
import { StudentPlanCache } from '../../models/student_plan_cache';
import { StudentTestCache } from '../../models/student_test_cache';
import { eitherId, whenGiven, type Id } from './conditions';
import type { StoredRecord } from './local_store_base';
import { ReferenceStore } from './reference_store';

export interface AttendanceQuery {
  date?: string | null | undefined;
  episodeId?: Id;
  episode_offline_id?: Id;
  studentId?: Id;
  student_offline_id?: Id;
}

export interface PlanCacheQuery {
  id?: Id;
  studentId?: Id;
  studentOfflineId?: Id;
  episodeId?: Id;
  episodeOfflineId?: Id;
  date?: string | null | undefined;
  type_work?: PlanType | null | undefined;
  isUploaded?: boolean | null | undefined;
}

/** Whose recitation history a set of plan records is: the circle and student it was fetched for. */
export interface PlanRecordOwner {
  episodeId: number | null;
  studentId: number | null;
}

/** The records made on the device that wait for upload, and the last downloaded history. */
export abstract class OfflineRecordsStore extends ReferenceStore {
  // Attendance

  async findStudentAttendanceCache(query: AttendanceQuery = {}): Promise<StudentAttendanceCache[]> {
    const rows = await this.query(StudentAttendanceCache);
    eitherId(rows, 'studentId', query.studentId, 'student_offline_id', query.student_offline_id);
    eitherId(rows, 'eposideId', query.episodeId, 'eposide_offline_id', query.episode_offline_id);
    whenGiven(rows, 'sessionDate', query.date);
    return rows.findAll();
  }

  saveStudentAttendanceCache(record: StudentAttendanceCache): Promise<number> {
    return this.save(StudentAttendanceCache, record);
  }

  /** Deletes one record by its id; true when it was stored. */
  deleteStudentAttendanceCache(record: StudentAttendanceCache): Promise<boolean> {
    return this.deleteById(StudentAttendanceCache, record.id);
  }

  clearStudentCacheAttendance(): Promise<void> {
    return this.clear(StudentAttendanceCache);
  }

  countNotUploadedAttendance(): Promise<number> {
    return this.countWaitingRecords(StudentAttendanceCache);
  }

  // Recitation

  /** Every given criterion must hold; both ids of the student (or circle) when both are given. */
  async findStudentPlanCache(query: PlanCacheQuery = {}): Promise<StudentPlanCache[]> {
    const rows = await this.query(StudentPlanCache);
    whenGiven(rows, 'id', query.id);
    whenGiven(rows, 'student_id', query.studentId);
    whenGiven(rows, 'offline_id', query.studentOfflineId);
    whenGiven(rows, 'eposide_id', query.episodeId);
    whenGiven(rows, 'offline_eposide_id', query.episodeOfflineId);
    whenGiven(rows, 'actual_date', query.date);
    whenGiven(rows, 'type_work', query.type_work);
    whenGiven(rows, 'isUploaded', query.isUploaded);
    return rows.findAll();
  }

  saveStudentPlanCache(record: StudentPlanCache): Promise<number> {
    return this.save(StudentPlanCache, record);
  }

  /** Starts the save and returns at once; nobody waits for it. */
  updateStudentPlanCache(record: StudentPlanCache | null | undefined): void {
    if (record) this.detached(this.save(StudentPlanCache, record));
  }

  /** True when a stored record had the record's id. */
  deleteStudentPlanCache(record: StudentPlanCache): Promise<boolean> {
    return this.deleteById(StudentPlanCache, record.id);
  }

  clearStudentPlanCaches(): Promise<void> {
    return this.clear(StudentPlanCache);
  }

  countNotUploadedPlan(): Promise<number> {
    return this.countWaitingRecords(StudentPlanCache);
  }

  // Past plan records

  /** The last downloaded history of one student in one circle, in the order it was stored. */
  async finePlanRecords(owner: PlanRecordOwner): Promise<PlanRecord[]> {
    const rows = await this.query(PlanRecord);
    return rows
      .equalTo('eposide_id', owner.episodeId)
      .equalTo('student_id', owner.studentId)
      .findAll();
  }

  /** Replaces the stored history of one student in one circle; other students' histories stay. */
  replacePlanRecords(owner: PlanRecordOwner, rows: readonly PlanRecord[]): Promise<void> {
    return this.write([PlanRecord], async () => {
      const stale = new StoredQuery(PlanRecord, await this.rowsOf(PlanRecord))
        .equalTo('eposide_id', owner.episodeId)
        .equalTo('student_id', owner.studentId)
        .rows()
        .map((row) => row.id as number);
      await this.tableOf(PlanRecord).bulkDelete(stale);
      for (const row of rows) {
        row.eposide_id = owner.episodeId;
        row.student_id = owner.studentId;
      }
      await this.putRecords(PlanRecord, rows);
    });
  }

  // Behaviour

  async findUserBehavior(
    query: { episodeId?: Id; studentId?: Id } = {},
  ): Promise<StudentBehaviorCache[]> {
    const rows = await this.query(StudentBehaviorCache);
    whenGiven(rows, 'student_id', query.studentId);
    whenGiven(rows, 'eposide_id', query.episodeId);
    return rows.findAll();
  }

  saveStudentBehaviorCache(record: StudentBehaviorCache): Promise<number> {
    return this.save(StudentBehaviorCache, record);
  }

  countNotUploadedBehavior(): Promise<number> {
    return this.countWaitingRecords(StudentBehaviorCache);
  }

  // General behaviour

  async findStudentGeneralBehavior(
    episodeId?: Id,
    studentId?: Id,
  ): Promise<StudentGeneraBehaviorCache[]> {
    const rows = await this.query(StudentGeneraBehaviorCache);
    whenGiven(rows, 'student_id', studentId);
    whenGiven(rows, 'eposide_id', episodeId);
    return rows.findAll();
  }

  countNotUploadedGeneralBehavior(): Promise<number> {
    return this.countWaitingRecords(StudentGeneraBehaviorCache);
  }

  // Tests

  findStudentTests(): Promise<StudentTestCache[]> {
    return this.readAll(StudentTestCache);
  }

  saveStudentTestCache(record: StudentTestCache): Promise<number> {
    return this.save(StudentTestCache, record);
  }

  removeStudentTestCache(id: number): Promise<void> {
    return this.write([StudentTestCache], () => this.tableOf(StudentTestCache).delete(id));
  }

  countNotUploadedTests(): Promise<number> {
    return this.countWaitingRecords(StudentTestCache);
  }

  // Shared steps

  private async query<R extends object>(type: StoredType<R>): Promise<StoredQuery<R>> {
    return new StoredQuery(type, await this.rowsOf(type));
  }

  private save(type: StoredType, record: StoredRecord): Promise<number> {
    return this.write([type], () => this.putRecord(type, record));
  }

  /** Deletes the record with this id; true when there was one. */
  private deleteById(type: StoredType, id: number): Promise<boolean> {
    return this.write([type], async () => {
      const table = this.tableOf(type);
      if ((await table.get(id)) === undefined) return false;
      await table.delete(id);
      return true;
    });
  }

  private clear(type: StoredType): Promise<void> {
    return this.write([type], () => this.tableOf(type).clear());
  }

  /**
   * Counts what waits for upload. The flag of the caches reads as false when absent, so such a
   * record counts; a test record keeps the flag's three states and counts only when false.
   */
  private async countWaitingRecords(type: StoredType): Promise<number> {
    const waiting =
      type === StudentTestCache
        ? (flag: unknown) => flag === false
        : (flag: unknown) => flag !== true;
    const rows = await this.rowsOf(type);
    return rows.reduce((count, row) => (waiting(row.isUploaded) ? count + 1 : count), 0);
  }
}
