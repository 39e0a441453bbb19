/*
 * Renders an icon and a label in one button, enabled only while `onPressed` is given.
 */
import type { ReactElement, ReactNode } from 'react';
import './styled_controls.css';

export interface TextIconButtonProps {
  /**
   * Hidden from assistive technology, so the label has to name the button.
   */
  readonly icon: ReactNode;
  readonly label: ReactNode;
  readonly onPressed?: (() => void) | null | undefined;
  readonly backgroundColor?: string | undefined;
  /**
   * Handed to the stylesheet as the custom property `--qv-overlay`; when absent the property is
   * not set here at all.
   */
  readonly overlayColor?: string | undefined;
  readonly padding?: string | undefined;
  /**
   * A number is taken as pixels, a string as any CSS radius.
   */
  readonly borderRadius?: string | number | undefined;
}

/** A flat button with an icon before its label (the save and send buttons of the forms). */
export function TextIconButton(props: TextIconButtonProps): ReactElement {
  const { icon, label, onPressed, backgroundColor, overlayColor, padding, borderRadius } = props;
  return (
    <button
      type="button"
      className="qv-text-icon-button"
      disabled={!onPressed}
      style={{
        background: backgroundColor ?? 'transparent',
        padding,
        borderRadius,
        ...(overlayColor === undefined ? {} : { ['--qv-overlay' as string]: overlayColor }),
      }}
      onClick={() => onPressed?.()}
    >
      <span aria-hidden="true" className="qv-text-icon-button-icon">
        {icon}
      </span>
      {label}
    </button>
  );
}
