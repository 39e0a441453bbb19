import { PlanType } from '../../configs/enum';
import { bool, defineRecord, enumeration, int, text } from '../../core/utils/record';

/**
 * One recitation line: a range of verses of one kind of work with its error counts. The three
 * date fields of the line are the server's texts, kept unparsed. Unlike circles and students,
 * an absent "isUploaded" reads as null.
 */
export class Plan extends defineRecord('Plan', {
  id: int(),
  from_aya: int(),
  to_aya: int(),
  from_sura: int(),
  to_sura: int(),
  prep_id: int(),
  from_sura_name: text(),
  to_sura_name: text(),
  nbr_error_hifz: int(),
  nbr_error_tajwed: int(),
  write_date: text(),
  date_listen: text(),
  actual_date: text(),
  isUploaded: bool({ initial: true }),
  type_work: enumeration(PlanType),
}) {}
