import type { CSSProperties, ReactElement } from 'react';

export interface QVTextProps {
  readonly text: string;
  readonly fontSize?: string | undefined;
  readonly fontWeight?: CSSProperties['fontWeight'] | undefined;
  readonly color?: string | undefined;
}

/** A text in the interface font, without a line limit; what is not given comes from around it. */
export function QVText({ text, fontSize, fontWeight, color }: QVTextProps): ReactElement {
  return (
    <span
      style={{
        fontFamily: 'var(--app-font)',
        overflow: 'visible',
        ...(fontSize === undefined ? {} : { fontSize }),
        ...(fontWeight === undefined ? {} : { fontWeight }),
        ...(color === undefined ? {} : { color }),
      }}
    >
      {text}
    </span>
  );
}
