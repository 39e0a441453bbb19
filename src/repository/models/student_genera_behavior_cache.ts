/*
 * Defines the device's record of one grade. An absent `id` falls back to `UNASSIGNED_ID`, and
 * `primaryKey` repeats the id and is also listed for the stored form.
 */
import { GeneralBehavior } from '../../configs/enum';
import {
  UNASSIGNED_ID,
  bool,
  dateTime,
  defineRecord,
  enumeration,
  int,
  notNull,
} from '../../core/utils/record';

/** A student's general-behaviour grade in a circle, kept on the device. */
export class StudentGeneraBehaviorCache extends defineRecord(
  'StudentGeneraBehaviorCache',
  {
    id: notNull(int(), UNASSIGNED_ID),
    link_id: int(),
    student_id: int(),
    eposide_id: int(),
    teacherId: int(),
    generalBehavior: enumeration(GeneralBehavior),
    isUploaded: notNull(bool(), false),
    lastUpdate: dateTime(),
  },
  { recordId: 'id', storedGetters: { primaryKey: int() } },
) {
  /**
   * Can promise a plain number because `id` is declared `notNull`.
   */
  override get primaryKey(): number {
    return this.id;
  }
}
