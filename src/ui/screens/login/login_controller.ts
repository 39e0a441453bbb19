import { BaseController } from '../../../core/page_state';
import type { BaseResponse } from '../../../api/base_response';
import { handleException } from '../../../utils/helper_functions';
import { Obs } from '../../../utils/obs';
import { PresenterService } from '../../../core/services/presenter';
import { lapsedSignInText, letGoQuestion, UserAuthService } from '../../../core/services/user_auth';
import { messageOr } from '../../account/answer_message';
import { buttonResetDelayMs, submitSignIn } from '../../account/sign_in_submit';
import { isValidEmail } from '../../../utils/extension/string';
import type { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';

/** Which face of the sign-in card the button and the link below it serve. */
export enum CurrentView {
  login = 'login',
  forget = 'forget',
}

/** What the sign-in controller needs of the flip card: turning it over. */
export interface FlipCardHandle {
  toggleCard(): void;
}

export class LoginController extends BaseController {
  readonly loginError = new Obs<string | null>(null);
  readonly forgetError = new Obs<string | null>(null);
  readonly currentView = new Obs<CurrentView | null>(CurrentView.login);
  /** The teacher whose sign-in lapsed while his changes wait, and how many; none otherwise. */
  readonly lapsedChanges = new Obs<{ readonly name: string | null; readonly count: number } | null>(
    null,
  );
  id = '';
  forgetId = '';
  pass = '';

  /** A teacher whose sign-in the server ended reads why he is asked to sign in again. */
  override initState(): void {
    this.loginError.value = lapsedSignInText();
    this.unawaited(this.readLapsedChanges());
  }

  private async readLapsedChanges(): Promise<void> {
    this.lapsedChanges.value = await UserAuthService.it.lapsedChanges();
  }

  // Actions

  readonly typingId = (text: string): void => {
    this.id = text;
  };

  readonly typingPass = (text: string): void => {
    this.pass = text;
  };

  readonly typingForgetId = (text: string): void => {
    this.forgetId = text;
  };

  /** The flip card reports whether it showed its front before the turn. */
  onFlipDone(wasFront: boolean): void {
    this.currentView.value = wasFront ? CurrentView.forget : CurrentView.login;
  }

  async doLogin(button: RoundedLoadingButtonController): Promise<void> {
    this.loginError.value = null;
    if (!this.isValidData()) {
      this.loginError.value = 'يجب إدخال جميع الحقول';
      button.reset();
      return;
    }
    await submitSignIn(button, () => this.loginRequest(), {
      refused: (answer) => {
        this.loginError.value = messageOr(answer, 'خطأ في تسجيل الدخول');
      },
      unreadable: (text) => (this.loginError.value = text),
      showToast: (text) => this.showToast(text),
    });
  }

  /**
   * While a lapsed teacher's changes wait, only he may sign in; one whose account is gone would
   * lock the device for good. Once the teacher has read how many changes are lost, they go.
   */
  confirmLetGo(): void {
    const waiting = this.lapsedChanges.value;
    if (waiting === null) return;
    const question = letGoQuestion(waiting.name, waiting.count);
    PresenterService.it.showAlertDialog(question, 'حذف', 'إلغاء', () => {
      this.unawaited(UserAuthService.it.letGoLapsedChanges());
    });
  }

  async doForget(button: RoundedLoadingButtonController, flipCard: FlipCardHandle): Promise<void> {
    this.forgetError.value = null;
    if (this.forgetId.trim() === '') {
      this.forgetError.value = 'يجب إدخال الحقل';
      button.reset();
      return;
    }
    if (!isValidEmail(this.forgetId)) {
      this.forgetError.value = 'يرجى إدخال بريد إلكتروني صحيح!.';
      button.reset();
      return;
    }
    try {
      const answer = await this.forgetRequest();
      if (answer?.status?.success === true) {
        const message = answer.status.message;
        if (message != null && message !== '') this.showToast(message);
        button.success();
        flipCard.toggleCard();
      } else {
        this.forgetError.value = messageOr(answer, 'خطأ في الإرسال');
        button.error();
      }
    } catch (error) {
      handleException(error);
      button.error();
    } finally {
      button.resetAfter(buttonResetDelayMs);
    }
  }

  // Requests

  loginRequest(): Promise<BaseResponse> {
    return this.repository.login(this.id.trim(), this.pass);
  }

  forgetRequest(): Promise<BaseResponse | null> {
    return this.repository.forgetPass(this.forgetId);
  }

  // Validation

  isValidId(): boolean {
    return this.id.trim() !== '';
  }

  isValidPass(): boolean {
    return this.pass !== '';
  }

  isValidData(): boolean {
    return this.isValidId() && this.isValidPass();
  }
}
