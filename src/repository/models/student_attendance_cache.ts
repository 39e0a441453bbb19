import { AttendanceState } from '../../configs/enum';
import {
  UNASSIGNED_ID,
  bool,
  dateTime,
  defineRecord,
  enumeration,
  int,
  notNull,
  text,
} from '../../core/utils/record';

/** One student's attendance state in one circle on one day, waiting for the next upload. */
export class StudentAttendanceCache extends defineRecord(
  'StudentAttendanceCache',
  {
    id: notNull(int(), UNASSIGNED_ID),
    sessionDate: text(),
    studentId: int(),
    student_offline_id: int(),
    eposideId: int(),
    eposide_offline_id: int(),
    teacherId: int(),
    lastUpdate: dateTime(),
    isUploaded: notNull(bool(), false),
    state: enumeration(AttendanceState),
    /** Why the server refused this record, which waits on the device; kept here, never sent. */
    refusal: text({ json: false }),
  },
  { recordId: 'id', storedGetters: { primaryKey: int() } },
) {
  override get primaryKey(): number {
    return this.id;
  }
}
