// Recitations entered on the device for one student. A student or a circle made on the
// device has no server id until its first upload, and its records made before then carry only
// its offline id, so both ids are looked up and a record carrying either one is the student's.
// A student (or circle) with neither id has no records: a lookup without a key would find
// everyone's.
import type { PlanType } from '../../configs/enum';
import type { DataRepository } from '../../repository/data_repository';
import { circleIdsOf, keyOf, studentIds } from '../../repository/models/record_identity';
import type { Student } from '../../repository/models/student';
import type { StudentPlanCache } from '../../repository/models/student_plan_cache';

/** The lookup of the student's own records, in his own circle unless `anyCircle` is set. */
function ownRecords(student: Student, anyCircle: boolean) {
  const who = studentIds(student);
  const where = circleIdsOf(student);
  if (keyOf(who) === null || (!anyCircle && keyOf(where) === null)) return null;
  return {
    studentId: who.id,
    studentOfflineId: who.offlineId,
    ...(anyCircle ? {} : { episodeId: where.id, episodeOfflineId: where.offlineId }),
  };
}

/**
 * Today's records of the student, of one kind when `kind` is given, in the student's own circle
 * unless `anyCircle` is set.
 */
export async function findTodayRecords(
  repository: DataRepository,
  student: Student,
  { kind, anyCircle = false }: { kind?: PlanType; anyCircle?: boolean } = {},
): Promise<StudentPlanCache[]> {
  const query = ownRecords(student, anyCircle);
  if (query === null) return [];
  return repository.findTodayStudentCachePlans({ ...query, type_work: kind ?? null });
}

/** The student's records in his circle still waiting for upload, of every day. */
export async function findWaitingRecords(
  repository: DataRepository,
  student: Student,
): Promise<StudentPlanCache[]> {
  const query = ownRecords(student, false);
  return query === null ? [] : repository.findWaitingStudentCachePlans(query);
}
