/*
 * Draws a border-box div around its children, with size and padding applied as given. Colour,
 * corner rounding and border come as one group, spread last into the style, and are left out
 * together when the radius is not above 0.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';

export interface QVContainerProps {
  readonly children?: ReactNode | undefined;
  readonly color?: string | undefined;
  /** Plain pixels; 0 or less draws neither the colour nor the border. */
  readonly radius: number;
  readonly borderColor?: string | undefined;
  /**
   * A CSS length; when absent no border is written, whatever borderColor holds. Given without
   * borderColor, the border is transparent but still takes its width.
   */
  readonly borderWidth?: string | undefined;
  readonly height?: string | undefined;
  readonly width?: string | undefined;
  readonly padding?: string | undefined;
}

export function QVContainer(props: QVContainerProps): ReactElement {
  const { children, color, radius, borderColor, borderWidth, height, width, padding } = props;
  const decoration: CSSProperties =
    radius > 0
      ? {
          background: color,
          borderRadius: radius,
          ...(borderWidth === undefined
            ? {}
            : { border: `${borderWidth} solid ${borderColor ?? 'transparent'}` }),
        }
      : {};
  return (
    <div style={{ width, height, padding, boxSizing: 'border-box', ...decoration }}>{children}</div>
  );
}
