/*
 * Shows the teacher's mosques in the shared `TeacherListPage`, one card each, with a button that
 * opens the sheet for adding one. The controller supplies the rows and reloads them on events, so
 * nothing is done here when the sheet closes.
 */
import type { ReactElement } from 'react';
import { CurrentView } from '../../../configs/enum/form_modes';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { ScreenAddMosqueSheetParams } from '../add_mosque/screen_add_mosque_sheet_params';
import { ScreenAddMosqueSheet } from '../add_mosque/screen_add_mosque_sheet';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { TeacherListPage } from '../../teacher_lists/teacher_list_page';
import { MosquesCard } from '../../places/mosques_card';
import { MosquesController } from './mosques_controller';

// Registration happens on loading the module, ahead of the first render.
registerScreenController(MosquesController);

export default function ScreenMosques(props: StatefulWidgetWithParams): ReactElement {
  // Cards here omit `isHeader`, which the details page sets for its own card.
  const controller = useControllerState(MosquesController, props);
  return (
    <TeacherListPage
      title="المساجد"
      controller={controller}
      emptyText="لا يوجد مساجد بعد."
      gap
      addLabel="إضافة مسجد  مدرسة"
      onAdd={() =>
        void BottomSheetDialog.show(
          <ScreenAddMosqueSheet param={new ScreenAddMosqueSheetParams(CurrentView.add)} />,
        )
      }
      card={(mosque) => <MosquesCard mosque={mosque} />}
    />
  );
}
