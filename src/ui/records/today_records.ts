// Today's recitations entered on the device for one student. A student or a circle made on the
// device has no server id until its first upload, so each is named by its server id when it has
// one and by its offline id otherwise: a lookup never drops a filter and so never finds another
// student's records.
import type { PlanType } from '../../configs/enum';
import { DateTime } from '../../core/utils/date_time';
import type { Student } from '../../repository/models/student';
import type { StudentPlanCache } from '../../repository/models/student_plan_cache';
import { LocalDataSource } from '../../repository/sources/local_data_source';
import { formatDate } from '../../utils/extension/date_time';

type StudentKey = { studentId: number } | { studentOfflineId: number };
type CircleKey = { episodeId: number } | { episodeOfflineId: number };

function studentKeyOf(student: Student): StudentKey | null {
  if (student.student_id != null) return { studentId: student.student_id };
  if (student.offline_id != null) return { studentOfflineId: student.offline_id };
  return null;
}

function circleKeyOf(student: Student): CircleKey | null {
  if (student.halaqa_id != null) return { episodeId: student.halaqa_id };
  if (student.halaqa_offline_id != null) return { episodeOfflineId: student.halaqa_offline_id };
  return null;
}

/**
 * Today's records of the student, of one kind when `kind` is given, in the student's own circle
 * unless `anyCircle` is set. None for a student (or circle) that has no id at all.
 */
export async function findTodayRecords(
  student: Student,
  { kind, anyCircle = false }: { kind?: PlanType; anyCircle?: boolean } = {},
): Promise<StudentPlanCache[]> {
  const who = studentKeyOf(student);
  const where = anyCircle ? {} : circleKeyOf(student);
  if (who === null || where === null) return [];
  return LocalDataSource.it.findStudentPlanCache({
    ...who,
    ...where,
    date: formatDate(DateTime.now()),
    ...(kind === undefined ? {} : { type_work: kind }),
  });
}
