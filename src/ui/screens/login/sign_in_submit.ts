import type { BaseResponse } from '../../../api/base_response';
import { requestErrorOf } from '../../../api/request_error';
import { NavigationService } from '../../../core/services/navigation';
import { UserAuthService } from '../../../core/services/user_auth';
import { ScreenMainRoute } from '../../../routes/app_router.gr';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import type { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';

/** How long a button shows its success or failure before it can be pressed again. */
export const buttonResetDelayMs = 3000;

/**
 * Sends a sign-in or a registration and drives its button. An accepted answer keeps the
 * session and opens the main page (`beforeMain` runs just before); a refused answer goes to
 * `refused`; a request that never got an answer shows its toast.
 */
export async function submitSignIn(
  button: RoundedLoadingButtonController,
  request: () => Promise<BaseResponse | null>,
  handlers: {
    refused: (answer: BaseResponse | null) => void;
    showToast: (text: string) => void;
    beforeMain?: () => void;
  },
): Promise<void> {
  try {
    const answer = await request();
    if (answer?.status?.success === true) {
      button.success();
      if (UserAuthService.it.handleUserLoginResponse(answer)) {
        PrefDataSource.isDataFetched.value = true;
        handlers.beforeMain?.();
        NavigationService.it.replaceAll(ScreenMainRoute);
      }
    } else {
      handlers.refused(answer);
    }
  } catch (error) {
    const failure = requestErrorOf(error);
    if (failure != null) handlers.showToast(failure.message);
    button.error();
  } finally {
    setTimeout(() => button.reset(), buttonResetDelayMs);
  }
}
