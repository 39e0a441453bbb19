import { Param } from '../../../core/param';
import type { Episode } from '../../../repository/models/episode';
import type { Student } from '../../../repository/models/student';

/** The attendance sheet's parameter: the student and the circle it was opened from. */
export class AttendanceSheetControllerParam extends Param {
  constructor(
    readonly student: Student,
    readonly episode: Episode | null,
  ) {
    super();
  }
}
