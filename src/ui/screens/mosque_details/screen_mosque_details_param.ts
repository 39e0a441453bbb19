/*
 * Carries the mosque to show, or null, to its page.
 */
import { Param } from '../../../core/param';
import type { Mosque } from '../../../repository/models/mosque';

export class ScreenMosqueDetailsParam extends Param {
  constructor(readonly mosque: Mosque | null) {
    super();
  }
}
