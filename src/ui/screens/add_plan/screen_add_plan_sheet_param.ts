/*
 * Carries the values the add-plan sheet is opened with as one read-only `Param`; student, plan and
 * episode id may be null.
 */
import { Param } from '../../../core/param';
import type { Plan } from '../../../repository/models/plan';
import type { Student } from '../../../repository/models/student';

export class ScreenAddPlanSheetParam extends Param {
  constructor(
    readonly student: Student | null,
    readonly plan: Plan | null,
    readonly episodeId: number | null,
    readonly single: boolean,
  ) {
    super();
  }
}
