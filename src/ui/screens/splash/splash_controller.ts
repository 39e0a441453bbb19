import { BaseController } from '../../../core/page_state';
import { NavigationService } from '../../../core/services/navigation';
import { ScreenMainOnHomeRoute } from '../../../routes/app_router.gr';
import { Obs } from '../../../utils/obs';

export const riseAfterMs = 2000;
export const fadeAfterRiseMs = 500;

/**
 * The logo rises, grows and fades, then the circles tab replaces everything: the navigator opens a
 * tab only as part of its frame, so the frame comes opened on that tab.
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
        NavigationService.it.replaceAll(ScreenMainOnHomeRoute);
      }, fadeAfterRiseMs);
    }, riseAfterMs);
  }
}
