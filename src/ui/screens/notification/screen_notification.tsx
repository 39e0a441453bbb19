/*
 * Shows the teacher's notifications as a list of cards under a titled page. The controller creates
 * the list adapter when the page starts, and until then the body is null and only the page frame
 * is drawn. Loading is left to the adapter and the list widget, so nothing here asks for data
 * itself.
 */
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { RemoteSliverList } from '../../../core/widgets/remote_sliver_list';
import { useObs } from '../../../core/widgets/use_obs';
import { NotificationCard } from './notification_card';
import { NotificationController } from './notification_controller';
import './screen_notification.css';

registerScreenController(NotificationController);

export default function ScreenNotification(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(NotificationController, props);
  const adapter = useObs(controller.notificaionAdapter);
  const body =
    adapter === null ? null : (
      <div className="notification-list">
        <RemoteSliverList
          adapter={adapter}
          emptyHeight="100px"
          itemBuilder={(item) => <NotificationCard item={item} />}
        />
      </div>
    );
  return <QVScaffold title="الإشعارات" body={body} />;
}
