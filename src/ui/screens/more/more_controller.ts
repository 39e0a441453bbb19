/*
 * Keeps the teacher shown on the more tab and guards the sign-out. The user is copied from the
 * preferences when the tab opens and again after a profile update. Signing out first counts the
 * records not yet uploaded, and that number decides which of two dialogs appears.
 */
import { BaseController } from '../../../core/page_state';
import { NavigationService } from '../../../core/services/navigation';
import { PresenterService } from '../../../core/services/presenter';
import { UserAuthService } from '../../../core/services/user_auth';
import type { User } from '../../../repository/models/user';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenSyncDataRoute } from '../../../routes/app_router.gr';
import type { Event } from '../../../core/services/event';
import { EventUpdateProfile } from '../../../utils/events/update_profile';
import { Obs } from '../../../utils/obs';

export class MoreController extends BaseController {
  readonly user = new Obs<User | null>(null);

  override initState(): void {
    this.user.value = PrefDataSource.currentUser.value;
  }

  override onEvents(event: Event): Promise<void> {
    // The event is only a signal; the new user must already be stored when it arrives.
    if (event instanceof EventUpdateProfile) this.user.value = PrefDataSource.currentUser.value;
    return Promise.resolve();
  }

  // Actions

  /** Sign-out waits until nothing is left for upload, and leads to the upload page meanwhile. */
  async logout(): Promise<void> {
    const waiting = await LocalDataSource.it.countNotUploadedAll();
    if (waiting > 0) {
      // The null leaves out the cancel button. Even one waiting record leads here, and no sign-out
      // is offered.
      PresenterService.it.showAlertDialog(
        ' لا يمكنك تسجيل الخروج حتى تقوم برفع جميع البيانات ,إضغط رفع للذهاب لصفحة رفع البيانات',
        'رفع',
        null,
        () => NavigationService.it.pushScreen(ScreenSyncDataRoute),
      );
      return;
    }
    PresenterService.it.showAlertDialog(' تسجيل الخروج', 'موافق', 'إلغاء', () => {
      // Runs only on confirmation, when logout itself has long returned, so its promise is handed
      // to unawaited instead of a caller.
      this.unawaited(UserAuthService.it.logout());
    });
  }
}
