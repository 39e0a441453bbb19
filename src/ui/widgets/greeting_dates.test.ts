/*
 * Checks both formatters against the same local days. Months in the Date constructor count from
 * zero, so (2026, 11, 21) is 21 December.
 */
import { describe, expect, test } from 'vitest';
import { gregorianDate, hijriDate } from './greeting_dates';

describe('greeting dates', () => {
  test.each([
    [new Date(2026, 11, 21), '2026-12-21', '1448-07-12'],
    [new Date(2025, 2, 1), '2025-03-01', '1446-09-01'],
    [new Date(2024, 6, 7), '2024-07-07', '1446-01-01'],
  ])('%s is %s and %s in Umm al-Qura', (day, gregorian, hijri) => {
    expect(gregorianDate(day)).toBe(gregorian);
    expect(hijriDate(day)).toBe(hijri);
  });
});
