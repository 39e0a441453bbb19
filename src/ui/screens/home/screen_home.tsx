import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
} from '../../../core/widgets/controller_state';
import { EpisodeCard } from './episode_card';
import { HomeController } from './home_controller';
import { TeacherListPage } from './teacher_list_page';

export default function ScreenHome(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(HomeController, props);
  return (
    <TeacherListPage
      title="الحلقات"
      controller={controller}
      emptyText="لا يوجد حلقات بعد."
      gap={false}
      card={(episode) => <EpisodeCard episode={episode} />}
    />
  );
}
