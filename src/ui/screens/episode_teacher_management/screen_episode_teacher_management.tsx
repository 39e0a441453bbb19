/*
 * Draws the page where a circle's teachers are managed: a search tab for finding teachers, a tab
 * with the circle's present teachers, and a bar to switch between them. The controller owns the
 * lists, the typed text and the chosen tab, and this component only reads them and passes events
 * back. Typing starts a search, a row's button starts an add or a removal, and the changed
 * halaqaTeachers value then redraws the rows with the right button.
 */
import { IonButton } from '@ionic/react';
import { useRef, type ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVScaffold, scaffoldBackground } from '../../../core/widgets/qv_scaffold';
import { RemoteSliverList } from '../../../core/widgets/remote_sliver_list';
import { useObs } from '../../../core/widgets/use_obs';
import type { Teacher } from '../../../repository/models/teacher';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { EpisodeTeacherManagementController } from './episode_teacher_management_controller';
import type { ScreenEpisodeTeacherManagementParams } from './screen_episode_teacher_management_params';
import { TeacherCard } from './teacher_card';
import { TeacherTabs } from './teacher_tabs';
import './screen_episode_teacher_management.css';

registerScreenController(EpisodeTeacherManagementController);

/**
 * Keyed by the tab objects themselves. Each entry holds the picture for the selected state, the
 * one for the unselected state and the width both are drawn at.
 */
const tabPictures = new Map([
  [TeacherTabs.teachers, ['ic_record_selected.png', 'ic_record_unselected.png', 27] as const],
  [TeacherTabs.teachers_epsiode, ['ic_plan_selected.png', 'ic_plan_unselected.png', 22] as const],
]);

export default function ScreenEpisodeTeacherManagement(
  props: StatefulWidgetWithParams<ScreenEpisodeTeacherManagementParams>,
): ReactElement {
  const controller = useControllerState(EpisodeTeacherManagementController, props);
  const selectedTab = useObs(controller.selectedTab);
  // The value is not used here, but the subscription redraws the page when the circle's teachers
  // change. Without it a teacher who has just been added could keep the add button.
  useObs(controller.halaqaTeachers);
  // Lets the guide's button put the cursor in the search field. It is null while the other tab is
  // shown, because the field is not mounted then.
  const search = useRef<HTMLInputElement>(null);
  // Shared by both lists, so a teacher gets the same button in either. With ids 4 and 9 in
  // halaqaTeachers, a row for 7 gets the add button and a row for 9 the remove button.
  const row = (teacher: Teacher) => (
    <TeacherCard
      teacher={teacher}
      controller={controller}
      canAdd={controller.checkTeacherIsAlreadyAddedToHalaqa(teacher.teacher_id)}
    />
  );
  // Chosen when the list is built, from the text at that moment: typing alone keeps the choice.
  const guide =
    controller.searchText.value === '' ? (
      <div className="teacher-management__guide">
        <p>{'يمكنك مشاركة الحلقة مع معلم آخر  '}</p>
        <p>{'من خلال البحث عن اسم المعلم  '}</p>
        <p>{'أو رقم هاتفه عبر مربع البحث بالأعلى '}</p>
        <IonButton color="primary" onClick={() => search.current?.focus()}>
          مشاركة الحلقة مع معلم
        </IonButton>
      </div>
    ) : undefined;
  // Decides the search field, the list and the dot's place together. Leaving this tab unmounts the
  // field; on return its defaultValue brings back the text kept in the controller.
  const searching = selectedTab === TeacherTabs.teachers;
  const body = (
    <div className="teacher-management">
      {searching ? (
        <label className="teacher-management__search">
          <input
            ref={search}
            type="search"
            defaultValue={controller.searchText.value}
            placeholder="بحث ببيانات المعلم"
            aria-label="بحث ببيانات المعلم"
            onChange={(event) => controller.typingSearch(event.target.value)}
          />
          {asImageIcon('ic_search.png', { width: 15, height: 15, color: 'var(--app-green)' })}
        </label>
      ) : null}
      <div className="teacher-management__list">
        {searching ? (
          <RemoteSliverList
            adapter={controller.teacherAdapter}
            itemBuilder={row}
            emptyWidget={guide}
          />
        ) : (
          <RemoteSliverList adapter={controller.teacherHalaqaAdapter} itemBuilder={row} />
        )}
      </div>
      <nav className="teacher-management__tabs" aria-label="القوائم">
        <span
          className="teacher-management__dot"
          style={{ right: searching ? '70%' : '25%' }}
          aria-hidden
        />
        {[TeacherTabs.teachers, TeacherTabs.teachers_epsiode].map((tab) => {
          // Both tabs listed above have an entry, so the fallback only satisfies the type of
          // Map.get. A new tab needs its own entry, or it would be drawn with an empty picture
          // name and a width of 0.
          const [on, off, width] = tabPictures.get(tab) ?? ['', '', 0];
          const selected = tab === selectedTab;
          return (
            <button
              key={tab.name}
              type="button"
              aria-pressed={selected}
              className={`teacher-management__tab${selected ? ' teacher-management__tab--on' : ''}`}
              onClick={() => controller.selectTab(tab)}
            >
              {asImageIcon(selected ? on : off, { width })}
              {tab.label}
            </button>
          );
        })}
      </nav>
    </div>
  );
  return (
    <QVScaffold
      title="إدارة معلمين الحلقة"
      backgroundColor={scaffoldBackground}
      body={<HideKeyBoardOnClick>{body}</HideKeyBoardOnClick>}
    />
  );
}
