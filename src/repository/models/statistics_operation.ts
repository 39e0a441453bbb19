import { defineRecord, real } from '../../core/utils/record';

/** Totals of recitation work by kind, exactly as the server counts them. */
export class StatisticsOperation extends defineRecord('StatisticsOperation', {
  number_of_saved: real(),
  number_of_simple_review: real(),
  number_of_huge_review: real(),
  number_of_recitation: real(),
}) {}
