/*
 * Carries a password change from three typed texts to the server's answer. The typing handlers
 * fill plain fields, which doUpdatePassword checks and then sends, trimmed, through the
 * repository. An accepted answer empties the fields and replaces the routes with the main screen.
 * A refusal goes into the observable error and a failed request becomes a toast; both keep the
 * typed texts, so the teacher can correct them and send again.
 */
import type { BaseResponse } from '../../../api/base_response';
import { requestErrorOf } from '../../../api/request_error';
import { BaseController } from '../../../core/page_state';
import { NavigationService } from '../../../core/services/navigation';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenMainRoute } from '../../../routes/app_router.gr';
import { Obs } from '../../../utils/obs';
import { messageOr } from '../../account/answer_message';

const minimumLength = 6;

/**
 * The password change. The three texts live here only while the sheet is open: they are plain
 * fields, never observable, never printed, and dropped once the change went through or the
 * sheet closed.
 */
export class UpdatePasswordController extends BaseController {
  /**
   * Null until the first check and again at the start of each save, '' after a check that passed,
   * otherwise the message to show.
   */
  readonly error = new Obs<string | null>(null);
  oldPassword = '';
  newPassword = '';
  confirmationPassword = '';

  dispose(): void {
    this.forgetPasswords();
  }

  // Actions

  readonly typingOldPassword = (text: string): void => {
    this.oldPassword = text;
  };

  readonly typingNewPassword = (text: string): void => {
    this.newPassword = text;
  };

  readonly typingConfirmationPassword = (text: string): void => {
    this.confirmationPassword = text;
  };

  async doUpdatePassword(): Promise<void> {
    this.error.value = null;
    if (!this.isValidData()) return;
    this.showPopLoading(true);
    try {
      // Only an explicit success of true counts; a null answer or one without a status takes the
      // refusal branch with the fallback text.
      const answer = await this.updatePassword();
      if (answer?.status?.success === true) {
        this.forgetPasswords();
        PrefDataSource.isDataFetched.value = true;
        NavigationService.it.replaceAll(ScreenMainRoute);
      } else {
        this.error.value = messageOr(answer, 'خطأ في تغيير كلمة المرور');
      }
    } catch (error) {
      const failure = requestErrorOf(error);
      if (failure != null) this.showToast(failure.message);
    } finally {
      // Runs after success, refusal and failure alike, so the loading popup can't outlive the
      // request.
      this.showPopLoading(false);
    }
  }

  // Requests

  updatePassword(): Promise<BaseResponse | null> {
    return this.repository.updatePassword(
      this.oldPassword.trim(),
      this.newPassword.trim(),
      this.confirmationPassword.trim(),
    );
  }

  // Validation

  isValidData(): boolean {
    const failure = this.firstFailure();
    this.error.value = failure ?? '';
    return failure == null;
  }

  /**
   * Returns the first broken rule, so the order decides the message. Lengths are taken after
   * trimming: ' abc12 ' counts 5, below 6, and is refused before the confirmation is looked at.
   */
  private firstFailure(): string | null {
    const next = this.newPassword.trim();
    const confirmation = this.confirmationPassword.trim();
    if (this.oldPassword.trim() === '') return 'عذراً، كلمة المرور القديمة مطلوب.';
    if (next === '') return 'عذراً، كلمة المرور الجديدة مطلوب.';
    if (next.length < minimumLength) return 'كلمة المرور الجديدة يجب أن تكون على الأقل ستة أحرف.';
    if (confirmation === '') return 'عذراً، تأكيد كلمة المرور الجديدة مطلوب.';
    if (next !== confirmation) return 'كلمة المرور غير متطابقة ، يرجى التأكد مرة أخرى.';
    return null;
  }

  private forgetPasswords(): void {
    this.oldPassword = '';
    this.newPassword = '';
    this.confirmationPassword = '';
  }
}
