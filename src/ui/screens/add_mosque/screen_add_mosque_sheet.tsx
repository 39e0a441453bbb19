/*
 * Draws the form for adding or editing a mosque and leaves the rules to its controller. Text
 * fields and the picker report each change through the controller's methods, and the observed
 * values flow back into the fields and the title. Saving is not wired up here: the surrounding
 * `PlaceSheet` receives the controller for that.
 */
import type { ReactElement } from 'react';
import { CurrentView } from '../../../configs/enum/form_modes';
import { BaseDropdown } from '../../../core/widgets/base_dropdown';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useObs } from '../../../core/widgets/use_obs';
import type { Mogeme3 } from '../../../repository/models/mogeme3';
import { nameMatches } from '../../../repository/models/name_search';
import { PlaceSheet, SheetTextField, useTextFollowing } from '../../widgets/place_sheet';
import { AddMosqueController } from './add_mosque_controller';
import type { ScreenAddMosqueSheetParams } from './screen_add_mosque_sheet_params';

// Runs when the module loads, and so before the component below first asks for its controller.
registerScreenController(AddMosqueController);

export function ScreenAddMosqueSheet(
  props: StatefulWidgetWithParams<ScreenAddMosqueSheetParams>,
): ReactElement {
  const controller = useControllerState(AddMosqueController, props);
  const name = useTextFollowing(controller.name, (text) => text);
  const neighborhood = useTextFollowing(controller.neighborhood, (text) => text);
  // The chosen complex's name stays in the search box until the teacher picks an entry.
  const search = useTextFollowing(controller.selectedMogeme3, (complex) => complex?.name ?? '');
  const view = useObs(controller.currentView);
  const chosen = useObs(controller.selectedMogeme3);
  // The result is unused on purpose: `offeredMogeme3s()` reads the list itself, and this call
  // makes the sheet draw again when the stored or the server's complexes arrive. Without it the
  // picker could keep showing an outdated list.
  useObs(controller.mogeme3s);
  return (
    <PlaceSheet
      title={view === CurrentView.add ? 'إضافة مسجد' : 'تحديث مسجد'}
      note="بعد إضافة المسجد يمكنك إضافة الحلقات  الفصول"
      controller={controller}
      view={view}
    >
      <SheetTextField
        label="اسم المسجد / المدرسة"
        hint="اسم المسجد / المدرسة"
        text={name}
        onChanged={(text) => controller.typingMosqueName(text)}
      />
      <SheetTextField
        label="الحي"
        hint="اسم الحي"
        text={neighborhood}
        onChanged={(text) => controller.typingNeighborhood(text)}
      />
      <BaseDropdown<Mogeme3>
        value={chosen}
        items={controller.offeredMogeme3s()}
        hint="اسم المجمع"
        label="اسم المجمع"
        searchController={search}
        onChanged={(item) => controller.selectMogeme3(item)}
        itemLabel={(item) => item.name ?? ''}
        isSame={(a, b) => controller.isChosenMogeme3(a, b)}
        matches={nameMatches}
      />
    </PlaceSheet>
  );
}
