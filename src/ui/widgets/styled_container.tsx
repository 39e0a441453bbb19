import type { CSSProperties, ReactElement, ReactNode } from 'react';

export interface StyledContainerProps {
  readonly color?: string | undefined;
  readonly borderColor?: string | undefined;
  readonly borderWidth?: number | undefined;
  readonly height?: string | number | undefined;
  readonly width?: string | number | undefined;
  readonly padding?: string | undefined;
  readonly margin?: string | undefined;
  readonly constraints?:
    Pick<CSSProperties, 'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight'> | undefined;
  /** Milliseconds over which a change animates, ease-in-out; at once when absent. */
  readonly duration?: number | undefined;
  readonly borderRadius?: string | number | undefined;
  readonly children?: ReactNode;
}

/** A box whose look changes animate over `duration`; its border is always there. */
export function StyledContainer(props: StyledContainerProps): ReactElement {
  const { color, borderColor = 'transparent', borderWidth = 0, duration = 0 } = props;
  return (
    <div
      style={{
        ...props.constraints,
        boxSizing: 'border-box',
        width: props.width,
        height: props.height,
        padding: props.padding,
        margin: props.margin,
        background: color,
        // A width of 0 is drawn as the thinnest line, invisible in the default transparent colour.
        border: `${borderWidth === 0 ? 'thin' : `${borderWidth}px`} solid ${borderColor}`,
        borderRadius: props.borderRadius,
        transition: duration > 0 ? `all ${duration}ms ease-in-out` : 'none',
      }}
    >
      {props.children}
    </div>
  );
}
