/*
 * Lays out the registration form and connects each field to its controller. Typed text flows one
 * way, through callbacks into plain controller fields, while the error, the country, the gender
 * and their lists come back through subscriptions that redraw the page. A share link may fill the
 * e-mail or the mobile once at opening. Pressing the button passes its own controller to
 * `doRegister`, which decides between resetting it and submitting the form.
 */
import { useMemo, useState, type ReactElement } from 'react';
import type { GenderTypes } from '../../../configs/enum';
import type { Country } from '../../../repository/models/country';
import { nameMatches } from '../../../repository/models/name_search';
import { BaseDropdown } from '../../../core/widgets/base_dropdown';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { RoundedLoadingButton } from '../../../core/widgets/rounded_loading_button';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import { useObs } from '../../../core/widgets/use_obs';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';
import { ErrorLine, NameAndEmailFields, PasswordField, TextField } from '../../widgets/form_fields';
import { RegisterController } from './register_controller';
import './screen_register.css';

// Done at module load, so it comes before the component's first render.
registerScreenController(RegisterController);

export default function ScreenRegister(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(RegisterController, props);
  // These subscriptions are what redraws the form: a failed check shows up in the error line, and
  // the country list appears when its request ends.
  const error = useObs(controller.error);
  const country = useObs(controller.country);
  const countries = useObs(controller.countries);
  const gender = useObs(controller.gender);
  const genders = useObs(controller.genders);
  // Memoised with no dependencies so that the search text's controller outlives redraws; a new one
  // on each render would lose what was typed.
  const countrySearch = useMemo(() => new TextEditingController(), []);
  // One instance for the life of the page, shared by the button and `doRegister`. With a fresh one
  // per render, a running registration would go on reporting to a controller the button no longer
  // uses.
  const button = useMemo(() => new RoundedLoadingButtonController(), []);
  // The share link's invitee fills its field once, when the page opens.
  const [prefilled] = useState(() => controller.prefillFromShareLink());

  // The prefill props are spread in only for the field the link filled; otherwise they are absent
  // altogether, not passed as undefined. Countries are matched by id, so the choice is still
  // recognised when the list holds different objects for the same records.
  const body = (
    <div className="register-card">
      <h1 className="register-card__title">إنشاء حساب</h1>
      <p className="register-card__note">الرجاء التأكد من صحة البيانات المدخلة</p>
      <NameAndEmailFields
        onName={controller.typingName}
        onEmail={controller.typingEmail}
        {...(prefilled === 'email' ? { email: controller.email } : {})}
      />
      <BaseDropdown<Country>
        value={country}
        items={countries}
        hint="الدولة"
        label=" الدولة"
        searchController={countrySearch}
        onChanged={controller.selectCountry}
        itemLabel={(c) => c.name ?? ''}
        isSame={(a, b) => a?.id === b?.id}
        matches={nameMatches}
      />
      <TextField
        label="رقم الجوال"
        hint="XXX XX XXXX XXX"
        icon="ic_mobile.png"
        keyboard="tel"
        autocomplete="tel"
        leftToRight
        onChange={controller.typingMobile}
        {...(prefilled === 'mobile' ? { initialText: controller.mobile } : {})}
      />
      <fieldset className="register-genders">
        <legend>الجنس</legend>
        {genders.map((member: GenderTypes) => {
          // The controller stores the gender's wire value, not the enum member, so the comparison
          // is by `value`. At opening the gender is null and neither button is chosen.
          const chosen = member.value === gender;
          return (
            <button
              key={member.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`register-gender${chosen ? ' is-chosen' : ''}`}
              onClick={() => controller.typingGender(member.value)}
            >
              {asImageIcon(chosen ? 'ic_select.png' : 'ic_unselect.png', { width: 20, height: 20 })}
              {member.label}
            </button>
          );
        })}
      </fieldset>
      <PasswordField
        label="كلمة المرور"
        hint="كلمة المرور"
        icon="ic_edit_pass.png"
        autocomplete="new-password"
        onChange={controller.typingPass}
      />
      <PasswordField
        label="تأكيد كلمة المرور"
        hint="تأكيد كلمة المرور"
        icon="ic_edit_pass.png"
        autocomplete="new-password"
        onChange={controller.typingConfirmationPassword}
      />
      <ErrorLine text={error} />
      <div className="register-card__submit">
        <RoundedLoadingButton
          controller={button}
          color="#CCB298"
          accessibleName="تسجيل"
          onPressed={() => void controller.doRegister(button)}
        >
          تسجيل
        </RoundedLoadingButton>
      </div>
    </div>
  );

  return <QVScaffold title="إنشاء حساب" body={<HideKeyBoardOnClick>{body}</HideKeyBoardOnClick>} />;
}
