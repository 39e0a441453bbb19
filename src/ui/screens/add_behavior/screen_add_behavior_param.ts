import { Param } from '../../../core/param';
import type { Student } from '../../../repository/models/student';

/** The student the behaviour is noted for, in its circle. */
export class ScreenAddBehaviorParam extends Param {
  constructor(readonly student: Student) {
    super();
  }
}
