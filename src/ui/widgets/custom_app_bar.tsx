/*
 * Draws a toolbar with a start slot and a one-line title, and switches the status-bar icons for as
 * long as it is mounted. Colours and height reach the toolbar as CSS variables, because the
 * toolkit styles its inside through them.
 */
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { appBarMark } from '../../core/platform/toast_anchor';
import type { ReactElement, ReactNode } from 'react';
import { cssVars } from '../../core/theme/css_vars';
import { appColors } from '../../core/theme/theme_color';
import { AppText } from '../../core/widgets/app_text';
import { useAppBarStatusIcons } from '../../core/widgets/qv_app_bar';

export interface CustomAppBarProps {
  readonly title: string;
  /**
   * Null leaves the start slot empty.
   */
  readonly leading: ReactNode;
  /**
   * A minimum in plain pixels, 50 when not given; unlike the title's size, it is not scaled.
   */
  readonly height?: number | undefined;
}

/** A plain white bar with a centred green title (the password-reset page). */
export function CustomAppBar({ title, leading, height = 50 }: CustomAppBarProps): ReactElement {
  // Dark icons stay readable on the white bar; they turn light again on unmount.
  useAppBarStatusIcons();
  return (
    <IonHeader className="ion-no-border" {...appBarMark}>
      <IonToolbar
        style={cssVars({ '--background': appColors().white, '--min-height': `${height}px` })}
      >
        <IonButtons slot="start">{leading}</IonButtons>
        <div style={{ textAlign: 'center', padding: '0 2px' }}>
          <AppText
            text={title}
            color="#39675C"
            maxLines={1}
            // The title scales with the width factor and again with the smaller factor.
            fontSize="calc(18px * var(--sf, 1) * var(--sr, 1))"
            style={{ fontWeight: 700 }}
          />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
