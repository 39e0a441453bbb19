/*
 * Carries what the sheet opens with: the view, add or edit, and the complex to rename, null by
 * default.
 */
import type { CurrentView } from '../../../configs/enum/form_modes';
import { Param } from '../../../core/param';
import type { Mogeme3 } from '../../../repository/models/mogeme3';

export class ScreenAddMogeme3SheetParams extends Param {
  constructor(
    readonly currentView: CurrentView,
    /** The complex to rename; none when adding. */
    readonly mogeme3: Mogeme3 | null = null,
  ) {
    super();
  }
}
