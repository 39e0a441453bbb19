/*
 * Draws the sheet that adds a circle: a name field and dropdowns for programme, period and mosque
 * inside the shared PlaceSheet. The chosen values come from the controller's observables, and each
 * change goes back through a controller method, after which the new value is drawn. PlaceSheet
 * receives the controller itself along with the current view.
 */
import type { ReactElement } from 'react';
import type { EpisodeTime, EpisodeType } from '../../../configs/enum';
import { BaseDropdown } from '../../../core/widgets/base_dropdown';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useObs } from '../../../core/widgets/use_obs';
import type { Mosque } from '../../../repository/models/mosque';
import { PlaceSheet, SheetTextField, useTextHolder } from '../../widgets/place_sheet';
import { AddEpisodeController } from './add_episode_controller';
import type { ScreenAddEpisodeSheetParams } from './screen_add_episode_sheet_params';

registerScreenController(AddEpisodeController);

/**
 * Matches enum members by name. Null equals nothing, not even another null, so an empty choice
 * marks no entry.
 */
const sameMember = (a: { name: string } | null, b: { name: string } | null) =>
  a !== null && b !== null && a.name === b.name;

export function ScreenAddEpisodeSheet(
  props: StatefulWidgetWithParams<ScreenAddEpisodeSheetParams>,
): ReactElement {
  const controller = useControllerState(AddEpisodeController, props);
  // Each text field has a holder of its own, so a search typed in one dropdown does not show up in
  // another. Only the circle's name is passed on to the controller.
  const name = useTextHolder();
  const typeSearch = useTextHolder();
  const timeSearch = useTextHolder();
  const mosqueSearch = useTextHolder();
  const view = useObs(controller.currentView);
  const type = useObs(controller.selectedType);
  const time = useObs(controller.selectedTime);
  const mosque = useObs(controller.selectedMosque);
  // May be null; the dropdown is then given an empty list.
  const mosques = useObs(controller.mosques);
  // The handlers are wrapped in arrow functions because the controller's methods use this, which a
  // bare method reference would lose. Mosques are compared through isChosenMosque, by ids, since
  // two of them may share a name.
  return (
    <PlaceSheet title="إضافة حلقة" controller={controller} view={view}>
      <SheetTextField
        label="اسم الحلقة"
        hint="اسم الحلقة"
        text={name}
        onChanged={(text) => controller.typingEpisodeName(text)}
      />
      <BaseDropdown<EpisodeType>
        value={type}
        items={controller.episodeTypes}
        hint="الحلقة"
        label="اختر الحلقة"
        searchController={typeSearch}
        onChanged={(item) => controller.selectEpisodeType(item)}
        itemLabel={(item) => item.label}
        isSame={sameMember}
      />
      <BaseDropdown<EpisodeTime>
        value={time}
        items={controller.episodeTimes}
        hint="توقيت الحلقة"
        label="توقيت الحلقة"
        searchController={timeSearch}
        onChanged={(item) => controller.selectEpisodeTime(item)}
        itemLabel={(item) => item.label}
        isSame={sameMember}
      />
      <BaseDropdown<Mosque>
        value={mosque}
        items={mosques ?? []}
        hint="المسجد"
        label="اسم المسجد"
        searchController={mosqueSearch}
        onChanged={(item) => controller.selectMosque(item)}
        itemLabel={(item) => item.name ?? ''}
        isSame={(chosen, item) => controller.isChosenMosque(chosen, item)}
      />
    </PlaceSheet>
  );
}
