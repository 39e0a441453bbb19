import { AttendanceState } from '../../../configs/enum';
import type { DateTime } from '../../../core/utils/date_time';
import type { Episode } from '../../models/episode';
import {
  attendanceCircleIds,
  attendanceStudentIds,
  ownIds,
  sameRecord,
  studentIds,
  type RecordIds,
} from '../../models/record_identity';
import type { Student } from '../../models/student';
import type { StudentAttendanceCache } from '../../models/student_attendance_cache';

/** How long after its last change an uploaded attendance still outranks the server's state. */
const RECENT_SECONDS = 60;

/**
 * Lays today's attendance taken on the device over a circle from the server, in memory: every
 * student gets the circle's server id; a student whose attendance of today waits for upload keeps
 * the device's state and stays waiting, and one uploaded within the last minute keeps the
 * device's state too, since the server's answer may predate it. Each student keeps the server's
 * own state of the day beside it (`noteServerState`).
 */
export function overlayTodayAttendance(
  episode: Episode,
  records: readonly StudentAttendanceCache[],
  today: string,
  now: DateTime,
): void {
  if (!episode.students?.length) return;
  for (const student of episode.students) {
    student.halaqa_id = episode.id;
    noteServerState(student, today);
    const record = records.find(
      (candidate) =>
        candidate.sessionDate === today &&
        sameRecord(attendanceStudentIds(candidate), studentIds(student)) &&
        sameRecord(attendanceCircleIds(candidate), ownIds(episode)),
    );
    if (record === undefined) continue;
    student.isUploaded = record.isUploaded;
    if (!record.isUploaded || isRecent(record.lastUpdate, now)) {
      student.state = record.state?.value ?? null;
    }
  }
}

/** Keeps on a student from the server the state its counters hold for today. */
export function noteServerState(student: Student, today: string): void {
  student.serverState = student.state;
  student.serverStateDay = today;
}

function isRecent(lastUpdate: DateTime | null, now: DateTime): boolean {
  if (lastUpdate === null) return false;
  const seconds = Math.trunc(
    (now.microsecondsSinceEpoch - lastUpdate.microsecondsSinceEpoch) / 1_000_000,
  );
  return seconds <= RECENT_SECONDS;
}

/** The records of one circle among these. */
export function attendanceIn(
  records: readonly StudentAttendanceCache[],
  circle: RecordIds,
): StudentAttendanceCache[] {
  return records.filter((record) => sameRecord(attendanceCircleIds(record), circle));
}

/** The student's own records among a circle's. */
export function attendanceOf(
  records: readonly StudentAttendanceCache[],
  student: Student,
): StudentAttendanceCache[] {
  return records.filter((record) => sameRecord(attendanceStudentIds(record), studentIds(student)));
}

/**
 * A student's stored state is the last one written: the server's state of the day its copy came,
 * or one taken on the device since. Offline across midnight either is an earlier day's: the
 * server's copy came on an earlier day, or a record taken offline stays on the student until an
 * upload's answer brings the server's state of the day. While no record of today waits, today's
 * attendance of such a student is not taken yet, and showing the old state would have the
 * teacher skip him. A waiting record keeps its own day and goes up with it. The server's lines of
 * "today" in a copy that came on an earlier day are that day's too.
 *
 * Shows on each of these students of one circle (copies read for the screens) today's records
 * only, given the circle's attendance records waiting for upload: a student with no waiting
 * record of today, whose waiting records are all of earlier days or whose server copy came on an
 * earlier day, reads as not set; a copy of an earlier day has no server lines of today.
 */
export function showToday(
  waiting: readonly StudentAttendanceCache[],
  students: readonly Student[],
  today: string,
): void {
  for (const student of students) {
    const own = attendanceOf(waiting, student);
    const copiedEarlier = student.serverStateDay != null && student.serverStateDay !== today;
    if (copiedEarlier) student.plain_lines_today = null;
    if (own.some((record) => record.sessionDate === today)) continue;
    if (own.length > 0 || copiedEarlier) student.state = AttendanceState.not_set.name;
  }
}
