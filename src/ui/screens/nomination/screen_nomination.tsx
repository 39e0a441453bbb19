/*
 * Shows the nominations page: a bar with pictures and the notification icon, a greeting for the
 * current user, the list and a floating add button. The controller holds the list adapter and
 * decides who may add or delete, while the page only draws and passes taps on. The adapter is read
 * through an observable, so the list appears once one is set.
 */
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { RemoteSliverList } from '../../../core/widgets/remote_sliver_list';
import { useObs } from '../../../core/widgets/use_obs';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { NotificationIcon } from '../../widgets/notification_icon';
import { GreetingHeader } from '../../widgets/greeting_header';
import ScreenNominateStudent from '../nominate_student/screen_nominate_student';
import { FloatingAddButton } from '../../widgets/add_buttons';
import { NominationCard } from './nomination_card';
import { NominationController, noActiveCentersText } from './nomination_controller';
import './screen_nomination.css';

registerScreenController(NominationController);

export default function ScreenNomination(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(NominationController, props);
  const adapter = useObs(controller.nominationAdapter);
  // The centres check is awaited, so the page may have gone by the time it answers. That is why
  // isShown is asked after it and not before: the sheet must not open over some other page.
  const openSheet = async () => {
    if ((await controller.foundCenters()) && controller.isShown()) {
      void BottomSheetDialog.show(<ScreenNominateStudent />);
    }
  };
  // The controller decides for each row whether it may be deleted, and a refusal reaches the card
  // as a null onDelete. While the adapter is null, the bar and greeting are drawn without a list.
  const body = (
    <div className="nomination-page">
      <header className="nomination-page__bar">
        {asImageIcon('ic_header_top_left.png', { height: 60, alt: '' })}
        {asImageIcon('ic_trans_logo.png', { height: 40, alt: 'حلقات' })}
        <NotificationIcon />
      </header>
      <GreetingHeader user={PrefDataSource.currentUser.value} />
      {adapter === null ? null : (
        <RemoteSliverList
          adapter={adapter}
          itemBuilder={(nomination) => (
            <NominationCard
              nomination={nomination}
              onDelete={
                controller.canDelete(nomination)
                  ? () => void controller.deleteNomination(nomination)
                  : null
              }
            />
          )}
          emptyWidget={<p className="nomination-page__empty">{noActiveCentersText}</p>}
        />
      )}
    </div>
  );
  return (
    <QVScaffold
      title="الترشيحات"
      hideAppBar
      body={body}
      floatingActionButton={<FloatingAddButton label="ترشيح" onPressed={() => void openSheet()} />}
    />
  );
}
