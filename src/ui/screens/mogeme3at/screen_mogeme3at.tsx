import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
} from '../../../core/widgets/controller_state';
import { TeacherListPage } from '../home/teacher_list_page';
import { Mogeme3Card } from './mogeme3_card';
import { Mogeme3atController } from './mogeme3at_controller';

export default function ScreenMogeme3at(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(Mogeme3atController, props);
  return (
    <TeacherListPage
      title="مجمعات"
      controller={controller}
      emptyText="لا يوجد مجمعات بعد."
      gap
      card={(mogeme3) => <Mogeme3Card mogeme3={mogeme3} />}
    />
  );
}
