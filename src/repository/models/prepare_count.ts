import { defineRecord, int } from '../../core/utils/record';

/** A student's attendance and recitation counters, as the server counts them. */
export class PreparCount extends defineRecord('PreparCount', {
  not_read_count: int(),
  present_count: int(),
  absent_count: int(),
  absent_excuse_count: int(),
  excuse_count: int(),
  delay_count: int(),
  number_of_saved: int(),
  number_of_simple_review: int(),
  number_of_huge_review: int(),
  number_of_recitation: int(),
}) {}
