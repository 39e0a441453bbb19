/*
 * Holds the state of the registration form, checks it and sends it. Opening the page loads the
 * countries and picks a default; the typing callbacks then store each field as the user enters it.
 * `doRegister` validates first and hands the request to the shared sign-in submission only when no
 * rule fails, passing callbacks for a refusal, an unreadable answer, a toast and the step before
 * the main screen. Share link values are kept in `UserAuthService`, not here, and are read when
 * the request is built.
 */
import { BaseController } from '../../../core/page_state';
import { UserAuthService } from '../../../core/services/user_auth';
import { GenderTypes, PermissionTypes, ShareType } from '../../../configs/enum';
import type { BaseResponse } from '../../../api/base_response';
import type { Country } from '../../../repository/models/country';
import { isMobile, isValidEmail } from '../../../utils/extension/string';
import { Obs } from '../../../utils/obs';
import type { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';
import { messageOr } from '../../account/answer_message';
import { submitSignIn } from '../../account/sign_in_submit';
import { logger } from '../../../core/utils/logger';

/**
 * Lower case, because the country codes are lowered before the comparison: "SA" matches.
 */
const defaultCountryCode = 'sa';

export class RegisterController extends BaseController {
  /**
   * Null while nothing has been checked, an empty string after a check that passed, otherwise the
   * message to show.
   */
  readonly error = new Obs<string | null>(null);
  readonly country = new Obs<Country | null>(null);
  readonly gender = new Obs<string | null>(null);
  readonly countries = new Obs<Country[]>([]);
  readonly genders = new Obs<GenderTypes[]>([GenderTypes.male, GenderTypes.female]);
  /**
   * Plain strings, unlike the Obs fields: typing notifies no observer, and the values are read at
   * validation and sending.
   */
  name = '';
  email = '';
  password = '';
  mobile = '';
  confirmationPassword = '';

  override initState(): void {
    // Not awaited, so the page opens with an empty country list that fills in later.
    void this.getCountries();
  }

  /** The share link's invitee prefills the e-mail or the mobile field; returns what it filled. */
  prefillFromShareLink(): 'email' | 'mobile' | null {
    const user = UserAuthService.shareUser;
    if (user == null) return null;
    if (isValidEmail(user)) {
      this.email = user;
      return 'email';
    }
    if (isMobile(user)) {
      this.mobile = user;
      return 'mobile';
    }
    return null;
  }

  // Actions

  readonly typingName = (text: string): void => {
    this.name = text;
  };

  readonly typingEmail = (text: string): void => {
    this.email = text;
  };

  readonly typingMobile = (text: string): void => {
    this.mobile = text;
  };

  readonly typingPass = (text: string): void => {
    this.password = text;
  };

  readonly typingConfirmationPassword = (text: string): void => {
    this.confirmationPassword = text;
  };

  readonly typingGender = (wire: string | null): void => {
    // Null is ignored, so a gender once chosen can be changed but not cleared here.
    if (wire != null) this.gender.value = wire;
  };

  readonly selectCountry = (country: Country | null): void => {
    if (country != null) this.country.value = country;
  };

  async doRegister(button: RoundedLoadingButtonController): Promise<void> {
    this.error.value = null;
    if (!this.isValidData()) {
      button.reset();
      return;
    }
    // `registerRequest` reads the share values when it runs, so they are cleared only in
    // `beforeMain`. Clearing them earlier would send the registration without the link.
    await submitSignIn(button, () => this.registerRequest(), {
      refused: (answer) => {
        this.error.value = messageOr(answer, 'خطأ في التسجيل');
      },
      unreadable: (text) => (this.error.value = text),
      showToast: (text) => this.showToast(text),
      beforeMain: () => UserAuthService.it.clearShareData(),
    });
  }

  // Requests

  async getCountries(): Promise<void> {
    try {
      const answer = await this.repository.getCountries();
      // An answer without success leaves the list and the choice untouched; the stored countries
      // are used only when the request throws.
      if (answer.status?.success !== true) return;
      this.setCountries(answer.countries ?? []);
    } catch (error) {
      this.setCountries(await this.repository.findCountries());
      logger.error(`Error => ${String(error)}`);
    }
  }

  /**
   * The fallbacks, an empty gender and country id -1, do not occur by way of `doRegister`, since
   * validation has already required both choices.
   */
  registerRequest(): Promise<BaseResponse | null> {
    const share = pendingShare();
    return this.repository.register({
      name: this.name,
      mobile: this.mobile,
      email: this.email,
      gender: this.gender.value ?? '',
      country_id: this.country.value?.id ?? -1,
      password: this.password,
      share_type: share?.type ?? null,
      share_permission: share?.permission ?? null,
      share_id: share?.id ?? null,
    });
  }

  private setCountries(countries: Country[]): void {
    this.countries.value = countries;
    // Each new list sets the choice afresh. A list without the default code leaves null, and
    // validation then asks for a country.
    this.country.value =
      countries.find((c) => c.code?.toLowerCase() === defaultCountryCode) ?? null;
  }

  // Validation

  isValidData(): boolean {
    const failure = this.firstFailure();
    this.error.value = failure ?? '';
    return failure == null;
  }

  /**
   * The order of the checks is the order in which messages appear: the first broken rule wins.
   * Blank checks precede length and format checks, so an empty field is reported as missing and
   * not as malformed.
   */
  private firstFailure(): string | null {
    if (this.name.trim() === '') return 'عذراً، الاسم مطلوب.';
    if (this.email.trim() === '') return 'عذراً، البريد الإلكتروني مطلوب.';
    if (!isValidEmail(this.email)) return 'يرجى إدخال بريد إلكتروني صحيح!.';
    if (this.country.value == null) return 'عذراً، الدولة مطلوب.';
    if (this.gender.value == null) return 'عذراً، الجنس مطلوب.';
    if (this.mobile.trim() === '') return 'عذراً، رقم الجوال مطلوب.';
    // Counts the raw text, plus sign and spaces included: 11 characters are refused, 12 to 14
    // pass, 15 are refused.
    if (this.mobile.length < 12 || this.mobile.length > 14) {
      return 'يجب إدخال رقم الجوال مع مفتاح الدولة';
    }
    if (this.password.trim() === '') return 'عذراً، كلمة المرور مطلوب.';
    if (this.password.length < 6) return 'كلمة المرور يجب أن تكون على الأقل ٦ خانات.';
    if (this.confirmationPassword.trim() === '') return 'عذراً، تأكيد كلمة المرور الجديدة مطلوب.';
    // Surrounding spaces do not count here, though they do for the length: "12345 " has 6
    // characters and matches "12345".
    if (this.password.trim() !== this.confirmationPassword.trim()) {
      return 'كلمة المرور غير متطابقة ، يرجى التأكد مرة أخرى.';
    }
    return null;
  }
}

/**
 * The pending share link travels with the registration only when every value is one the server
 * can mean: a share type, a positive record id and a permission. A link is outside input; the
 * server still decides what access it grants.
 */
function pendingShare(): { type: string; id: string; permission: string } | null {
  const { shareType, shareId, sharePermission } = UserAuthService;
  const knownType = ShareType.values.some((t) => t.value === shareType);
  const knownPermission = PermissionTypes.values.some((p) => p.value === sharePermission);
  // The pattern wants digits with no leading zero: "12" passes, while "0", "012" and "12a" do not.
  // One bad value drops the whole link.
  if (!knownType || !knownPermission || shareId == null || !/^[1-9]\d*$/.test(shareId)) {
    return null;
  }
  return { type: shareType ?? '', id: shareId, permission: sharePermission ?? '' };
}
