import type { BaseResponse } from '../../../api/base_response';
import { BaseController } from '../../../core/page_state';
import type { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';
import { Obs } from '../../../utils/obs';

export const blankIdResetMs = 3000;
export const refusalResetMs = 2000;
export const blankIdMessage = 'يجب إدخال الحقل ';
export const refusedResetMessage = 'خطأ في استرداد الكلمة';

/** A password reset asked for by identity or residence number. */
export class ForgetPassController extends BaseController {
  id = '';
  readonly errorMessage = new Obs<string | null>(null);

  // Actions

  readonly typingId = (text: string): void => {
    this.id = text;
  };

  async doRest(button: RoundedLoadingButtonController): Promise<void> {
    this.errorMessage.value = null;
    if (this.id.trim() === '') {
      this.errorMessage.value = blankIdMessage;
      button.error();
      button.resetAfter(blankIdResetMs);
      return;
    }
    try {
      const answer = await this.forgetRequest();
      if (answer?.status?.success === true) {
        button.success();
        this.closeScreen();
        return;
      }
      // The server's own words, even empty ones, before the page's fallback.
      this.errorMessage.value = answer?.status?.message ?? refusedResetMessage;
    } catch (error) {
      this.showToast(error instanceof Error ? error.message : String(error));
    }
    button.error();
    button.resetAfter(refusalResetMs);
  }

  // Requests

  /** The number goes exactly as typed: the blanks around it are the teacher's. */
  forgetRequest(): Promise<BaseResponse | null> {
    return this.repository.forgetPass(this.id);
  }
}
