import { PlanType } from '../../configs/enum';
import {
  UNASSIGNED_ID,
  defineRecord,
  enumeration,
  int,
  notNull,
  text,
} from '../../core/utils/record';

/**
 * One line of a student's recitation history as the server last sent it. The circle and the
 * student it was downloaded for are kept with it, so that a student's page offline shows that
 * student's history and never another's.
 */
export class PlanRecord extends defineRecord(
  'PlanRecord',
  {
    id: notNull(int(), UNASSIGNED_ID),
    from_aya: int(),
    to_aya: int(),
    from_sura: int(),
    to_sura: int(),
    from_sura_name: text(),
    to_sura_name: text(),
    actual_date: text(),
    date_listen: text(),
    actual_date_hijri: text(),
    prep_id: int(),
    nbr_error_hifz: int(),
    nbr_error_tajwed: int(),
    type_work: enumeration(PlanType),
    eposide_id: int(),
    student_id: int(),
  },
  { recordId: 'id' },
) {}
