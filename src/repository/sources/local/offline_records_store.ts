/*
 * Finds, saves and counts three kinds of records through the StoreContext it is given, holding no
 * records itself. Behaviour and general-behaviour lookups share one private path that reads by a
 * single key and then filters, while tests are read whole. The counts go through countWaiting,
 * whose second argument is true for both behaviour kinds and false for tests.
 */
import { StudentBehaviorCache } from '../../models/student_behavior_cache';
import { StudentGeneraBehaviorCache } from '../../models/student_genera_behavior_cache';
import { StudentTestCache } from '../../models/student_test_cache';
import { StoredQuery, type StoredType } from '../../../core/utils/record';
import { givenKeys, whenGiven, type Id } from './conditions';
import { countWaiting, type StoreContext } from './store_context';

/** The behaviour, general-behaviour and test records made on the device for upload. */
export class OfflineRecordsStore {
  constructor(private readonly context: StoreContext) {}

  // Behaviour

  findUserBehavior(
    query: { episodeId?: Id; studentId?: Id } = {},
  ): Promise<StudentBehaviorCache[]> {
    return this.ofStudent(StudentBehaviorCache, query.episodeId, query.studentId);
  }

  saveStudentBehaviorCache(record: StudentBehaviorCache): Promise<number> {
    return this.context.save(StudentBehaviorCache, record);
  }

  countNotUploadedBehavior(): Promise<number> {
    return countWaiting(this.context.tableOf(StudentBehaviorCache), true);
  }

  // General behaviour

  findStudentGeneralBehavior(
    episodeId?: Id,
    studentId?: Id,
  ): Promise<StudentGeneraBehaviorCache[]> {
    return this.ofStudent(StudentGeneraBehaviorCache, episodeId, studentId);
  }

  countNotUploadedGeneralBehavior(): Promise<number> {
    return countWaiting(this.context.tableOf(StudentGeneraBehaviorCache), true);
  }

  // Tests

  findStudentTests(): Promise<StudentTestCache[]> {
    return this.context.readAll(StudentTestCache);
  }

  saveStudentTestCache(record: StudentTestCache): Promise<number> {
    return this.context.save(StudentTestCache, record);
  }

  removeStudentTestCache(id: number): Promise<void> {
    return this.context.write([StudentTestCache], () =>
      this.context.tableOf(StudentTestCache).delete(id),
    );
  }

  /** A test record keeps its flag's three states: only a false flag waits. */
  countNotUploadedTests(): Promise<number> {
    return countWaiting(this.context.tableOf(StudentTestCache), false);
  }

  /** The records whose ids equal those given, read under the student's id, else the circle's. */
  private async ofStudent<R extends { student_id: number | null; eposide_id: number | null }>(
    type: StoredType<R>,
    episodeId: Id,
    studentId: Id,
  ): Promise<R[]> {
    // Only the first given pair is kept, and the student comes first: studentId 1 with episodeId 5
    // reads under student_id 1 alone, and episodeId 5 alone reads under eposide_id 5. With neither
    // id the key list is empty.
    const keys = givenKeys(['student_id', studentId], ['eposide_id', episodeId]).slice(0, 1);
    const rows = new StoredQuery(type, await this.context.rowsUnder(type, keys));
    // Both conditions are still applied, because the read above used at most one of the ids. For
    // student 1 and circle 5 this is what drops student 1's records of other circles.
    whenGiven(rows, 'student_id', studentId as R['student_id']);
    whenGiven(rows, 'eposide_id', episodeId as R['eposide_id']);
    return rows.findAll();
  }
}
