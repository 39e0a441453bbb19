/*
 * Lays out a page as app bar, body and optional floating button over one background colour. The
 * body is either placed as it is or wrapped in a scrolling IonContent with a safe area, and the
 * space taken by the soft keyboard is handed to the styles as the variable --qv-keyboard-inset.
 */
import { IonContent } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { cssVars } from '../theme/css_vars';
import { useKeyboardHeight } from './keyboard';
import { QVAppBar } from './qv_app_bar';
import './qv_scaffold.css';

export interface QVScaffoldProps {
  readonly title: string;
  readonly body?: ReactNode | undefined;
  /** Placed directly, outside the safe area; replaces `body`. */
  readonly fullBody?: ReactNode | undefined;
  readonly appBar?: ReactElement | undefined;
  readonly floatingActionButton?: ReactNode | undefined;
  readonly actions?: readonly ReactNode[] | undefined;
  /** Whether the body shrinks above an open soft keyboard (the default) or lies under it. */
  readonly resizeToAvoidBottomInset?: boolean | undefined;
  readonly hideAppBar?: boolean | undefined;
  readonly backgroundColor?: string | undefined;
}

export const scaffoldBackground = '#F2F2F2';

/** The frame of a page: its app bar, its background and its body. */
export function QVScaffold(props: QVScaffoldProps): ReactElement {
  const { title, body, fullBody, appBar, floatingActionButton, actions = [] } = props;
  // hideAppBar wins over appBar, and appBar over the default bar, so title and actions have an
  // effect only in the last case.
  const bar =
    props.hideAppBar === true ? null : (appBar ?? <QVAppBar title={title} actions={actions} />);
  // Used twice below: IonContent paints its own background from --background, so the colour of the
  // outer div alone would not show through it.
  const background = props.backgroundColor ?? scaffoldBackground;
  // Read even when the inset is not wanted, because a hook must run at every render.
  const keyboard = useKeyboardHeight();
  const inset = props.resizeToAvoidBottomInset === false ? 0 : keyboard;
  return (
    <div
      className="qv-scaffold"
      style={{ background, ...cssVars({ '--qv-keyboard-inset': `${String(inset)}px` }) }}
    >
      {bar}
      {fullBody !== undefined ? (
        <div className="qv-scaffold-full">{fullBody}</div>
      ) : (
        <IonContent
          className="qv-scaffold-body"
          style={cssVars({ '--background': background })}
          scrollY
        >
          <div className="qv-safe-area">{body ?? <div className="qv-placeholder" />}</div>
        </IonContent>
      )}
      {floatingActionButton !== undefined && <div className="qv-fab">{floatingActionButton}</div>}
    </div>
  );
}
