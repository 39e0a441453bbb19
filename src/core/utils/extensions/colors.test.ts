/*
 * Pins the rounding of tints and shades, the swatch built from them, and how `fromHex` treats text
 * of different lengths.
 */
import { describe, expect, test } from 'vitest';
import {
  Color,
  ColorFormatError,
  fromHex,
  generateMaterialColor,
  shadeValue,
  tintColor,
  tintValue,
} from './colors';

describe('colour arithmetic', () => {
  // Halves show the rounding: tinting 0 by 0.5 gives 127.5, so 128, while shading 255 subtracts
  // the rounded 128 and leaves 127.
  test.each([
    ['tint', 100, 0.9, 240],
    ['shade', 100, 0.1, 90],
    ['tint', 0, 0.5, 128],
    ['shade', 255, 0.5, 127],
    ['tint', 255, 1, 255],
    ['shade', 0, 1, 0],
  ] as const)('%s of channel %i by %f is %i', (kind, channel, factor, expected) => {
    expect((kind === 'tint' ? tintValue : shadeValue)(channel, factor)).toBe(expected);
  });

  test('the swatch of the theme colour', () => {
    const primary = fromHex('#39675C');
    const swatch = generateMaterialColor(primary);
    // Red 0x39 is 57, and 57 + 198 × 0.9 = 235.2 gives 235, EB.
    expect(swatch.shades[50].toCss()).toBe('#EBF0EF');
    expect(swatch.shades[900].toCss()).toBe('#223E37');
    expect(swatch.shades[500]).toBe(primary);
    expect(swatch.value).toBe(primary.value);
  });

  test('a tint is opaque whatever the alpha of the colour', () => {
    const halfTransparent = Color.fromArgb(0x80, 100, 100, 100);
    const tinted = tintColor(halfTransparent, 0.9);
    expect(tinted.alpha).toBe(255);
    expect(tinted.red).toBe(240);
  });

  // Only texts of six or seven characters get the "ff" prefix, so "#fff" keeps alpha 0.
  test.each([
    ['six digits', '39675C', 0xff39675c],
    ['six digits and #', '#39675C', 0xff39675c],
    ['eight digits', '8039675C', 0x8039675c],
    ['eight digits and #', '#8039675C', 0x8039675c],
    ['three digits, read as written', '#fff', 0x00000fff],
  ])('fromHex reads %s', (_, text, value) => {
    expect(fromHex(text).value).toBe(value);
  });

  test('fromHex refuses text that is not hexadecimal', () => {
    expect(() => fromHex('#39675G')).toThrow(ColorFormatError);
    expect(() => fromHex('')).toThrow(ColorFormatError);
    // Only the first "#" is removed.
    expect(() => fromHex('##39675')).toThrow(ColorFormatError);
  });
});
