/*
 * Shows the list of complexes by giving the shared TeacherListPage its texts, its card and an add
 * action. The add button opens a sheet in add mode, with no complex passed.
 */
import type { ReactElement } from 'react';
import { CurrentView } from '../../../configs/enum/form_modes';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { ScreenAddMogeme3SheetParams } from '../add_mogeme3/screen_add_mogeme3_sheet_params';
import { ScreenAddMogeme3Sheet } from '../add_mogeme3/screen_add_mogeme3_sheet';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { TeacherListPage } from '../../teacher_lists/teacher_list_page';
import { Mogeme3Card } from '../../places/mogeme3_card';
import { Mogeme3atController } from './mogeme3at_controller';

// Has to run before the component's first render, hence at module level.
registerScreenController(Mogeme3atController);

export default function ScreenMogeme3at(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(Mogeme3atController, props);
  // The sheet's result is dropped here. A saved complex concerns the list through
  // EventAddOrEditMogeme3, one of the controller's reload events.
  return (
    <TeacherListPage
      title="مجمعات"
      controller={controller}
      emptyText="لا يوجد مجمعات بعد."
      gap
      addLabel="إضافة مجمع"
      onAdd={() =>
        void BottomSheetDialog.show(
          <ScreenAddMogeme3Sheet param={new ScreenAddMogeme3SheetParams(CurrentView.add)} />,
        )
      }
      card={(mogeme3) => <Mogeme3Card mogeme3={mogeme3} />}
    />
  );
}
