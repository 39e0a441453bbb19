import { Param } from '../../../core/page_state';
import type { Mosque } from '../../../repository/models/mosque';

export class ScreenMosqueDetailsParam extends Param {
  constructor(readonly mosque: Mosque | null) {
    super();
  }
}
