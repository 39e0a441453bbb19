/*
 * Lays out the teacher's profile page: a form for name, e-mail and country, a read-only mobile
 * number and gender, and buttons that open the password and deletion sheets. The controller owns
 * the values; the screen subscribes to its observables and hands each edit back to the
 * controller's handlers, which makes the fields redraw. Saving passes the button's own controller
 * to doUpdateProfile, so the save itself decides how the button ends.
 */
import { IonInput } from '../../../core/widgets/ionic_screen_components';
import { useState, type ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon, asSVGIcon } from '../../../core/widgets/pictures';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { RoundedLoadingButton } from '../../../core/widgets/rounded_loading_button';
import { useObs } from '../../../core/widgets/use_obs';
import type { Country } from '../../../repository/models/country';
import { nameMatches } from '../../../repository/models/name_search';
import { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { SearchPicker } from '../../widgets/search_picker';
import { ScreenDeleteAccountConfirmation } from '../delete_account_confirmation/screen_delete_account_confirmation';
import { ErrorLine, NameAndEmailFields } from '../../widgets/form_fields';
import { useTextFollowing } from '../../widgets/place_sheet';
import { ScreenUpdatePasswordSheet } from '../update_password/screen_update_password_sheet';
import { GenderChips } from './gender_chips';
import { UpdateProfileController } from './update_profile_controller';
import './screen_update_profile.css';

// Runs once when the module loads, so the class is registered before the first render asks for it
// through useControllerState.
registerScreenController(UpdateProfileController);

export default function ScreenUpdateProfile(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(UpdateProfileController, props);
  const error = useObs(controller.error);
  const name = useObs(controller.name);
  const email = useObs(controller.email);
  const mobile = useObs(controller.mobile);
  // Null until the stored country is found in the loaded list. It gives the picker its value, its
  // chosen row, compared by id, and its arrow colour: '#B9B9B9' while null, '#606060' once a
  // country is set.
  const country = useObs(controller.country);
  const countries = useObs(controller.countries);
  // The picker's search text follows the chosen country, so a choice made by the controller when
  // it fills the form shows up here too; no country, or one without a name, gives ''.
  const countrySearch = useTextFollowing(controller.country, (chosen) => chosen?.name ?? '');
  // The initialiser makes one button controller on the first render and state keeps it. Creating
  // it directly in the body would give a new one on each redraw, and a save under way would then
  // finish on a controller the button no longer uses.
  const [button] = useState(() => new RoundedLoadingButtonController());

  // The void drops whatever show returns, so the click handler itself returns nothing and doesn't
  // wait for the sheet.
  const openPasswordSheet = (): void => void BottomSheetDialog.show(<ScreenUpdatePasswordSheet />);
  const openDeletionSheet = (): void =>
    void BottomSheetDialog.show(<ScreenDeleteAccountConfirmation />);

  // Name and e-mail make a round trip: typing calls the controller, its observable changes, and
  // the new value comes back as a prop. The mobile field has no change handler at all, so it shows
  // just what the controller took from the stored user. The error line sits between the rows and
  // the submit button and shows what the last check or refusal left in the controller.
  const form = (
    <div className="profile-form">
      <div className="profile-form__rows">
        <NameAndEmailFields
          onName={controller.typingName}
          onEmail={controller.typingEmail}
          name={name}
          email={email}
        />
        <SearchPicker<Country>
          caption=" الدولة"
          hint="الدولة"
          items={countries}
          value={country}
          label={(item) => item.name ?? ''}
          isChosen={(item) => item.id === country?.id}
          matches={nameMatches}
          searchController={countrySearch}
          onChanged={controller.selectCountry}
          arrowColor={country == null ? '#B9B9B9' : '#606060'}
          // Offline with no stored list the teacher still sees that there is nothing to pick.
          opensEmpty
        />
        <IonInput
          className="form-field"
          label="رقم الجوال"
          labelPlacement="stacked"
          placeholder="XXX XX XXXX XXX"
          type="tel"
          inputmode="tel"
          dir="ltr"
          value={mobile}
          readonly
        >
          <span slot="start" className="form-field__icon">
            {asImageIcon('ic_mobile.png', { width: 15, height: 15, color: '#444444' })}
          </span>
        </IonInput>
        <GenderChips controller={controller} />
        <span className="profile-form__caption" id="profile-password-caption">
          كلمة المرور
        </span>
        <button
          type="button"
          className="profile-form__password"
          aria-labelledby="profile-password-caption profile-password-edit"
          onClick={openPasswordSheet}
        >
          {asImageIcon('ic_edit_pass.png', { width: 15, height: 15, color: '#444444' })}
          <span className="profile-form__password-hint">كلمة المرور</span>
          <span className="profile-form__password-edit" id="profile-password-edit">
            تعديل
          </span>
        </button>
      </div>
      <ErrorLine text={error} />
      <div className="profile-form__submit">
        <RoundedLoadingButton
          controller={button}
          color="#CCB298"
          accessibleName="تحديث الملف الشخصي"
          onPressed={() => void controller.doUpdateProfile(button)}
        >
          تحديث الملف الشخصي
        </RoundedLoadingButton>
      </div>
    </div>
  );

  // Kept apart from the form, because a tap neither checks nor saves anything; it only opens the
  // confirmation sheet. The icon is hidden from screen readers, which get the button's name from
  // its two texts.
  const deletionCard = (
    <button type="button" className="profile-delete" onClick={openDeletionSheet}>
      <span className="profile-delete__texts">
        <strong className="profile-delete__title">حذف الحساب</strong>
        <span className="profile-delete__note">سيتم حذف جيمع البينات الخاصة بحسابك</span>
      </span>
      <span className="profile-delete__icon" aria-hidden="true">
        {asSVGIcon('ic_delete.svg', 20)}
      </span>
    </button>
  );

  return (
    <QVScaffold
      title="حسابي"
      resizeToAvoidBottomInset
      body={
        <HideKeyBoardOnClick>
          <div className="profile-page">
            {form}
            {deletionCard}
          </div>
        </HideKeyBoardOnClick>
      }
    />
  );
}
