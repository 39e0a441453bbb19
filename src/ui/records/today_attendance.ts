// A student's stored state is the last one written. One taken offline stays on the student until
// an upload's answer brings the server's state of the day, so offline across midnight it is an
// earlier day's: while such a record waits and none of today does, today's attendance of the
// student is not taken yet, and showing the old state would have the teacher skip him. The
// waiting record keeps its own day and goes up with it.
import { AttendanceState } from '../../configs/enum';
import { DateTime } from '../../core/utils/date_time';
import {
  attendanceStudentIds,
  sameRecord,
  studentIds,
} from '../../repository/models/record_identity';
import type { Student } from '../../repository/models/student';
import type { StudentAttendanceCache } from '../../repository/models/student_attendance_cache';
import { formatDate } from '../../utils/extension/date_time';

/** The student's own records among a circle's. */
export function attendanceOf(
  records: readonly StudentAttendanceCache[],
  student: Student,
): StudentAttendanceCache[] {
  return records.filter((record) => sameRecord(attendanceStudentIds(record), studentIds(student)));
}

/**
 * Shows on each of these students (copies read for one screen) today's attendance only, given
 * their circle's records waiting for upload: a student whose waiting records are all of earlier
 * days reads as not set.
 */
export function showTodayAttendance(
  waiting: readonly StudentAttendanceCache[],
  students: readonly Student[],
): void {
  const today = formatDate(DateTime.now());
  for (const student of students) {
    const own = attendanceOf(waiting, student);
    if (own.length > 0 && own.every((record) => record.sessionDate !== today)) {
      student.state = AttendanceState.not_set.name;
    }
  }
}
