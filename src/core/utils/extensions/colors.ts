/** A colour as one 32-bit value: alpha, red, green and blue from the high byte down. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      ((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff),
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBB", or "#RRGGBBAA" when not opaque: the form CSS takes. */
  toCss(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    const rgb = `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hex(this.alpha)}`;
  }
}

export class ColorFormatError extends Error {
  override readonly name = 'ColorFormatError';
}

/**
 * Six hexadecimal digits (with or without "#") give an opaque colour, eight give the alpha the
 * first two state; other lengths are read as written. Throws `ColorFormatError` for text that
 * is not hexadecimal.
 */
export function fromHex(text: string): Color {
  const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits))
    throw new ColorFormatError(`Not a hexadecimal colour: ${text}`);
  return new Color(Number.parseInt(digits, 16));
}

/** Rounds halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
const clampChannel = (v: number) => Math.min(255, Math.max(0, v));

/** The channel moved towards 255 by the factor. */
export function tintValue(channel: number, factor: number): number {
  return clampChannel(round(channel + (255 - channel) * factor));
}

/** The channel moved towards 0 by the factor. */
export function shadeValue(channel: number, factor: number): number {
  return clampChannel(channel - round(channel * factor));
}

/** Opaque, whatever the alpha of the colour. */
export function tintColor(color: Color, factor: number): Color {
  const t = (v: number) => tintValue(v, factor);
  return Color.fromArgb(255, t(color.red), t(color.green), t(color.blue));
}

/** Opaque, whatever the alpha of the colour. */
export function shadeColor(color: Color, factor: number): Color {
  const s = (v: number) => shadeValue(v, factor);
  return Color.fromArgb(255, s(color.red), s(color.green), s(color.blue));
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A ten-shade swatch around a primary colour, which is its shade 500 and its own value. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<Shade, Color>>;
}

export function generateMaterialColor(color: Color): MaterialColor {
  return {
    value: color.value,
    shades: {
      50: tintColor(color, 0.9),
      100: tintColor(color, 0.8),
      200: tintColor(color, 0.6),
      300: tintColor(color, 0.4),
      400: tintColor(color, 0.2),
      500: color,
      600: shadeColor(color, 0.1),
      700: shadeColor(color, 0.2),
      800: shadeColor(color, 0.3),
      900: shadeColor(color, 0.4),
    },
  };
}
