/*
 * Carries the complex, or null, to its details page.
 */
import { Param } from '../../../core/param';
import type { Mogeme3 } from '../../../repository/models/mogeme3';

export class ScreenMogeme3DetailsParam extends Param {
  constructor(readonly mogeme3: Mogeme3 | null) {
    super();
  }
}
