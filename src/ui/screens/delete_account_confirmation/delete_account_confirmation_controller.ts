import type { BaseResponse } from '../../../api/base_response';
import { requestErrorOf } from '../../../api/request_error';
import { BaseController } from '../../../core/page_state';
import { UserAuthService, unsentDataText } from '../../../core/services/user_auth';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { Obs } from '../../../utils/obs';
import { messageOr } from '../../account/answer_message';

/** Deletes the teacher's account on the server, then signs out and empties the device. */
export class DeleteAccountConfirmationController extends BaseController {
  readonly errorMessage = new Obs<string | null>(null);
  /** True while a deletion runs; a second press meanwhile sends nothing. */
  readonly loading = new Obs(false);

  // Actions

  /**
   * Asks first what waits for upload: once the account is gone on the server those records could
   * never be sent, and the sign-out that follows would have to refuse with the account deleted.
   */
  async doRequest(): Promise<void> {
    if (this.loading.value) return;
    this.loading.value = true;
    this.showPopLoading(true);
    try {
      if ((await LocalDataSource.it.countNotUploadedAll()) > 0) {
        this.showToast(unsentDataText);
        return;
      }
      const answer = await this.deleteAccount();
      if (answer?.status?.success === true) {
        PrefDataSource.isDataFetched.value = true;
        await UserAuthService.it.logout();
      } else {
        this.errorMessage.value = messageOr(answer, 'خطأ في إجراءات حذف الحساب');
      }
    } catch (error) {
      const failure = requestErrorOf(error);
      if (failure != null) this.showToast(failure.message);
    } finally {
      this.showPopLoading(false);
      this.loading.value = false;
    }
  }

  // Requests

  deleteAccount(): Promise<BaseResponse | null> {
    return this.repository.delete_account();
  }
}
