// Layout sizes are written for a 411.42 × 683.42 design canvas and scaled to the screen by kind.
// The factors live in CSS custom properties on the root element; these helpers give CSS lengths.

export const designWidth = 411.42;
export const designHeight = 683.42;

export interface ScaleFactors {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly font: number;
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / designWidth;
  const height = Math.max(screenHeight, 700) / designHeight;
  return { width, height, radius: Math.min(width, height), font: width };
}

/** Keeps the root's factors in step with the window; returns what stops it. */
export function installScreenScaling(target: Window = window): () => void {
  const apply = (): void => {
    const factors = scaleFactors(target.innerWidth, target.innerHeight);
    const style = target.document.documentElement.style;
    style.setProperty('--sw', String(factors.width));
    style.setProperty('--sh', String(factors.height));
    style.setProperty('--sr', String(factors.radius));
    style.setProperty('--sf', String(factors.font));
  };
  apply();
  target.addEventListener('resize', apply);
  return () => target.removeEventListener('resize', apply);
}

/** A width-scaled length. */
export const sw = (size: number): string => `calc(${size}px * var(--sw, 1))`;
/** A height-scaled length. */
export const sh = (size: number): string => `calc(${size}px * var(--sh, 1))`;
/** A radius-scaled length (also scaled insets). */
export const sr = (size: number): string => `calc(${size}px * var(--sr, 1))`;
/** A font-scaled size. */
export const sp = (size: number): string => `calc(${size}px * var(--sf, 1))`;
