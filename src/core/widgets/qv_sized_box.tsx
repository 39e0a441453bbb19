/*
 * Renders a div of the given size, numbers meaning pixels, that a flex parent neither grows nor
 * shrinks.
 */
import type { ReactElement, ReactNode } from 'react';

export interface QVSizedBoxProps {
  readonly width?: string | number | undefined;
  readonly height?: string | number | undefined;
  readonly children?: ReactNode | undefined;
}

export function QVSizedBox({ width, height, children }: QVSizedBoxProps): ReactElement {
  return <div style={{ width, height, flex: 'none' }}>{children}</div>;
}
