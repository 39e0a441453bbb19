// The palette of the only theme. The same values reach CSS as custom properties (theme.css);
// views that need a colour in code read it here.

/** The twelve colours, by name. */
export type AppColorValues = { readonly [Name in AppColorName]: string };

export class AppColors implements AppColorValues {
  readonly navy: string;
  readonly cream: string;
  readonly blue: string;
  readonly indigo: string;
  readonly sand: string;
  readonly pink: string;
  readonly white: string;
  readonly grey: string;
  readonly brown: string;
  readonly black: string;
  readonly green: string;
  readonly lightGrey: string;

  constructor(values: AppColorValues) {
    this.navy = values.navy;
    this.cream = values.cream;
    this.blue = values.blue;
    this.indigo = values.indigo;
    this.sand = values.sand;
    this.pink = values.pink;
    this.white = values.white;
    this.grey = values.grey;
    this.brown = values.brown;
    this.black = values.black;
    this.green = values.green;
    this.lightGrey = values.lightGrey;
  }

  /** The blend of this palette and another at t, channel by channel; another kind gives this. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const blended = {} as Record<keyof AppColorValues, string>;
    for (const name of colorNames) blended[name] = lerpColor(this[name], other[name], t);
    return new AppColors(blended);
  }
}

const colorNames = [
  'navy',
  'cream',
  'blue',
  'indigo',
  'sand',
  'pink',
  'white',
  'grey',
  'brown',
  'black',
  'green',
  'lightGrey',
] as const;

type AppColorName = (typeof colorNames)[number];

/** Blends two CSS colours "#RRGGBB" or "#RRGGBBAA"; an opaque result drops its alpha digits. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = rgbaChannels(from);
  const b = rgbaChannels(to);
  const mixed = a.map((channel, i) =>
    Math.min(255, Math.max(0, Math.round(channel + ((b[i] ?? channel) - channel) * t))),
  );
  if (mixed[3] === 255) mixed.pop();
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function rgbaChannels(color: string): number[] {
  const hex = color.replace(/^#/, '');
  const full = hex.length === 6 ? `${hex}FF` : hex;
  return [0, 2, 4, 6].map((at) => parseInt(full.slice(at, at + 2), 16));
}

export const lightAppColors = new AppColors({
  navy: '#2A2E4B',
  cream: '#FBF0EA',
  blue: '#3F68C0',
  indigo: '#404473',
  sand: '#CCB298',
  pink: '#FFB1C3',
  white: '#FFFFFF',
  grey: '#606060',
  brown: '#906133',
  black: '#1C1C1C',
  green: '#39675C',
  lightGrey: '#F2F2F2',
});
