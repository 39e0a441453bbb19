import { StoredQuery } from '../../../core/utils/record';
import type { PlanType } from '../../../configs/enum';
import { PlanRecord } from '../../models/plan_record';
import { StudentPlanCache } from '../../models/student_plan_cache';
import { eitherId, given, givenKeys, whenGiven, type Id } from './conditions';
import {
  countWaiting,
  PRIMARY_KEY,
  uploadedKey,
  type IndexKey,
  type StoreContext,
} from './store_context';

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

/**
 * The index keys a lookup reads under: the record id, else the student's ids, else the day, else
 * the circle's ids, else the upload flag. The ids of one record go together, since a row found
 * under either of them is a match.
 */
function planCacheKeys(query: PlanCacheQuery): IndexKey[] {
  const choices = [
    givenKeys([PRIMARY_KEY, query.id]),
    givenKeys(['student_id', query.studentId], ['offline_id', query.studentOfflineId]),
    givenKeys(['actual_date', query.date]),
    givenKeys(['eposide_id', query.episodeId], ['offline_eposide_id', query.episodeOfflineId]),
    given(query.isUploaded) ? [uploadedKey(query.isUploaded)] : [],
  ];
  return choices.find((keys) => keys.length > 0) ?? [];
}

/** Today's recitations made on the device, and the last downloaded recitation history. */
export class RecitationStore {
  constructor(private readonly context: StoreContext) {}

  // Recitation

  /**
   * Every given criterion must hold. The student is matched by either of its ids when both are
   * given, and so is the circle: a record made before the student's (or circle's) first upload
   * carries only its offline id, one made since may carry only its server id.
   */
  async findStudentPlanCache(query: PlanCacheQuery = {}): Promise<StudentPlanCache[]> {
    const rows = new StoredQuery(
      StudentPlanCache,
      await this.context.rowsUnder(StudentPlanCache, planCacheKeys(query)),
    );
    whenGiven(rows, 'id', query.id);
    eitherId(rows, 'student_id', query.studentId, 'offline_id', query.studentOfflineId);
    eitherId(rows, 'eposide_id', query.episodeId, 'offline_eposide_id', query.episodeOfflineId);
    whenGiven(rows, 'actual_date', query.date);
    whenGiven(rows, 'type_work', query.type_work);
    whenGiven(rows, 'isUploaded', query.isUploaded);
    return rows.findAll();
  }

  saveStudentPlanCache(record: StudentPlanCache): Promise<number> {
    return this.context.save(StudentPlanCache, record);
  }

  /** Starts the save and returns at once; nobody waits for it. */
  updateStudentPlanCache(record: StudentPlanCache | null | undefined): void {
    if (record) this.context.detached(this.context.save(StudentPlanCache, record));
  }

  /** True when a stored record had the record's id. */
  deleteStudentPlanCache(record: StudentPlanCache): Promise<boolean> {
    return this.context.deleteById(StudentPlanCache, record.id);
  }

  clearStudentPlanCaches(): Promise<void> {
    return this.context.write([StudentPlanCache], () =>
      this.context.tableOf(StudentPlanCache).clear(),
    );
  }

  countNotUploadedPlan(): Promise<number> {
    return countWaiting(this.context.tableOf(StudentPlanCache), true);
  }

  // Past plan records

  /** The last downloaded history of one student in one circle, in the order it was stored. */
  async finePlanRecords(owner: PlanRecordOwner): Promise<PlanRecord[]> {
    return new StoredQuery(PlanRecord, await this.ownedRows(owner)).findAll();
  }

  /** Replaces the stored history of one student in one circle; other students' histories stay. */
  replacePlanRecords(owner: PlanRecordOwner, rows: readonly PlanRecord[]): Promise<void> {
    return this.context.write([PlanRecord], async () => {
      const stale = (await this.ownedRows(owner)).map((row) => row.id as number);
      await this.context.tableOf(PlanRecord).bulkDelete(stale);
      for (const row of rows) {
        row.eposide_id = owner.episodeId;
        row.student_id = owner.studentId;
      }
      await this.context.putRecords(PlanRecord, rows);
    });
  }

  /** One owner's rows, by key; an owner with an absent id is looked for among every row. */
  private async ownedRows({ episodeId, studentId }: PlanRecordOwner) {
    const keys =
      given(episodeId) && given(studentId)
        ? [['[eposide_id+student_id]', [episodeId, studentId]] as const]
        : [];
    return new StoredQuery(PlanRecord, await this.context.rowsUnder(PlanRecord, keys))
      .equalTo('eposide_id', episodeId)
      .equalTo('student_id', studentId)
      .rows();
  }
}
