import type { CSSProperties } from 'react';

/** Inline custom properties, which the style typing does not know by name. */
export function cssVars(vars: Readonly<Record<`--${string}`, string | undefined>>): CSSProperties {
  return { ...vars };
}
