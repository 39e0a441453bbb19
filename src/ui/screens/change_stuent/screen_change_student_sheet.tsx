/*
 * Draws a search field above the list of students to change to. Typed text goes to the controller,
 * which reloads its adapter, and RemoteSliverList draws what that adapter holds. Each row gets the
 * id of the student now shown, to mark it, and its plan statuses, which are asked for as the row
 * is built. Choosing a student is left to the row itself, so no callback is passed down.
 */
import { IonContent } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { asImageIcon } from '../../../core/widgets/pictures';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { RemoteSliverList } from '../../../core/widgets/remote_sliver_list';
import { ChangeStudentSheetController } from './change_student_sheet_controller';
import type { ScreenChangeStudentSheetParam } from './screen_change_student_sheet_param';
import { SelectStudentCard } from './widgets/select_student_card';
import '../../widgets/bottom_sheet.css';
import './screen_change_student_sheet.css';

registerScreenController(ChangeStudentSheetController);

export default function ScreenChangeStudentSheet(
  props: StatefulWidgetWithParams<ScreenChangeStudentSheetParam>,
): ReactElement {
  const controller = useControllerState(ChangeStudentSheetController, props);
  const [search, setSearch] = useState('');
  return (
    <section className="change-student" aria-label="تغيير الطالب/ة">
      <div className="sheet-grip" />
      <label className="change-student__search">
        <input
          type="search"
          value={search}
          placeholder="بحث باسم الطلاب"
          aria-label="بحث باسم الطلاب"
          onChange={(event) => {
            // React's state only keeps the field's own text. The controller is given the event's
            // value and not `search`, which still holds the previous text until the next render.
            setSearch(event.target.value);
            controller.typingSearch(event.target.value);
          }}
        />
        {asImageIcon('ic_search.png', { width: 20, height: 20, color: 'var(--app-green)' })}
      </label>
      <IonContent className="change-student__list">
        <RemoteSliverList
          adapter={controller.studentAdapter}
          itemBuilder={(student) => (
            <SelectStudentCard
              student={student}
              currentStudentId={controller.currentStudentId ?? 0}
              statuses={controller.getStatusForStudent(student)}
            />
          )}
        />
      </IonContent>
    </section>
  );
}
