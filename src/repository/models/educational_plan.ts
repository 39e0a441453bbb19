import { defineRecord, list } from '../../core/utils/record';
import { Plan } from './plan';

/** Four lists of recitation lines, one per kind of work, as the server plans them. */
export class EducationalPlan extends defineRecord('EducationalPlan', {
  plan_listen: list(Plan),
  plan_review_small: list(Plan),
  plan_review_big: list(Plan),
  plan_tlawa: list(Plan),
}) {}
