import { UNASSIGNED_ID, bool, defineRecord, int, notNull, text } from '../../core/utils/record';

/** One behaviour noted on the device, kept until the behaviour upload has delivered it. */
export class StudentBehaviorCache extends defineRecord(
  'StudentBehaviorCache',
  {
    id: notNull(int(), UNASSIGNED_ID),
    link_id: int(),
    student_id: int(),
    eposide_id: int(),
    teacherId: int(),
    behavior_id: int(),
    plan_id: int(),
    send_to_parent: bool(),
    send_to_teacher: bool(),
    name: text(),
    date: text(),
    masjed_name: text(),
    other_text: text(),
    isUploaded: notNull(bool(), false),
  },
  { recordId: 'id', storedGetters: { primaryKey: int() } },
) {
  override get primaryKey(): number {
    return this.id;
  }
}
