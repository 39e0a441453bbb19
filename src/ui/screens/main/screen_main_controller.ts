import { BaseController } from '../../../core/page_state';
import { Obs } from '../../../utils/obs';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';

export class ScreenMainController extends BaseController {
  /** The active tab as the frame knows it; drives the indicator over the bar. */
  readonly tabIndex = new Obs<number>(0);

  // Actions

  selectTab(index: number): void {
    this.tabIndex.value = index;
  }

  // Requests

  /** Compares the installed version with the store's; the frame does not wait for it. */
  checkForUpdate(): void {
    void this.repository
      .checkForUpdate()
      .catch(reportBackgroundFailure('Checking the store version'));
  }
}
