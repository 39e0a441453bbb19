import { IonCheckbox, IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { TestTrack } from '../../../configs/enum';
import {
  useControllerState,
  type StatefulWidgetWithParams,
} from '../../../core/widgets/controller_state';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import { useObs } from '../../../core/widgets/use_obs';
import { SearchPicker } from '../../widgets/search_picker';
import { TextIconButton } from '../../widgets/text_icon_button';
import { NominateStudentController } from './nominate_student_controller';
import './screen_nominate_student.css';

interface FieldProps<T> {
  readonly caption: string;
  readonly hint: string;
  readonly count: number | null;
  readonly items: readonly T[] | null;
  readonly value: T | null;
  readonly label: (item: T) => string;
  readonly onChanged: (item: T) => void;
  /** The red line under the field; a tap fills the field again. */
  readonly status?: { readonly message: string; readonly retry: () => void };
}

function Field<T>(props: FieldProps<T>): ReactElement {
  const [search] = useState(() => new TextEditingController());
  const { value, status } = props;
  return (
    <div className="nominate__field">
      <span className="nominate__caption">
        {props.caption} ({props.count ?? 0})
      </span>
      <SearchPicker
        caption={props.caption}
        hint={props.hint}
        items={props.items ?? []}
        value={value}
        label={props.label}
        isChosen={(item) => item === value}
        matches={(item, text) => props.label(item).includes(text)}
        searchController={search}
        onChanged={props.onChanged}
        arrowColor={value === null ? '#B9B9B9' : 'var(--app-grey)'}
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
  const students = useObs(c.studentList) ?? [];
  const chosen = useObs(c.selectedStudents);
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
  };
  const toggle = (index: number, on: boolean) => {
    const student = students[index];
    if (!student) return;
    c.selectStudents(on ? [...chosen, student] : chosen.filter((s) => s !== student));
  };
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
        label={(t) => `${t.day ?? ''} , ${t.date ?? ''}`}
        onChanged={c.selectCalendar}
      />
      <fieldset className="nominate__students">
        <legend>تحديد الطالب/ة ({students.length})</legend>
        {students.map((student, index) => (
          <IonCheckbox
            key={student.student_id ?? student.offline_id ?? index}
            labelPlacement="end"
            justify="start"
            checked={chosen.includes(student)}
            onIonChange={(event) => toggle(index, event.detail.checked)}
          >
            {student.name ?? ''}
          </IonCheckbox>
        ))}
      </fieldset>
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
