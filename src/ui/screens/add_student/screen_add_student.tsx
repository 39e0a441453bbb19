/*
 * Draws the add/edit student form and passes every input on to `AddStudentController`, which owns
 * the form's values. Data runs in a circle: a field calls a controller method, the method updates
 * an observable, and `useObs` renders the page again with the new value. The component keeps just
 * the text of the country search for itself. Saving, validation and closing the page are left to
 * the controller.
 */
import { IonIcon } from '@ionic/react';
import { IonInput } from '../../../core/widgets/ionic_screen_components';
import { checkmark } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { CurrentView } from '../../../configs/enum';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import { useObs } from '../../../core/widgets/use_obs';
import type { Country } from '../../../repository/models/country';
import { nameMatches } from '../../../repository/models/name_search';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { PictureChoiceChip } from '../../widgets/picture_choice_chip';
import { SearchPicker } from '../../widgets/search_picker';
import { AddStudentController } from './add_student_controller';
import type { ScreenAddStudentParams } from './screen_add_student_params';
import './screen_add_student.css';

// Runs when the module is loaded, and so before the component below can render.
registerScreenController(AddStudentController);

export default function ScreenAddStudent(
  props: StatefulWidgetWithParams<ScreenAddStudentParams>,
): ReactElement {
  const controller = useControllerState(AddStudentController, props);
  // The initialiser function runs on the first render only, so one search controller serves the
  // page for its whole life and the search text survives renders.
  const [countrySearch] = useState(() => new TextEditingController());
  const currentView = useObs(controller.currentView);
  const name = useObs(controller.name);
  const mobile = useObs(controller.mobile);
  const countries = useObs(controller.countries);
  // The picker marks the chosen country by id, not by object. A country picked from the stored
  // list is a different object from its counterpart in the server's list, yet id 2 still matches
  // id 2 once the list is replaced.
  const selectedCountry = useObs(controller.selectedCountry);
  const gender = useObs(controller.gender);
  const chosenKinds = useObs(controller.selectedPlanType);
  // Null and an empty text both draw an empty paragraph. It stays mounted with its alert role, so
  // a message appears as a change inside an existing element.
  const errorText = useObs(controller.errorText);
  // Decides three texts: the page title, the heading and the label of the save button. The fields
  // are the same in both modes.
  const adding = currentView === CurrentView.add;

  // The two chip groups report differently. A gender chip sends its value when switched on and
  // null when switched off, which the controller ignores, so tapping the chosen gender changes
  // nothing. A kind chip drops the flag and calls `selectType`, which works out from its own list
  // whether to add or remove. In the text fields `?? ''` comes before `String`, as a null value
  // would otherwise be typed in as the word "null".
  const body = (
    <HideKeyBoardOnClick>
      <div className="add-student">
        <h1 className="add-student__heading as-written">
          {adding ? 'إضافة  طالب / ة جديد' : 'تحديث بيانات ال طالب / ة'}
        </h1>
        <div className="add-student__fields">
          <label className="add-student__label">
            الاسم
            <span className="add-student__input">
              {asImageIcon('ic_user_name.png', { width: 20, height: 20 })}
              <IonInput
                value={name}
                placeholder="أدخل الاسم"
                onIonInput={(event) => controller.typingName(String(event.detail.value ?? ''))}
              />
            </span>
          </label>
          <label className="add-student__label">
            رقم الجوال
            <span className="add-student__input">
              {asImageIcon('ic_mobile.png', { width: 20, height: 20 })}
              <IonInput
                type="tel"
                dir="ltr"
                value={mobile}
                placeholder="966XX XXX XXX"
                onIonInput={(event) => controller.typingMobile(String(event.detail.value ?? ''))}
              />
            </span>
          </label>
          <SearchPicker<Country>
            caption=" الدولة"
            hint="الدولة"
            items={countries}
            value={selectedCountry}
            label={(country) => country.name ?? ''}
            isChosen={(country) => country.id === selectedCountry?.id}
            matches={nameMatches}
            searchController={countrySearch}
            onChanged={(country) => controller.selectCountry(country)}
            arrowColor={selectedCountry === null ? '#B9B9B9' : '#606060'}
          />
          <div className="add-student__label" role="group" aria-label="الجنس">
            الجنس
            <div className="add-student__chips">
              {controller.genders.value.map((member) => (
                <PictureChoiceChip
                  key={member.name}
                  label={member.label}
                  selected={gender === member.value}
                  onSelected={(selected) => controller.typingGender(selected ? member.value : null)}
                />
              ))}
            </div>
          </div>
          <div className="add-student__label" role="group" aria-label="مقررات ال طالب / ة">
            مقررات ال طالب / ة
            <div className="add-student__chips add-student__chips--wrap">
              {controller.planTypes.value.map((kind) => (
                <PictureChoiceChip
                  key={kind.name}
                  label={kind.label}
                  selected={chosenKinds.includes(kind)}
                  onSelected={() => controller.selectType(kind)}
                />
              ))}
            </div>
          </div>
        </div>
        <p className="add-student__error" role="alert">
          {errorText ?? ''}
        </p>
        <button type="button" className="add-student__save" onClick={() => controller.doRequest()}>
          <IonIcon icon={checkmark} aria-hidden="true" />
          {adding ? 'إضافة' : 'تحديث'}
        </button>
      </div>
    </HideKeyBoardOnClick>
  );
  return <QVScaffold title={adding ? ' طالب / ة جديد' : 'تحديث بيانات'} body={body} />;
}
