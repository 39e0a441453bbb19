/*
 * Renders the recitation sheet: kind chips, surah and verse pickers for both ends of the range, a
 * button to the reader, and then either two error counters or the group list. The values shown are
 * subscribed from the controller and choices go back through its methods. When one choice clears
 * another field, the change therefore reaches the screen through the same subscriptions. Only the
 * pickers' search texts belong to the view.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { AddType } from '../../../configs/enum';
import { NavigationService } from '../../../core/services/navigation';
import { asImageIcon } from '../../../core/widgets/pictures';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import { useObs } from '../../../core/widgets/use_obs';
import type { Aya } from '../../../repository/models/aya';
import type { Surah } from '../../../repository/models/surah';
import { NumberSpinBox } from '../../widgets/number_spin_box';
import { PictureChoiceChip } from '../../widgets/picture_choice_chip';
import { SearchPicker } from '../../widgets/search_picker';
import { AddPlanSheetController } from './add_plan_sheet_controller';
import type { ScreenAddPlanSheetParam } from './screen_add_plan_sheet_param';
import { GroupArea } from './group_area';
import './screen_add_plan_sheet.css';
import { withQuranText } from '../../widgets/quran_text_gate';
import { UserText } from '../../widgets/user_text';

// Runs when the module is loaded, so the class is registered before the component first passes it
// to useControllerState.
registerScreenController(AddPlanSheetController);

/**
 * Arrow colour of a surah picker without a value, and of a verse picker whose surah is not chosen
 * yet.
 */
const unsetArrow = '#B9B9B9';
/**
 * The same text is shown and searched, and the search looks for a substring: typing 1 finds verses
 * 1, 10 and 21.
 */
const verseLabel = (aya: Aya) => String(aya.original_surah_order ?? '');
const surahLabel = (surah: Surah) => surah.name ?? '';

/** The search texts of the four pickers, made with the sheet and kept while it is open. */
function useSearches() {
  // The initializer function runs only on mount. Creating the controllers directly in the body
  // would replace them on each render and lose the typed text.
  const [searches] = useState(() => ({
    fromSurah: new TextEditingController(),
    fromAya: new TextEditingController(),
    toSurah: new TextEditingController(),
    toAya: new TextEditingController(),
  }));
  return searches;
}

function AddPlanSheet(props: StatefulWidgetWithParams<ScreenAddPlanSheetParam>): ReactElement {
  const controller = useControllerState(AddPlanSheetController, props);
  const searches = useSearches();
  const kinds = useObs(controller.supportedPlanTypes);
  const kind = useObs(controller.selectedPlanType);
  const fromSurah = useObs(controller.selectedFromSurah);
  const fromAya = useObs(controller.selectedFromAya);
  const toSurah = useObs(controller.selectedToSurah);
  const toAya = useObs(controller.selectedToAya);
  const fromAyat = useObs(controller.fromAyat);
  const toAyat = useObs(controller.toAyat);
  // Group mode swaps the two counters for the group list, because there each entry carries its own
  // counts.
  const addType = useObs(controller.addType);
  // The controller's type allows null for both counts; the spin boxes are given 0 in that case.
  const readingErrors = useObs(controller.readingErrors) ?? 0;
  const tajweedErrors = useObs(controller.tajweedErrors) ?? 0;
  // Null in group mode, which also leaves out the row with the student's name near the bottom.
  const student = useObs(controller.selectedStudent);
  const buttonText = useObs(controller.buttonText);

  // A plain function that returns markup, not a component: a component type declared in here would
  // be new on each render, and React would remount the picker every time. The chosen surah is
  // matched by id, so the list and the value need not share objects.
  const surahPicker = (
    caption: string,
    value: Surah | null,
    search: TextEditingController,
    onChanged: (surah: Surah) => void,
  ) => (
    <SearchPicker
      caption={caption}
      hint="السورة"
      items={controller.surahList}
      value={value}
      label={surahLabel}
      isChosen={(surah) => surah.id === value?.id}
      matches={(surah, text) => surahLabel(surah).includes(text)}
      searchController={search}
      onChanged={onChanged}
      arrowColor={value === null ? unsetArrow : 'var(--app-grey)'}
    />
  );
  // Comparing verse numbers is enough, since the items come from a single surah. The arrow follows
  // the surah, not the verse: choosing start verse 7 when the end is verse 5 of the same surah
  // clears the end verse, yet its picker still has verses to offer and keeps the active colour.
  const versePicker = (
    caption: string,
    items: readonly Aya[],
    value: Aya | null,
    surah: Surah | null,
    search: TextEditingController,
    onChanged: (aya: Aya) => void,
  ) => (
    <SearchPicker
      caption={caption}
      hint="الآية"
      items={items}
      value={value}
      label={verseLabel}
      isChosen={(aya) => aya.original_surah_order === value?.original_surah_order}
      matches={(aya, text) => verseLabel(aya).includes(text)}
      searchController={search}
      onChanged={onChanged}
      arrowColor={surah === null ? unsetArrow : 'var(--app-grey)'}
    />
  );

  // Deselecting a chip sends null, which selectType ignores, so the current kind stays selected;
  // it also ignores chips when the sheet was not opened as single. The surah pickers pass no verse
  // number, so choosing a surah selects its first verse as well. Spin box values are cut to whole
  // numbers, 2.7 becoming 2, before they reach the controller. The reading counter ends up in
  // nbr_error_hifz and the tajweed counter in nbr_error_tajwed, so keep each one wired to its own
  // setter.
  return (
    <section className="add-plan" aria-label="مقررات الطالب / ة">
      <div className="add-plan__handle" />
      <div className="add-plan__title-row">
        <h2 className="add-plan__title">مقررات الطالب / ة</h2>
        <button
          type="button"
          className="add-plan__close"
          aria-label="إغلاق"
          onClick={() => void NavigationService.it.popBack()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="add-plan__chips" role="radiogroup" aria-label="نوع المقرر">
        {kinds.map((type) => (
          <PictureChoiceChip
            key={type.name}
            label={type.label}
            selected={type === kind}
            onSelected={(selected) => controller.selectType(selected ? type : null)}
          />
        ))}
      </div>
      <div className="add-plan__row">
        {surahPicker('من سورة', fromSurah, searches.fromSurah, (s) =>
          controller.selectFromSurah(s),
        )}
        {versePicker('من آية', fromAyat, fromAya, fromSurah, searches.fromAya, (a) =>
          controller.selectFromAya(a),
        )}
      </div>
      <div className="add-plan__row">
        {surahPicker(' إلى سورة', toSurah, searches.toSurah, (s) => controller.selectToSurah(s))}
        {versePicker(' إلى آية', toAyat, toAya, toSurah, searches.toAya, (a) =>
          controller.selectToAya(a),
        )}
      </div>
      <div className="add-plan__quran-row">
        <button type="button" className="add-plan__quran" onClick={() => controller.openQuoran()}>
          {asImageIcon('ic_quran.png', { width: 32, height: 32 })}
          <span>المصحف</span>
        </button>
      </div>
      {addType === AddType.group ? (
        <GroupArea controller={controller} />
      ) : (
        <div className="add-plan__errors" key="errors">
          <div className="add-plan__counter">
            <span>أخطاء القراءة</span>
            <NumberSpinBox
              label="أخطاء القراءة"
              value={readingErrors}
              min={0}
              max={100}
              onChanged={(count) => controller.setReadError(Math.trunc(count))}
            />
          </div>
          <div className="add-plan__counter">
            <span>أخطاء التجويد</span>
            <NumberSpinBox
              label="أخطاء التجويد"
              value={tajweedErrors}
              min={0}
              max={100}
              onChanged={(count) => controller.setTelawaError(Math.trunc(count))}
            />
          </div>
        </div>
      )}
      {student !== null && (
        <div className="add-plan__student">
          <span>الطالب/ة</span>
          <span className="add-plan__student-name">
            <UserText text={student.name} />
          </span>
        </div>
      )}
      <button type="button" className="add-plan__save" onClick={() => controller.add()}>
        <IonIcon icon={checkmark} aria-hidden="true" />
        <span>{buttonText}</span>
      </button>
    </section>
  );
}

/** The screen waits for the Quran text, loaded at its first opening. */
export default withQuranText(AddPlanSheet);
