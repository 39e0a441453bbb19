/*
 * Hands the page its view, student and circle in one object; student and episode may each be null,
 * and the constructor checks nothing.
 */
import type { CurrentView } from '../../../configs/enum';
import { Param } from '../../../core/param';
import type { Episode } from '../../../repository/models/episode';
import type { Student } from '../../../repository/models/student';

/** The add/edit student page's parameter. */
export class ScreenAddStudentParams extends Param {
  constructor(
    readonly currentView: CurrentView,
    readonly student: Student | null,
    readonly episode: Episode | null,
  ) {
    super();
  }
}
