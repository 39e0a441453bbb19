import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
} from '../../../core/widgets/controller_state';
import { TeacherListPage } from '../home/teacher_list_page';
import { MosquesCard } from './mosques_card';
import { MosquesController } from './mosques_controller';

export default function ScreenMosques(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(MosquesController, props);
  return (
    <TeacherListPage
      title="المساجد"
      controller={controller}
      emptyText="لا يوجد مساجد بعد."
      gap
      card={(mosque) => <MosquesCard mosque={mosque} />}
    />
  );
}
