import { BaseController } from '../../../core/page_state';
import { NavigationService } from '../../../core/services/navigation';
import { ScreenMainRoute } from '../../../routes/app_router.gr';
import { Obs } from '../../../utils/obs';

export const riseAfterMs = 2000;
export const fadeAfterRiseMs = 500;

/**
 * The logo rises, grows and fades, then the main frame, which holds the circles tab, replaces
 * everything: the navigator opens a tab only as part of its frame.
 */
export class SplashController extends BaseController {
  readonly animate = new Obs(false);
  readonly done = new Obs(false);

  override initState(): void {
    this.navigateHome();
  }

  // Actions

  /** The timers are never cancelled: the circles tab opens even if the splash closed early. */
  navigateHome(): void {
    setTimeout(() => {
      this.animate.value = true;
      setTimeout(() => {
        this.done.value = true;
        NavigationService.it.replaceAll(ScreenMainRoute);
      }, fadeAfterRiseMs);
    }, riseAfterMs);
  }
}
