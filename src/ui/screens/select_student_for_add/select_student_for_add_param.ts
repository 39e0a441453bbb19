/*
 * Carries the circle id and plan type that the sheet's controller takes in when starting.
 */
import type { PlanType } from '../../../configs/enum';
import { Param } from '../../../core/param';

export class SelectStudentForAddParam extends Param {
  constructor(
    readonly studentIds: readonly number[],
    readonly planType: PlanType | null,
    readonly episodeId: number | null,
  ) {
    super();
  }
}
