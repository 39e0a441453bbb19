import type { DateTime } from '../../../core/utils/date_time';
import type { Episode } from '../../models/episode';
import {
  attendanceCircleIds,
  attendanceStudentIds,
  ownIds,
  sameRecord,
  studentIds,
} from '../../models/record_identity';
import type { StudentAttendanceCache } from '../../models/student_attendance_cache';

/** How long after its last change an uploaded attendance still outranks the server's state. */
const RECENT_SECONDS = 60;

/**
 * Lays today's attendance taken on the device over a circle from the server, in memory: every
 * student gets the circle's server id; a student whose attendance of today waits for upload keeps
 * the device's state and stays waiting, and one uploaded within the last minute keeps the
 * device's state too, since the server's answer may predate it.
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

function isRecent(lastUpdate: DateTime | null, now: DateTime): boolean {
  if (lastUpdate === null) return false;
  const seconds = Math.trunc(
    (now.microsecondsSinceEpoch - lastUpdate.microsecondsSinceEpoch) / 1_000_000,
  );
  return seconds <= RECENT_SECONDS;
}
