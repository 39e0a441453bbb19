/*
 * Renders a span whose inline style is built in layers: the given style, then the separate colour,
 * size and alignment, then the cutting rules. Later layers win, so a caller's style cannot undo
 * the overflow handling, and an absent or null text gives an empty span.
 */
import type { CSSProperties, ReactElement } from 'react';

export interface AppTextProps {
  readonly text?: string | null | undefined;
  readonly style?: CSSProperties | undefined;
  readonly textAlign?: CSSProperties['textAlign'] | undefined;
  /**
   * Left out, the text gets no line limit; with 2, for example, it is cut after the second line.
   */
  readonly maxLines?: number | undefined;
  readonly color?: string | undefined;
  /** A CSS length; screens pass font-scaled sizes. */
  readonly fontSize?: string | undefined;
  readonly id?: string | undefined;
  readonly className?: string | undefined;
}

/** The common text: a style with its colour and size replaced when given, cut with an ellipsis. */
export function AppText(props: AppTextProps): ReactElement {
  const { text, style, textAlign, maxLines, color, fontSize, id, className } = props;
  // Line clamping works only with the box display, vertical orientation and hidden overflow
  // together, so they are set as one.
  const clamp: CSSProperties =
    maxLines === undefined
      ? { overflow: 'hidden', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        };
  return (
    <span
      id={id}
      className={className}
      style={{
        ...style,
        ...(color === undefined ? {} : { color }),
        ...(fontSize === undefined ? {} : { fontSize }),
        ...(textAlign === undefined ? {} : { textAlign }),
        ...clamp,
      }}
    >
      {text ?? ''}
    </span>
  );
}
