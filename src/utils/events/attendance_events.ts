import type { AttendanceState } from '../../configs/enum/attendance_state';
import { Event } from '../../core/services/event';
import type { Episode } from '../../repository/models/episode';
import {
  ownIds,
  sameRecord,
  studentIds,
  type RecordIds,
} from '../../repository/models/record_identity';

export class EventAddAttendance extends Event {}

/**
 * Sent when the write of a student's attendance of today starts, so that a page shows the state
 * chosen without waiting for the store; `saved` ends with the write, false when nothing was
 * stored (the teacher has been told why).
 */
export class EventAttendanceChosen extends Event {
  constructor(
    readonly circle: RecordIds,
    readonly student: RecordIds,
    readonly state: AttendanceState,
    readonly saved: Promise<boolean>,
  ) {
    super();
  }

  /**
   * Gives the student, in a copy of its circle read from the store, what the write stores for it:
   * the state and the waiting upload. False when the circle is another or lacks the student.
   */
  showIn(circle: Episode): boolean {
    if (!sameRecord(ownIds(circle), this.circle)) return false;
    const student = circle.students?.find((entry) => sameRecord(studentIds(entry), this.student));
    if (student === undefined) return false;
    student.state = this.state.name;
    student.isUploaded = false;
    return true;
  }
}
