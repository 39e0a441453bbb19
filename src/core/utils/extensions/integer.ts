/** An empty box that keeps other elements apart, in logical pixels (not scaled to the canvas). */
export interface Gap {
  readonly width: number;
  readonly height: number;
}

/** A vertical gap n pixels high. */
export const hs = (n: number): Gap => ({ width: 0, height: n });

/** A horizontal gap n pixels wide. */
export const ws = (n: number): Gap => ({ width: n, height: 0 });
