/*
 * Draws the circle page over one EpisodeDetailsController, which holds the search text, the chosen
 * tab, the circle and the list adapter. Typing and tab taps only call the controller; it refreshes
 * the adapter, and the list is filled from there. The same load sets the circle before it hands
 * back the students, so the header and the cards follow from one reading of the store. Whether the
 * circle is writable decides both ways of adding a student.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { appBarMark } from '../../../core/platform/toast_anchor';
import { IonFab, IonFabButton, IonInput } from '../../../core/widgets/ionic_screen_components';
import { add, arrowForward } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { AttendanceState } from '../../../configs/enum';
import { ReportType } from '../../../configs/enum/report_type';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon, asSVGIcon } from '../../../core/widgets/pictures';
import { RemoteSliverList } from '../../../core/widgets/remote_sliver_list';
import { useObs, useObsSelect } from '../../../core/widgets/use_obs';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { PrintButton } from '../../widgets/print_button';
import { gregorianDate, hijriDate } from '../../widgets/greeting_dates';
import { isWritable } from '../../../repository/models/record_identity';
import { EpisodeDetailsController } from './episode_details_controller';
import type { ScreenEpisodeDetailsParams } from './screen_episode_details_params';
import { StudentCard } from './widgets/student_card';
import '../../widgets/header_buttons.css';
import './screen_episode_details.css';
import { UserText } from '../../widgets/user_text';

// Runs when the module is first imported, so the class is registered before any render below asks
// for its controller.
registerScreenController(EpisodeDetailsController);

/** The tab of the students whose attendance is not taken yet reads "المتبقي", not the chip's text. */
const tabLabel = (state: AttendanceState): string =>
  state === AttendanceState.not_set ? 'المتبقي' : state.label;

/**
 * The page itself follows only two values, the circle's writability and the chosen tab. The header
 * follows the whole circle on its own, and the list is driven by its adapter, so a load that
 * merely changes a count has no reason to redraw the search field and the tabs.
 */
export default function ScreenEpisodeDetails(
  props: StatefulWidgetWithParams<ScreenEpisodeDetailsParams>,
): ReactElement {
  const controller = useControllerState(EpisodeDetailsController, props);
  // The circle is read again at every load of the list: only its header is drawn from all of it.
  const writable = useObsSelect(controller.episode, isWritable);
  // Marks the chosen tab and also limits the add button in the empty list to the tab of all
  // students. In a circle of five present students the absent tab is empty too, and that is no
  // sign that the circle lacks students.
  const selected = useObs(controller.selectedAttendanceState);

  // The search field is not given a value back: the controller keeps the text in a plain field,
  // and a missing input value becomes an empty string. The cards read the circle when they are
  // built, without following it; this works because the controller sets the circle before the
  // adapter gets its students. The floating button sits in the fixed slot, so it stays in place
  // while the list scrolls, and `openAddStudent` checks writability again at the tap.
  return (
    <HideKeyBoardOnClick>
      <div className="episode-page">
        <EpisodeHeader controller={controller} />
        <div className="episode-page__search">
          <IonInput
            aria-label="بحث باسم الطلاب"
            placeholder="بحث باسم الطلاب"
            onIonInput={(event) => controller.typingSearch(String(event.detail.value ?? ''))}
          />
          {asImageIcon('ic_search.png', { width: 20, height: 20, color: 'var(--app-green)' })}
        </div>
        <div className="episode-page__tabs" role="tablist">
          {AttendanceState.values.map((state) => (
            <button
              key={state.name}
              type="button"
              role="tab"
              aria-selected={state === selected}
              className={`episode-page__tab${state === selected ? ' episode-page__tab--chosen' : ''}`}
              onClick={() => controller.selectedTab(state)}
            >
              {tabLabel(state)}
            </button>
          ))}
        </div>
        <IonContent className="episode-page__list">
          <RemoteSliverList
            adapter={controller.studentAdapter}
            emptyHeight="40vh"
            emptyWidget={
              <div className="episode-page__empty">
                <p>لا يوجد طلاب.</p>
                {writable && selected === AttendanceState.all && (
                  <button
                    type="button"
                    className="episode-page__add as-written"
                    onClick={() => controller.openAddStudent()}
                  >
                    {'إضافة  طالب / ة جديد'}
                  </button>
                )}
              </div>
            }
            itemBuilder={(student) => (
              <StudentCard
                student={student}
                episode={controller.episode.value}
                statuses={controller.getStatusForStudent(student)}
              />
            )}
          />
          {writable && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton
                aria-label="إضافة طالب"
                className="episode-page__fab"
                onClick={() => controller.openAddStudent()}
              >
                <IonIcon icon={add} aria-hidden="true" />
              </IonFabButton>
            </IonFab>
          )}
        </IonContent>
      </div>
    </HideKeyBoardOnClick>
  );
}

/** The circle's name, its programme, today's two dates and its three counts. */
function EpisodeHeader({
  controller,
}: {
  /**
   * The controller is passed rather than the circle, so that following the circle happens in here.
   * Reading it in the page and handing it down would redraw the whole page at every load.
   */
  readonly controller: EpisodeDetailsController;
}): ReactElement {
  // Null until the first load ends, and again when the store has no circle for the key; each use
  // below needs its fallback.
  const episode = useObs(controller.episode);
  // Read once for both date lines, so the Gregorian and the Hijri date cannot fall on different
  // sides of midnight.
  const today = new Date();
  // The figures come from the circle, not from the list on show: with 12 students and a search
  // that leaves 2, the first still reads 12. Without a circle all three are 0. The labels also
  // serve as React keys below, so they must differ from each other.
  const counts: readonly [string, number][] = [
    ['عدد الطلاب', episode?.students?.length ?? 0],
    ['تم التحضير', episode?.totalSetAttendance ?? 0],
    ['متبقي', episode?.totalUnSetAttendance ?? 0],
  ];
  // `canRemoveEpisode` is a plain getter that nothing here follows by itself; it stays current
  // because it reads the circle this header already follows. A writable circle without a server id
  // gets no delete button, and its print button receives null. The dates are set left to right to
  // keep the order of their parts within the Arabic page.
  return (
    <header className="episode-header">
      <div className="episode-header__bar" {...appBarMark}>
        <button
          type="button"
          className="header-button header-button--veiled"
          aria-label="رجوع"
          onClick={() => controller.closeScreen()}
        >
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
        <div className="episode-header__actions">
          {controller.canRemoveEpisode && (
            <button
              type="button"
              className="header-button header-button--veiled"
              aria-label="حذف الحلقة"
              onClick={() => controller.confirmRemoveEpisode()}
            >
              {/* The picture's minus is a hole in its disc, so it stays seen once tinted. */}
              {asSVGIcon('ic_remove.svg', 24, { width: 24, color: 'var(--app-white)' })}
            </button>
          )}
          <PrintButton reportType={ReportType.episode} id={episode?.id ?? null} />
        </div>
      </div>
      <h1 className="episode-header__name">
        <UserText text={episode?.display_name} />
      </h1>
      <p className="episode-header__type">
        <span className="episode-header__dim">نوع البرنامج</span>
        {' : '}
        <span>{episode?.e_type?.label ?? ''}</span>
      </p>
      <p className="episode-header__date" dir="ltr">
        {gregorianDate(today)}
      </p>
      <p className="episode-header__date" dir="ltr">
        {hijriDate(today)}
      </p>
      <div className="episode-header__counts">
        {counts.map(([label, figure]) => (
          <div key={label} className="episode-header__count">
            <span className="episode-header__dim">{label}</span>
            <strong>{String(figure)}</strong>
          </div>
        ))}
      </div>
    </header>
  );
}
