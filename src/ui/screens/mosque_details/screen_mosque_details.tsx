/*
 * Shows a mosque's page by filling the shared `PlacePage` with the mosque's card, its circles, and
 * the add, edit and delete actions. The controller holds the data; this component only passes it
 * on and opens bottom sheets. Nothing is updated here after a sheet closes: changes come back
 * through the events the controller handles.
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
import { ScreenAddEpisodeSheet } from '../add_episode/screen_add_episode_sheet';
import { ScreenAddEpisodeSheetParams } from '../add_episode/screen_add_episode_sheet_params';
import { ScreenAddMosqueSheet } from '../add_mosque/screen_add_mosque_sheet';
import { ScreenAddMosqueSheetParams } from '../add_mosque/screen_add_mosque_sheet_params';
import { EpisodeCard } from '../../widgets/episode_card';
import { MosquesCard } from '../../places/mosques_card';
import { PlacePage } from '../../places/place_page';
import { MosqueDetailsController } from './mosque_details_controller';
import type { ScreenMosqueDetailsParam } from './screen_mosque_details_param';

// Runs when the module is loaded, so the class is registered before the component first renders.
registerScreenController(MosqueDetailsController);

export default function ScreenMosqueDetails(
  props: StatefulWidgetWithParams<ScreenMosqueDetailsParam>,
): ReactElement {
  // The same class that was registered above. The actions below discard their promises with
  // `void`, as the page does not wait for a sheet to close or a deletion to end.
  const controller = useControllerState(MosqueDetailsController, props);
  return (
    <PlacePage
      title="تفاصيل المسجد"
      controller={controller}
      shareType={ShareType.mosque}
      reportType={ReportType.mosque}
      card={(mosque) => <MosquesCard mosque={mosque} isHeader />}
      child={(circle) => <EpisodeCard episode={circle} />}
      emptyText="لا يوجد حلقات مضافة."
      addLabel="إضافة حلقة"
      onAdd={(mosque) =>
        void BottomSheetDialog.show(
          <ScreenAddEpisodeSheet param={new ScreenAddEpisodeSheetParams(mosque)} />,
        )
      }
      onEdit={(mosque) =>
        void BottomSheetDialog.show(
          <ScreenAddMosqueSheet param={new ScreenAddMosqueSheetParams(CurrentView.edit, mosque)} />,
        )
      }
      deleteQuestion="هل أنت متأكد من حذف المسجد؟"
      onDelete={() => void controller.doRemoveMosque()}
    />
  );
}
