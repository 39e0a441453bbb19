/*
 * Renders a button whose look comes from props as inline style, and whose enabled state depends on
 * whether `onPressed` is given.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import './styled_controls.css';

export interface StyledButtonProps {
  readonly children: ReactNode;
  /**
   * Null and absent both disable the button.
   */
  readonly onPressed?: (() => void) | null | undefined;
  readonly backgroundColor?: string | undefined;
  readonly foregroundColor?: string | undefined;
  readonly padding?: string | undefined;
  /**
   * `circle` gives a 50% radius; `rounded` and absent both give 4 pixels.
   */
  readonly shape?: 'circle' | 'rounded' | undefined;
  /** The outline, as a CSS border; none when absent. */
  readonly side?: string | undefined;
  /**
   * Needed when the children are only a picture or a sign such as "+", which names nothing.
   */
  readonly accessibleName?: string | undefined;
}

/** An outlined button whose outline is drawn only when `side` is given. */
export function StyledButton(props: StyledButtonProps): ReactElement {
  const { children, onPressed, backgroundColor, foregroundColor, padding, shape, side } = props;
  const style: CSSProperties = {
    background: backgroundColor ?? 'transparent',
    color: foregroundColor,
    padding,
    border: side ?? 'none',
    borderRadius: shape === 'circle' ? '50%' : 4,
  };
  return (
    <button
      type="button"
      className="qv-styled-button"
      disabled={!onPressed}
      aria-label={props.accessibleName}
      style={style}
      onClick={() => onPressed?.()}
    >
      {children}
    </button>
  );
}
