import { Param } from '../../../core/param';
import type { Mosque } from '../../../repository/models/mosque';

export class ScreenAddEpisodeSheetParams extends Param {
  /** The mosque the sheet opens on; none from the circles tab. */
  constructor(readonly mosque: Mosque | null = null) {
    super();
  }
}
