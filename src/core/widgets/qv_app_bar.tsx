import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { appBarMark } from '../platform/toast_anchor';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { usePageInfo } from '../../routes/page_context';
import { NavigationService } from '../services/navigation';
import { PresenterService } from '../services/presenter';
import { sh } from '../theme/screen_scale';
import { cssVars } from '../theme/css_vars';
import { appColors } from '../theme/theme_color';
import { QVText } from './qv_text';
import './qv_app_bar.css';

export interface QVAppBarProps {
  readonly title: string;
  readonly actions: readonly ReactNode[];
  /** Shown in place of the title text (screens pass the logo). */
  readonly titleView?: ReactNode | undefined;
  readonly height?: number | undefined;
}

export const appBarHeight = 56;

/**
 * Every app bar, however drawn, asks for dark status-bar icons while it shows: while its page is
 * on top and, in the tab frame, its tab is the selected one. A covered page or a hidden tab
 * keeps its bar mounted, but the bar in front decides the icons.
 */
export function useAppBarStatusIcons(): void {
  const { inFront } = usePageInfo();
  useEffect(
    () => (inFront ? PresenterService.it.themeManager.chrome.holdAppBarIcons() : undefined),
    [inFront],
  );
}

/** The standard green app bar, with a way back when a page lies below. */
export function QVAppBar({
  title,
  actions,
  titleView,
  height = appBarHeight,
}: QVAppBarProps): ReactElement {
  const { canGoBack } = usePageInfo();
  const colors = appColors();
  const rightToLeft = PresenterService.it.appLocale.isRightToLeft;
  useAppBarStatusIcons();
  return (
    <IonHeader className="qv-app-bar ion-no-border" {...appBarMark}>
      <img
        className="qv-app-bar-picture"
        src="/assets/images/ic_header_top_left.png"
        alt=""
        style={{ height: sh(80) }}
      />
      <IonToolbar
        style={cssVars({
          '--min-height': `${height}px`,
          '--background': 'transparent',
          '--color': colors.white,
        })}
      >
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => void NavigationService.it.popBack()}>
              <IonIcon
                slot="icon-only"
                aria-hidden="true"
                icon={rightToLeft ? arrowForward : arrowBack}
              />
            </IonButton>
          </IonButtons>
        )}
        <div className="qv-app-bar-title">
          {titleView ?? (
            <QVText text={title} fontSize="18px" fontWeight={700} color={colors.white} />
          )}
        </div>
        {actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
