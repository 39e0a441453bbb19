import { Param } from '../../../core/page_state';
import type { Student } from '../../../repository/models/student';

/** The student the behaviour is noted for, in its circle. */
export class ScreenAddBehaviorParam extends Param {
  constructor(readonly student: Student) {
    super();
  }
}
