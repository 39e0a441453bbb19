/*
 * Lays out a complex's page by filling the shared PlacePage with the complex's card, its mosques'
 * cards, the texts and the actions. The controller holds the data and carries out the deletion,
 * while adding a mosque and editing the complex open bottom sheets. Nothing comes back from those
 * sheets here: the controller picks up changes through events.
 */
import type { ReactElement } from 'react';
import { ReportType } from '../../../configs/enum/report_type';
import { ShareType } from '../../../configs/enum/share_type';
import { CurrentView } from '../../../configs/enum/form_modes';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { ScreenAddMogeme3Sheet } from '../add_mogeme3/screen_add_mogeme3_sheet';
import { ScreenAddMogeme3SheetParams } from '../add_mogeme3/screen_add_mogeme3_sheet_params';
import { ScreenAddMosqueSheet } from '../add_mosque/screen_add_mosque_sheet';
import { ScreenAddMosqueSheetParams } from '../add_mosque/screen_add_mosque_sheet_params';
import { Mogeme3Card } from '../../places/mogeme3_card';
import { MosquesCard } from '../../places/mosques_card';
import { PlacePage } from '../../places/place_page';
import { Mogeme3Controller } from './mogeme3_controller';
import type { ScreenMogeme3DetailsParam } from './screen_mogeme3_details_param';

// Happens on module load, before useControllerState asks for the class.
registerScreenController(Mogeme3Controller);

export default function ScreenMogeme3Details(
  props: StatefulWidgetWithParams<ScreenMogeme3DetailsParam>,
): ReactElement {
  const controller = useControllerState(Mogeme3Controller, props);
  // Both sheets get the complex the page hands to the callback. For a new mosque it is the parent,
  // and the mosque itself is null; for an edit it is the record to change. The `void` marks
  // promises that are deliberately not awaited.
  return (
    <PlacePage
      title="تفاصيل المجمع"
      controller={controller}
      shareType={ShareType.mogeme3}
      reportType={ReportType.mogeme3}
      card={(complex) => <Mogeme3Card mogeme3={complex} isHeader />}
      child={(mosque) => <MosquesCard mosque={mosque} />}
      emptyText="لا يوجد مساجد مضافة للمجمع ، الرجاء إضافة مسجد لهذه المجمع"
      addLabel="إضافة مسجد  مدرسة"
      onAdd={(complex) =>
        void BottomSheetDialog.show(
          <ScreenAddMosqueSheet
            param={new ScreenAddMosqueSheetParams(CurrentView.add, null, complex)}
          />,
        )
      }
      onEdit={(complex) =>
        void BottomSheetDialog.show(
          <ScreenAddMogeme3Sheet
            param={new ScreenAddMogeme3SheetParams(CurrentView.edit, complex)}
          />,
        )
      }
      deleteQuestion="هل أنت متأكد من حذف المجمع؟"
      onDelete={() => void controller.doRemoveMogeme3()}
    />
  );
}
