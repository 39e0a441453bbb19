/*
 * Draws the sheet that adds or renames a complex, with a single name field inside the shared
 * PlaceSheet. The controller's view decides between the title for adding and the one for updating,
 * and typed text goes back to the controller.
 */
import type { ReactElement } from 'react';
import { CurrentView } from '../../../configs/enum/form_modes';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useObs } from '../../../core/widgets/use_obs';
import { PlaceSheet, SheetTextField, useTextFollowing } from '../../widgets/place_sheet';
import { AddMogeme3Controller } from './add_mogeme3_controller';
import type { ScreenAddMogeme3SheetParams } from './screen_add_mogeme3_sheet_params';

registerScreenController(AddMogeme3Controller);

export function ScreenAddMogeme3Sheet(
  props: StatefulWidgetWithParams<ScreenAddMogeme3SheetParams>,
): ReactElement {
  const controller = useControllerState(AddMogeme3Controller, props);
  // The field's text follows the controller's name, so an edit opens with the current name already
  // filled in.
  const name = useTextFollowing(controller.name, (text) => text);
  const view = useObs(controller.currentView);
  return (
    <PlaceSheet
      title={view === CurrentView.add ? 'إضافة مجمع' : 'تحديث مجمع'}
      note="بعد إضافة المجمع يمكنك إضافة حلقات المجمع"
      controller={controller}
      view={view}
    >
      <SheetTextField
        label="اسم المجمع"
        hint="اسم المجمع"
        text={name}
        onChanged={(text) => controller.typingMosqueName(text)}
      />
    </PlaceSheet>
  );
}
