/*
 * Fills the profile form from the stored user and saves what the teacher changes. initState loads
 * the countries first, because the stored country id can only be matched against a loaded list,
 * and then writes the other fields. The screen's handlers change the observables, and
 * doUpdateProfile checks them, sends them and reports through the button, the error text or a
 * toast. Only an accepted answer that the auth service can take over leads to the main screen.
 * Closing the page sets a flag that both loading steps look at after their waits.
 */
import { requestErrorOf } from '../../../api/request_error';
import type { BaseResponse } from '../../../api/base_response';
import { GenderTypes } from '../../../configs/enum';
import { BaseController } from '../../../core/page_state';
import { NavigationService } from '../../../core/services/navigation';
import { UserAuthService } from '../../../core/services/user_auth';
import { debugPrint } from '../../../core/utils/debug_print';
import type { Country } from '../../../repository/models/country';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenMainRoute } from '../../../routes/app_router.gr';
import { EventUpdateProfile as EventProfileFormFilled } from '../../../utils/events/update_profile_events';
import { isValidEmail } from '../../../utils/extension/string';
import type { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';
import { Obs } from '../../../utils/obs';
import { messageOr } from '../../account/answer_message';

/**
 * Milliseconds between the end of a save attempt and the button's return to its idle look.
 */
const buttonResetDelayMs = 3000;
export const genderLockedText = 'لا يمكن تغير الجنس يرجى مراجعة الإدارة';

/** The signed-in teacher's own account: name, e-mail and country can change here. */
export class UpdateProfileController extends BaseController {
  /**
   * Null before any check and when a save begins, '' after a passed check, otherwise the text
   * shown under the form.
   */
  readonly error = new Obs<string | null>(null);
  readonly loading = new Obs(false);
  readonly country = new Obs<Country | null>(null);
  readonly gender = new Obs<string | null>(null);
  readonly countries = new Obs<Country[]>([]);
  readonly genders = new Obs<GenderTypes[]>([GenderTypes.male, GenderTypes.female]);
  readonly name = new Obs('');
  readonly email = new Obs('');
  readonly mobile = new Obs('');
  /** Set when the page closes: a country answer arriving later is dropped. */
  private disposed = false;

  /** Fills the form from the stored user once the countries are there to choose from. */
  override async initState(): Promise<void> {
    await this.getCountries();
    // The page may have closed during the wait. Going on would write to disposed observables and
    // announce a form nobody sees.
    if (this.disposed) return;
    const user = PrefDataSource.currentUser.value;
    this.name.value = user?.name ?? '';
    this.email.value = user?.email ?? '';
    this.mobile.value = user?.mobile ?? '';
    // A stored gender that is neither member stays unset: the teacher's gender is never guessed.
    this.gender.value =
      this.genders.value.find((member) => member.value === user?.gender)?.value ?? null;
    // The id is looked up in the loaded list, so an id of 2 selects the entry with id 2, while a
    // missing id, an unknown one or an empty list all give null.
    const countryId = user?.country_id;
    this.country.value =
      countryId == null ? null : (this.countries.value.find((c) => c.id === countryId) ?? null);
    debugPrint(`PrefDataSource.currentUser.value?.country_id ${String(countryId)}`);
    new EventProfileFormFilled().send();
  }

  dispose(): void {
    // Set before the observables are disposed, so work that resumes later finds the flag.
    this.disposed = true;
    this.name.dispose();
    this.email.dispose();
    this.mobile.dispose();
    this.gender.dispose();
    this.country.dispose();
  }

  // Actions

  readonly typingName = (text: string): void => {
    this.name.value = text;
  };

  readonly typingEmail = (text: string): void => {
    this.email.value = text;
  };

  readonly selectCountry = (country: Country | null): void => {
    // Null leaves the earlier choice standing; a chosen country can be replaced here but not
    // cleared.
    if (country != null) this.country.value = country;
  };

  /** The gender is set by the administration; a chip only says so. */
  readonly tapGender = (): void => {
    this.showToast(genderLockedText);
  };

  async doUpdateProfile(button: RoundedLoadingButtonController): Promise<void> {
    this.error.value = null;
    if (!this.isValidData()) {
      // The finally block below isn't reached from here, so the button must be reset on this path
      // itself.
      button.reset();
      return;
    }
    try {
      const answer = await this.updateProfile();
      if (answer?.status?.success === true) {
        button.success();
        // False when the answer's user can't be taken over; the page then stays open although the
        // button already shows success.
        if (UserAuthService.it.handleUpdateProfileResponse(answer)) {
          PrefDataSource.isDataFetched.value = true;
          NavigationService.it.replaceAll(ScreenMainRoute);
        }
      } else {
        this.error.value = messageOr(answer, 'خطأ في تحديث البيانات');
      }
    } catch (error) {
      const failure = requestErrorOf(error);
      if (failure != null) this.showToast(failure.message);
      button.error();
    } finally {
      this.loading.value = false;
      // Runs after acceptance, refusal and failure. A refusal sets no look of its own, so this
      // delayed reset is what ends its spinner.
      button.resetAfter(buttonResetDelayMs);
    }
  }

  // Requests

  /** The server's countries; without a connection the ones stored on an earlier run. */
  async getCountries(): Promise<void> {
    let countries: Country[];
    try {
      const answer = await this.repository.getCountries();
      // An answer that isn't a success leaves the list as it was and doesn't turn to the store;
      // only a rejected request does that.
      if (answer.status?.success !== true) return;
      countries = answer.countries ?? [];
    } catch (error) {
      countries = await this.repository.findCountries();
      debugPrint(`Error => ${String(error)}`);
    }
    // Checked here as well as in initState, because this write happens before initState resumes.
    if (!this.disposed) this.countries.value = countries;
  }

  updateProfile(): Promise<BaseResponse | null> {
    // The '' and -1 satisfy the parameter types; after a passed check both gender and country are
    // set, so doUpdateProfile never sends them.
    return this.repository.updateProfile(
      this.name.value,
      this.mobile.value,
      this.email.value,
      this.gender.value ?? '',
      this.country.value?.id ?? -1,
    );
  }

  // Validation

  isValidData(): boolean {
    const failure = this.firstFailure();
    this.error.value = failure ?? '';
    return failure == null;
  }

  /**
   * Gives the first failure in a fixed order: name, e-mail, country, mobile, gender. The e-mail is
   * validated untrimmed, as it is also sent untrimmed.
   */
  private firstFailure(): string | null {
    const email = this.email.value;
    if (this.name.value.trim() === '') return 'عذراً، الاسم مطلوب.';
    if (email.trim() === '') return 'عذراً، البريد الإلكتروني مطلوب.';
    if (!isValidEmail(email)) return 'يرجى إدخال بريد إلكتروني صحيح!.';
    if (this.country.value == null) return 'عذراً، الدولة مطلوب.';
    const mobile = this.mobile.value;
    // Length is the only test of the number: '+966551234567' has 13 characters and passes,
    // '0551234567' has 10 and fails.
    if (mobile.length < 12 || mobile.length > 14) return 'يجب إدخال رقم الجوال مع مفتاح الدولة';
    if (this.gender.value == null) return 'عذراً، الجنس مطلوب.';
    return null;
  }
}
