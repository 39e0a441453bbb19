/*
 * Draws one toolkit button in one of four looks, chosen by which of text, icon and background are
 * given. An icon without text takes an early return, clear or filled; everything else falls
 * through to the labelled button, which is raised with a background and flat without one. All of
 * them share the same press handling.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssVars } from '../theme/css_vars';
import { QVText } from './qv_text';

export interface QVButtonProps {
  /**
   * Without a handler the button is drawn disabled.
   */
  readonly onPressed?: (() => void) | null | undefined;
  readonly text?: string | undefined;
  readonly icon?: ReactNode | undefined;
  /** The name read out for a button that shows only an icon. */
  readonly accessibleName?: string | undefined;
  readonly color?: string | undefined;
  readonly background?: string | undefined;
  readonly fontSize?: string | undefined;
  readonly fontWeight?: CSSProperties['fontWeight'] | undefined;
  /** Corner radius in plain pixels. */
  readonly radius?: number | undefined;
}

/**
 * Used only by a flat labelled button that is given no colour.
 */
const flatTextColor = '#2196F3';

/** A button whose kind follows what it is given: icon, flat text or raised, with or without icon. */
export function QVButton(props: QVButtonProps): ReactElement {
  const { onPressed, text, icon, accessibleName, color, background, radius } = props;
  // Calls the handler with no arguments, so the click event does not reach it.
  const press = (): void => onPressed?.();
  const common = { disabled: !onPressed, onClick: press };
  const shape = radius === undefined ? undefined : `${radius}px`;

  // Only an undefined text counts as missing: an empty string still leads to the labelled button.
  // The accessible name is used in this branch alone, since a label speaks for itself.
  if (text === undefined && icon !== undefined) {
    if (background === undefined) {
      return (
        <IonButton
          {...common}
          fill="clear"
          aria-label={accessibleName}
          style={cssVars({ '--color': color })}
        >
          {icon}
        </IonButton>
      );
    }
    // Equal padding on all four sides keeps the icon centred in its filled shape. The corners are
    // round at 50% when the radius is missing or 0, while a radius of 12 gives "12px".
    const padding = '10px';
    return (
      <IonButton
        {...common}
        fill="solid"
        aria-label={accessibleName}
        style={cssVars({
          '--background': background,
          '--color': color,
          '--border-radius': radius !== undefined && radius > 0 ? shape : '50%',
          '--padding-start': padding,
          '--padding-end': padding,
          '--padding-top': padding,
          '--padding-bottom': padding,
        })}
      >
        {icon}
      </IonButton>
    );
  }

  // Also reached when neither text nor icon is given, hence the fallback for the text.
  const label = (
    <QVText
      text={text ?? ''}
      fontSize={props.fontSize}
      fontWeight={props.fontWeight}
      color={color}
    />
  );
  // Here a radius of 0 is kept as "0px", unlike in the filled icon button.
  const raised = background !== undefined;
  return (
    <IonButton
      {...common}
      fill={raised ? 'solid' : 'clear'}
      style={cssVars({
        '--background': background,
        '--color': raised ? color : (color ?? flatTextColor),
        '--border-radius': shape,
      })}
    >
      {icon}
      {label}
    </IonButton>
  );
}
