/*
 * Draws the sheet that narrows the statistics by mosque, circle, date range and shared data. The
 * view holds no choices itself: it hands the tab's filter to the controller, reads the
 * controller's observables on render and sends every edit back through the controller's select and
 * pick methods. Edits stay in those observables until a button is pressed. Reset and apply have
 * the controller write into the filter and announce it, then close the sheet; cancel only closes
 * it.
 */
import { IonIcon } from '@ionic/react';
import { IonToggle } from '../../../core/widgets/ionic_screen_components';
import { checkmark } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { BaseDropdown } from '../../../core/widgets/base_dropdown';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { useObs } from '../../../core/widgets/use_obs';
import type { Episode } from '../../../repository/models/episode';
import type { Mosque } from '../../../repository/models/mosque';
import type { StatisticsFilter } from '../../../repository/models/statistics_filter';
import { DateField } from '../../widgets/date_field';
import { selectDate } from '../../widgets/date_picker';
import { useTextFollowing } from '../../widgets/place_sheet';
import { StatisticsFilterController } from './statistics_filter_controller';
import '../../widgets/sheet_frame.css';
import './screen_statistics_filter_sheet.css';

// Runs on import, so the controller class is registered before the component can first render.
registerScreenController(StatisticsFilterController);

export interface ScreenStatisticsFilterSheetProps extends StatefulWidgetWithParams {
  /** The statistics tab's own filter, which the sheet writes into. */
  readonly filter?: StatisticsFilter | null | undefined;
}

/**
 * Compares by id, because the chosen record and the one in the menu may be different objects for
 * the same row. Nothing chosen matches only nothing chosen: null with null is true, null with id 7
 * is false. Two records whose ids are both null count as the same.
 */
const sameRecord = (a: { id: number | null } | null, b: { id: number | null } | null) =>
  a === null || b === null ? a === b : a.id === b.id;

export function ScreenStatisticsFilterSheet(props: ScreenStatisticsFilterSheetProps): ReactElement {
  const controller = useControllerState(StatisticsFilterController, props);
  const { filter = null } = props;
  // After the screen start, which begins the loading; the pre-fill runs only once both lists
  // have arrived, so it always finds the filter in place.
  useEffect(() => {
    // Passes the object itself, as the controller writes the choices into it. A later change of
    // the prop only swaps the reference; the fields are not filled again from the new filter.
    controller.takeFilter(filter);
  }, [controller, filter]);

  const mosqueSearch = useTextFollowing(controller.selectedMosque, (m) => m?.name ?? '');
  const episodeSearch = useTextFollowing(controller.selectedEpisode, (e) => e?.name ?? '');
  const mosques = useObs(controller.mosques);
  const episodes = useObs(controller.episodes);
  const mosque = useObs(controller.selectedMosque);
  const episode = useObs(controller.selectedEpisode);
  const dateFrom = useObs(controller.dateFrom);
  const dateTo = useObs(controller.dateTo);
  // Has three states: null stands for no choice, and the toggle below shows it as off, just like
  // false.
  const includeShared = useObs(controller.includeShared);

  // Writes nothing to the filter, so cancel, which calls this alone, leaves the tab's filter as it
  // was.
  const close = (): void => {
    controller.closeScreen();
  };

  return (
    <section className="sheet-frame" aria-label="عرض النتائج حسب">
      <div className="sheet-frame__handle" />
      <div className="sheet-frame__fields">
        <div className="sheet-frame__header">
          <h2 className="sheet-frame__title">عرض النتائج حسب</h2>
          <button
            type="button"
            className="sheet-frame__reset"
            onClick={() => {
              // Works even while the lists are still loading, since reset writes all five fields
              // whatever was touched.
              controller.reset();
              close();
            }}
          >
            {asImageIcon('ic_reset_filter.svg', { width: 18, height: 18 })}
            إعادة تعيين
          </button>
        </div>
        <BaseDropdown<Mosque>
          value={mosque}
          items={mosques}
          hint="اسم المسجد"
          label="اسم المسجد"
          searchController={mosqueSearch}
          onChanged={(item) => controller.selectMosque(item)}
          itemLabel={(item) => item.name ?? ''}
          isSame={sameRecord}
        />
        <BaseDropdown<Episode>
          value={episode}
          items={episodes}
          hint="الحلقة"
          label="الحلقة"
          searchController={episodeSearch}
          onChanged={(item) => controller.selectEpisode(item)}
          itemLabel={(item) => item.name ?? ''}
          isSame={sameRecord}
        />
        <DateField
          label="من"
          date={dateFrom}
          onTap={() => void selectDate((date) => controller.pickDateFrom(date), dateFrom)}
        />
        <DateField
          label="إلى"
          date={dateTo}
          onTap={() => void selectDate((date) => controller.pickDateTo(date), dateTo)}
        />
        <IonToggle
          className="statistics-filter__toggle"
          labelPlacement="start"
          justify="space-between"
          checked={includeShared === true}
          onIonChange={(event) => controller.selectIncludeSharedData(event.detail.checked)}
        >
          تضمين إحصائيات ما تم مشاركته مع المعلم
        </IonToggle>
      </div>
      <div className="sheet-frame__buttons">
        <button type="button" className="sheet-frame__cancel" onClick={close}>
          إلغاء
        </button>
        <button
          type="button"
          className="sheet-frame__apply"
          onClick={() => {
            // The choices are in the filter and the event is sent before the sheet is asked to
            // close.
            controller.doFilter();
            close();
          }}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
          فلترة
        </button>
      </div>
    </section>
  );
}
