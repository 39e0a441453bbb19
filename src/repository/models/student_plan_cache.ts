import { PlanType } from '../../configs/enum';
import {
  UNASSIGNED_ID,
  bool,
  defineRecord,
  enumeration,
  int,
  notNull,
  text,
} from '../../core/utils/record';
import { Plan } from './plan';

/**
 * One recitation of one student in one circle on one day for one kind of work, waiting for the
 * next upload. Surahs are given by their order number (1 to 114); the student and the circle by
 * their server and offline ids.
 */
export class StudentPlanCache extends defineRecord(
  'StudentPlanCache',
  {
    id: notNull(int(), UNASSIGNED_ID),
    type_work: enumeration(PlanType),
    actual_date: text(),
    from_surah: int(),
    from_sura_name: text(),
    to_sura_name: text(),
    to_surah: int(),
    from_aya: int(),
    to_aya: int(),
    nbr_error_hifz: int(),
    nbr_error_tajwed: int(),
    link_id: int(),
    student_id: int(),
    offline_id: int(),
    eposide_id: int(),
    offline_eposide_id: int(),
    plan_id: int(),
    teacherId: int(),
    student_name: text(),
    isUploaded: notNull(bool(), false),
    /** Why the server refused this record, which waits on the device; kept here, never sent. */
    refusal: text({ json: false }),
  },
  { recordId: 'id', storedGetters: { primaryKey: int() } },
) {
  override get primaryKey(): number {
    return this.id;
  }

  /** The recitation as a plan line, shown beside the server's lines of the day. */
  toPlan(): Plan {
    return new Plan({
      from_sura_name: this.from_sura_name,
      to_sura_name: this.to_sura_name,
      type_work: this.type_work,
      from_sura: this.from_surah,
      from_aya: this.from_aya,
      to_sura: this.to_surah,
      to_aya: this.to_aya,
      nbr_error_hifz: this.nbr_error_hifz,
      nbr_error_tajwed: this.nbr_error_tajwed,
      isUploaded: this.isUploaded,
    });
  }
}
