import type { BaseResponse } from '../../api/base_response';
import { requestErrorOf } from '../../api/request_error';
import { NavigationService } from '../../core/services/navigation';
import { noUserReturnedText, signInRefusal, UserAuthService } from '../../core/services/user_auth';
import { JsonReadError } from '../../core/utils/record/read_errors';
import { unreadableReplyText } from '../../api/interceptors/custom_background_transformer';
import { ScreenMainRoute } from '../../routes/app_router.gr';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import type { RoundedLoadingButtonController } from '../../utils/libs/rounded_loading_button';

/** How long a button shows its success or failure before it can be pressed again. */
export const buttonResetDelayMs = 3000;

/** The text of an answer that could not be read, when `error` is one; else none. */
function unreadableText(error: unknown): string | null {
  if (error instanceof JsonReadError) return unreadableReplyText;
  const failure = requestErrorOf(error);
  return failure?.message === unreadableReplyText ? failure.message : null;
}

/**
 * Sends a sign-in or a registration and drives its button. An accepted answer keeps the
 * session and opens the main page (`beforeMain` runs just before); a refused answer goes to
 * `refused` and shows the failure look, on which a tap tries again; a request that never got an
 * answer shows its toast. An answer that cannot be read
 * (not JSON, a record of the wrong shape, no user with a token) gives its text to `unreadable`
 * as well, so the form says why the button shows its failure.
 */
export async function submitSignIn(
  button: RoundedLoadingButtonController,
  request: () => Promise<BaseResponse | null>,
  handlers: {
    refused: (answer: BaseResponse | null) => void;
    unreadable: (text: string) => void;
    showToast: (text: string) => void;
    beforeMain?: () => void;
  },
): Promise<void> {
  try {
    const answer = await request();
    if (answer?.status?.success === true) {
      if (UserAuthService.it.handleUserLoginResponse(answer)) {
        button.success();
        PrefDataSource.isDataFetched.value = true;
        handlers.beforeMain?.();
        NavigationService.it.replaceAll(ScreenMainRoute);
      } else {
        handlers.unreadable(signInRefusal(answer) ?? noUserReturnedText);
        button.error();
      }
    } else {
      handlers.refused(answer);
      button.error();
    }
  } catch (error) {
    const failure = requestErrorOf(error);
    if (failure != null) handlers.showToast(failure.message);
    const unreadable = unreadableText(error);
    if (unreadable != null) handlers.unreadable(unreadable);
    button.error();
  } finally {
    button.resetAfter(buttonResetDelayMs);
  }
}
