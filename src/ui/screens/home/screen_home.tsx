/*
 * Shows the teacher's circles as cards on the shared list page, with a button for adding one.
 * HomeController supplies the list, and this component adds the texts, the card for each circle
 * and the sheet that the button opens.
 */
import type { ReactElement } from 'react';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { ScreenAddEpisodeSheetParams } from '../add_episode/screen_add_episode_sheet_params';
import { ScreenAddEpisodeSheet } from '../add_episode/screen_add_episode_sheet';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { EpisodeCard } from '../../widgets/episode_card';
import { HomeController } from './home_controller';
import { TeacherListPage } from '../../teacher_lists/teacher_list_page';

registerScreenController(HomeController);

export default function ScreenHome(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(HomeController, props);
  // The sheet gets new, empty parameters on each press, and its result is not waited for here, so
  // nothing on this page follows directly from its closing.
  return (
    <TeacherListPage
      title="الحلقات"
      controller={controller}
      emptyText="لا يوجد حلقات بعد."
      gap={false}
      addLabel="إضافة حلقة"
      onAdd={() =>
        void BottomSheetDialog.show(
          <ScreenAddEpisodeSheet param={new ScreenAddEpisodeSheetParams()} />,
        )
      }
      card={(episode) => <EpisodeCard episode={episode} />}
    />
  );
}
