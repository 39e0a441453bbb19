/*
 * Pins, by worked values, how palette colours blend and how the screen size turns into layout
 * factors.
 */
import { describe, expect, test } from 'vitest';
import { AppColors, lerpColor, lightAppColors } from './app_colors';
import { scaleFactors } from './screen_scale';

describe('AppColors.lerp', () => {
  const black = new AppColors({ ...lightAppColors, green: '#000000', white: '#000000' });

  // At 0.5 the red of green, 57, gives 28.5, rounded up to 29 (1D); white's 127.5 becomes 128
  // (80).
  test.each([
    [0, '#39675C', '#FFFFFF'],
    [1, '#000000', '#000000'],
    [0.5, '#1D342E', '#808080'],
  ])('at t = %s blends every colour channel by channel', (t, green, white) => {
    const blended = lightAppColors.lerp(black, t);
    expect([blended.green, blended.white]).toEqual([green, white]);
    expect(blended.navy).toBe(lightAppColors.navy);
  });

  test('with an extension of another kind gives this palette itself', () => {
    expect(lightAppColors.lerp({ green: '#000000' }, 0.5)).toBe(lightAppColors);
  });

  test('keeps an alpha that is not opaque', () => {
    // Alpha goes halfway from 0 to 255, giving 80; only a result of 255 drops the digits.
    expect(lerpColor('#FFFFFF00', '#FFFFFFFF', 0.5)).toBe('#FFFFFF80');
  });
});

describe('scaleFactors', () => {
  // Heights below 700 count as 700, so 683.42 and 500 share one factor; the radius follows the
  // smaller factor, 0.5 in the last row.
  test.each([
    [411.42, 683.42, 1, 700 / 683.42],
    [822.84, 1366.84, 2, 2],
    [205.71, 500, 0.5, 700 / 683.42],
  ])('on a %s × %s screen', (width, height, widthFactor, heightFactor) => {
    const factors = scaleFactors(width, height);
    expect(factors.width).toBeCloseTo(widthFactor);
    expect(factors.height).toBeCloseTo(heightFactor);
    expect(factors.radius).toBeCloseTo(Math.min(widthFactor, heightFactor));
    expect(factors.font).toBeCloseTo(widthFactor);
  });
});
