import { AttendanceState, PermissionTypes, memberNamed } from '../../configs/enum';
import {
  bool,
  defineRecord,
  enumeration,
  int,
  list,
  notNull,
  record,
  text,
} from '../../core/utils/record';
import { PlanLines } from './plan_lines';
import { PreparCount } from './prepare_count';
import { StudentBehavior } from './student_behavior';

/** The two lists of a student that grow with the days: its recitation lines and behaviours. */
export const STUDENT_HISTORY_FIELDS = ['plain_lines', 'student_behaviors'] as const;

/**
 * One student as a member of one circle; it lives only inside its circle's record. `state`,
 * `gender` and `general_behavior_type` are the server's texts, unchecked.
 */
export class Student extends defineRecord('Student', {
  id: int(),
  offline_id: int(),
  isUploaded: bool({ initial: true, jsonAbsent: true }),
  link_id: int(),
  student_id: int(),
  teacher_id: int(),
  plan_id: int(),
  rate: int(),
  halaqa_id: int(),
  halaqa_offline_id: int(),
  branch_id: int(),
  period_id: int(),
  plain_lines: record(PlanLines),
  plain_lines_today: record(PlanLines),
  prepare_counts: record(PreparCount),
  student_behaviors: list(StudentBehavior),
  state: text(),
  name: text(),
  email: text(),
  gender: text(),
  mobile: text(),
  country_id: int(),
  is_hifz: bool(),
  is_small_review: bool(),
  is_big_review: bool(),
  is_tilawa: bool(),
  state_write_date: text(),
  general_behavior_type: text(),
  permission: enumeration(PermissionTypes),
  /**
   * The student was added or his own fields changed on this device, and they wait for upload.
   * `isUploaded` false says only that something of his waits, a day's record perhaps, which is no
   * reason to send his fields: another device may have changed them since.
   */
  fieldsWaiting: notNull(bool({ json: false }), false),
  /**
   * The server's attendance state of the student on `serverStateDay`, the device's day when that
   * copy was received: what the server's counters hold for that day, which `state` no longer says
   * once the teacher changes the day's attendance on the device.
   */
  serverState: text({ json: false }),
  serverStateDay: text({ json: false }),
  /** Which of his own fields the teacher changed while they wait (`EditNote`). */
  editedFields: text({ json: false }),
  /** Why the server refused this record, which waits on the device; kept here, never sent. */
  refusal: text({ json: false }),
}) {
  /** Today's attendance; a state text of no member, in any other letter case too, is not set. */
  get stateView(): AttendanceState {
    return memberNamed(AttendanceState.values, this.state) ?? AttendanceState.not_set;
  }
}
