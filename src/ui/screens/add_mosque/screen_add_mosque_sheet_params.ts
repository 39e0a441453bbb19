import type { CurrentView } from '../../../configs/enum/form_modes';
import { Param } from '../../../core/param';
import type { Mogeme3 } from '../../../repository/models/mogeme3';
import type { Mosque } from '../../../repository/models/mosque';

export class ScreenAddMosqueSheetParams extends Param {
  constructor(
    readonly currentView: CurrentView,
    /** The mosque to edit; none when adding. */
    readonly mosque: Mosque | null = null,
    /** The complex to start from; given only by a complex's page. */
    readonly mogeme3: Mogeme3 | null = null,
  ) {
    super();
  }
}
