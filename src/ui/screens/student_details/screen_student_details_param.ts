import { Param } from '../../../core/param';
import type { Episode } from '../../../repository/models/episode';
import type { Student } from '../../../repository/models/student';

/** The student shown and the circle of the card that opened the page; the student changes. */
export class ScreenStudentDetailsParam extends Param {
  constructor(
    public student: Student,
    readonly episode: Episode,
  ) {
    super();
  }
}
