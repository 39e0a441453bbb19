/*
 * Draws the more tab: a greeting with the teacher's name and picture above a menu of four entries.
 * Three entries push a page, and the last one asks the controller to sign out. The user comes from
 * the controller's observable, so a changed profile redraws the greeting.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { NavigationService } from '../../../core/services/navigation';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVAppBar } from '../../../core/widgets/qv_app_bar';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { useObs } from '../../../core/widgets/use_obs';
import {
  ScreenAboutUsRoute,
  ScreenSyncDataRoute,
  ScreenUpdateProfileRoute,
} from '../../../routes/app_router.gr';
import { MoreController } from './more_controller';
import './screen_more.css';
import { UserText } from '../../widgets/user_text';

// Done at import time, because useControllerState below is called with this class.
registerScreenController(MoreController);

/**
 * One line of the menu. The text is also used as the React key, so no two entries may share it;
 * the picture is a file name given to asImageIcon.
 */
interface MoreEntry {
  readonly text: string;
  readonly picture: string;
  readonly onTap: () => void;
}

export default function ScreenMore(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(MoreController, props);
  const user = useObs(controller.user);
  // False while no user is known as well, so a null user gets the same picture as one whose gender
  // is not 'male'.
  const male = user?.gender === 'male';
  const entries: readonly MoreEntry[] = [
    {
      text: 'حسابي',
      picture: 'ic_user_profile.png',
      onTap: () => NavigationService.it.pushScreen(ScreenUpdateProfileRoute),
    },
    {
      text: 'مزامنة البيانات',
      picture: 'ic_more_sync.png',
      // The same page the controller leads to when records still wait for upload.
      onTap: () => NavigationService.it.pushScreen(ScreenSyncDataRoute),
    },
    {
      text: 'من نحن',
      picture: 'ic_more_about.png',
      onTap: () => NavigationService.it.pushScreen(ScreenAboutUsRoute),
    },
    { text: 'تسجيل الخروج', picture: 'ic_more_logout.png', onTap: () => void controller.logout() },
  ];

  // Built before the return to keep the scaffold below short. The name is passed on as undefined
  // when there is no user, so UserText has to cope with that.
  const body = (
    <div className="screen-more">
      <div className="screen-more__user">
        {male
          ? asImageIcon('ic_more_logo.png', { width: 90 })
          : asImageIcon('ic_female_more.png', { width: 90, height: 90, color: '#CCB298' })}
        <span className="screen-more__hello">مرحباً بكم</span>
        <strong className="screen-more__name">
          <UserText text={user?.name} />
        </strong>
      </div>
      <nav className="screen-more__menu" aria-label="المزيد">
        {entries.map((entry) => (
          <button
            key={entry.text}
            type="button"
            className="screen-more__entry"
            onClick={entry.onTap}
          >
            {asImageIcon(entry.picture, { width: 40 })}
            <span className="screen-more__entry-text">{entry.text}</span>
            <IonIcon icon={chevronBack} aria-hidden="true" className="screen-more__chevron" />
          </button>
        ))}
      </nav>
    </div>
  );

  // The bar is passed in whole because its title is a picture here, with alt text for screen
  // readers, and it has no actions.
  return (
    <QVScaffold
      title="المزيد"
      appBar={
        <QVAppBar
          title="المزيد"
          actions={[]}
          titleView={asImageIcon('ic_trans_logo2.png', { height: 30, alt: 'حلقات' })}
        />
      }
      backgroundColor="#FFFFFF"
      body={body}
    />
  );
}
