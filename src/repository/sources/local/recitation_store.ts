import { StoredQuery } from '../../../core/utils/record';
import type { PlanType } from '../../../configs/enum';
import { PlanRecord } from '../../models/plan_record';
import { StudentPlanCache } from '../../models/student_plan_cache';
import { given, givenKeys, whenGiven, type Id } from './conditions';
import { countWaiting, PRIMARY_KEY, uploadedKey, type StoreContext } from './store_context';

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

/** Today's recitations made on the device, and the last downloaded recitation history. */
export class RecitationStore {
  constructor(private readonly context: StoreContext) {}

  // Recitation

  /** Every given criterion must hold; both ids of the student (or circle) when both are given. */
  async findStudentPlanCache(query: PlanCacheQuery = {}): Promise<StudentPlanCache[]> {
    const [key] = givenKeys(
      [PRIMARY_KEY, query.id],
      ['student_id', query.studentId],
      ['offline_id', query.studentOfflineId],
      ['actual_date', query.date],
      ['eposide_id', query.episodeId],
      ['offline_eposide_id', query.episodeOfflineId],
    );
    const keys = key ? [key] : given(query.isUploaded) ? [uploadedKey(query.isUploaded)] : [];
    const rows = new StoredQuery(
      StudentPlanCache,
      await this.context.rowsUnder(StudentPlanCache, keys),
    );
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
