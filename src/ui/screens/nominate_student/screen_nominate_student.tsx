/*
 * Renders a form whose values live in a NominateStudentController. The component subscribes to the
 * controller's observables through useObs, hands the results to its pickers, and sends each choice
 * back by calling a controller method. The controller then changes an observable, which brings the
 * new value back on the next render, so no choice is kept in component state. Field wraps a
 * single-choice menu with its caption and optional retry line, while students use a multi-select
 * dialog. The confirm button calls postTest without arguments, since the controller already holds
 * the choices.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useId, type ReactElement } from 'react';
import { TestTrack } from '../../../configs/enum';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useObs } from '../../../core/widgets/use_obs';
import { MenuPicker } from '../../widgets/menu_picker';
import { MultiSelectDialogField } from '../../widgets/multi_select_dialog_field';
import { TextIconButton } from '../../widgets/text_icon_button';
import { withIsolatedDates } from '../../widgets/user_text';
import { NominateStudentController } from './nominate_student_controller';
import './screen_nominate_student.css';

// Runs once, when the module is first imported, and so before the component below, which asks for
// the same class through useControllerState, can render.
registerScreenController(NominateStudentController);

/**
 * T is inferred from the items at each use, so label and onChanged receive the same entry type
 * without casts.
 */
interface FieldProps<T> {
  readonly caption: string;
  readonly hint: string;
  /**
   * Supplied by the caller and not derived from items.length, so whoever changes a list must keep
   * its count in step. The track field passes a literal 2 beside TestTrack.values.
   */
  readonly count: number | null;
  /**
   * Null is turned into an empty menu by Field, so callers can pass a list that has not arrived
   * yet.
   */
  readonly items: readonly T[] | null;
  /**
   * Matched against the entries with ===, so it must be the same object as one in items. An equal
   * copy would leave no entry marked as chosen.
   */
  readonly value: T | null;
  readonly label: (item: T) => string;
  /**
   * The screen hands over controller methods here without a wrapper, so those must work when
   * called detached from the controller object.
   */
  readonly onChanged: (item: T) => void;
  /** The red line under the field; a tap fills the field again. */
  readonly status?: { readonly message: string; readonly retry: () => void };
}

/** The caption of a field and its count: "(" + the count + ")", 0 while there is none. */
function Caption(props: { id: string; caption: string; count: number | null }): ReactElement {
  // The id sits on this span because the picker or dialog beside it takes its accessible name from
  // here through labelledBy. The count is therefore part of that name.
  return (
    <span className="nominate__caption" id={props.id}>
      {`${props.caption}(${String(props.count ?? 0)})`}
    </span>
  );
}

/**
 * Holds no state: a pick goes out through onChanged, and the menu shows it once the parent renders
 * with a new value. A null value also switches the arrow and item colours to the greys. The retry
 * line is left out both without a status and with an empty message, so callers can pass a status
 * permanently and let the message decide.
 */
function Field<T>(props: FieldProps<T>): ReactElement {
  // Field appears several times on the page, so a fixed id would make the pickers share one
  // caption. The student caption appears once and uses a literal id instead.
  const captionId = useId();
  const { value, status } = props;
  return (
    <div className="nominate__field">
      <Caption id={captionId} caption={props.caption} count={props.count} />
      <MenuPicker
        name={{ labelledBy: captionId }}
        hint={props.hint}
        items={props.items ?? []}
        value={value}
        label={props.label}
        isChosen={(item) => item === value}
        onChanged={props.onChanged}
        arrowColor={value === null ? '#B9B9B9' : 'var(--app-grey)'}
        itemColor={() => (value === null ? '#616161' : 'var(--app-brown)')}
        menuWidth="screen"
      />
      {status === undefined || status.message === '' ? null : (
        <button type="button" className="nominate__status" onClick={status.retry}>
          {status.message}
        </button>
      )}
    </div>
  );
}

export default function ScreenNominateStudent(props: StatefulWidgetWithParams): ReactElement {
  const c = useControllerState(NominateStudentController, props);
  // The dialog receives this list directly, without the null fallback that Field gives the other
  // lists, so the fallback happens here.
  const students = useObs(c.studentList) ?? [];
  const chosen = useObs(c.selectedStudents);
  // Each useObs call is a hook, so all of them must run on each render in the same order. Don't
  // move one behind a condition or an early return; a new observable belongs here as another plain
  // entry.
  const v = {
    episodes: useObs(c.episodeList),
    episode: useObs(c.selectedEpisode),
    episodeCount: useObs(c.episodeCount),
    centers: useObs(c.centerList),
    center: useObs(c.selectedCenter),
    centerCount: useObs(c.centerCount),
    centerMessage: useObs(c.centerMessage),
    periods: useObs(c.periodList),
    period: useObs(c.selectedPeriod),
    periodCount: useObs(c.periodCount),
    periodMessage: useObs(c.periodMessage),
    calendars: useObs(c.calendarList),
    calendar: useObs(c.selectedCalendar),
    calendarCount: useObs(c.calendarCount),
    tests: useObs(c.typeTestList),
    test: useObs(c.selectedTypeTest),
    testCount: useObs(c.typeTestCount),
    track: useObs(c.selectedTrack),
    branches: useObs(c.branchList),
    branch: useObs(c.selectedBranch),
    branchCount: useObs(c.branchCount),
    studentCount: useObs(c.studentCount),
  };
  // Fields are rendered whatever has loaded so far; a missing list shows as an empty menu with a
  // count of 0. The async controller calls are marked with void because the handlers don't wait
  // for them, so their outcome has to come back through the observables.
  return (
    <section className="nominate" aria-labelledby="nominate-title">
      <div className="nominate__handle" />
      <header className="nominate__header">
        <button type="button" aria-label="إغلاق" onClick={() => c.closeScreen()}>
          <IonIcon icon={close} />
        </button>
        <h2 id="nominate-title">ترشيح الطالب/ة</h2>
      </header>
      <Field
        caption="تحديد الحلقة"
        hint="اختر الحلقة"
        count={v.episodeCount}
        items={v.episodes}
        value={v.episode}
        label={(e) => e.display_name ?? ''}
        onChanged={c.selectEpisode}
      />
      <Field
        caption="تحديد المركز"
        hint="اختر المركز"
        count={v.centerCount}
        items={v.centers}
        value={v.center}
        label={(center) => center.name ?? ''}
        onChanged={c.selectCenter}
        status={{ message: v.centerMessage, retry: () => void c.initCenters() }}
      />
      <Field
        caption="تحديد الفترة"
        hint="اختر الفترة"
        count={v.periodCount}
        items={v.periods}
        value={v.period}
        label={(p) => `${p.name ?? ''} (${String(c.timesOf(p))})`}
        onChanged={c.selectPeriod}
        status={{ message: v.periodMessage, retry: () => void c.initPeriods() }}
      />
      <Field
        caption="تحديد التوقيت"
        hint="اختر التوقيت"
        count={v.calendarCount}
        items={v.calendars}
        value={v.calendar}
        label={(t) => withIsolatedDates(`${t.day ?? ''} , ${t.date ?? ''}`)}
        onChanged={c.selectCalendar}
      />
      <div className="nominate__field">
        <Caption id="nominate-students" caption="تحديد الطالب/ة" count={v.studentCount} />
        <MultiSelectDialogField
          labelledBy="nominate-students"
          text="اختر الطالب/ة"
          items={students}
          chosen={chosen}
          label={(student) => student.name ?? ''}
          cancelText="الغاء"
          confirmText="موافق"
          onConfirm={c.selectStudents}
        />
      </div>
      <div className="nominate__pair">
        <Field
          caption="تحديد الاختبار"
          hint="اختر الاختبار"
          count={v.testCount}
          items={v.tests}
          value={v.test}
          label={(t) => t.test_name ?? ''}
          onChanged={c.selectTypeTest}
        />
        <Field
          caption="تحديد المسار"
          hint="اختر  المسار"
          count={2}
          items={TestTrack.values}
          value={v.track}
          label={(t) => t.label}
          onChanged={c.selectTrack}
        />
      </div>
      <Field
        caption="تحديد الفرع"
        hint="اختر الفرع"
        count={v.branchCount}
        items={v.branches}
        value={v.branch}
        label={(b) => b.branch_name ?? ''}
        onChanged={c.selectBranch}
      />
      <TextIconButton
        icon={<IonIcon icon={checkmark} />}
        label="ترشيح"
        backgroundColor="var(--app-green)"
        borderRadius={20}
        onPressed={() => void c.postTest()}
      />
    </section>
  );
}
