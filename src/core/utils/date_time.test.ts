/*
 * Fixes the reading, writing and comparing of date-times, in a time zone set for the whole file.
 * Texts go through `parse` and come back through `toIso8601String`, which shows the local or UTC
 * flag as well as the digits. The later groups cover the epoch round trip, carrying of parts,
 * ordering and the limits of `Date`.
 */
import { describe, expect, test } from 'vitest';
import { DateTime, DateTimeFormatError } from './date_time';
import { useTimeZone } from '../../test_support/time_zone';

// The local expectations below need a zone three hours ahead of UTC, where 10:30 local is 07:30
// UTC.
useTimeZone();

describe('parse', () => {
  // A seventh fraction digit is cut, not rounded. An offset is subtracted: 05:00 at -0230 is 05:00
  // plus 150 minutes, 07:30 UTC. 30 February 2024 carries over to 1 March, as that month has 29
  // days.
  test.each([
    ['2024-03-05', false, '2024-03-05T00:00:00.000'],
    ['2024-03-05T07:30:00', false, '2024-03-05T07:30:00.000'],
    ['2024-03-05 07:30:00', false, '2024-03-05T07:30:00.000'],
    ['2024-03-05T07:30', false, '2024-03-05T07:30:00.000'],
    ['2024-03-05T07:30:00.5', false, '2024-03-05T07:30:00.500'],
    ['2024-03-05T07:30:00.123456', false, '2024-03-05T07:30:00.123456'],
    ['2024-03-05T07:30:00.1234567', false, '2024-03-05T07:30:00.123456'],
    ['2024-03-05T07:30:00Z', true, '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T07:30:00.000001z', true, '2024-03-05T07:30:00.000001Z'],
    ['2024-03-05T10:30:00+03:00', true, '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T05:00:00-0230', true, '2024-03-05T07:30:00.000Z'],
    ['2024-03-05 07:30:00 Z', true, '2024-03-05T07:30:00.000Z'],
    ['20240305T073000', false, '2024-03-05T07:30:00.000'],
    ['2024-02-30', false, '2024-03-01T00:00:00.000'],
  ])('%j reads as %s UTC, written %j', (text, isUtc, written) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso8601String()).toBe(written);
  });

  test.each(['', '2024', '2024-3-5', '05/03/2024', '2024-03-05T7:30', '2024-03-05X07:30', 'now'])(
    '%j is a format error',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
      expect(() => DateTime.parse(text)).toThrow(`"${text}" is not an ISO-8601 date`);
    },
  );

  test('a local text means the wall-clock time of the device', () => {
    const local = DateTime.parse('2024-03-05T10:30:00');
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(local.microsecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 7, 30) * 1000);
  });
});

describe('the instant', () => {
  test('UTC and local forms of one instant differ only in their reading', () => {
    const utc = DateTime.parse('2024-03-05T22:15:00.250017Z');
    const local = utc.toLocal();
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    // 22:15 UTC plus three hours passes midnight, so the day changes too.
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      2024, 3, 6, 1, 15,
    ]);
    expect(local.toIso8601String()).toBe('2024-03-06T01:15:00.250017');
    expect(local.toUtc().toIso8601String()).toBe('2024-03-05T22:15:00.250017Z');
  });

  test('microseconds survive the epoch round trip, also before 1970', () => {
    // Negative values test the rounding down: -1 µs is held as -1 ms plus 999 µs, and -1001 as -2
    // ms plus 999. The last value lies beyond the safe integers but is a multiple of 8, so a
    // double still holds it exactly.
    for (const us of [0, 1, 999, 1_709_677_800_123_456, -1, -1_001, -62_135_596_800_000_000]) {
      const value = DateTime.fromMicrosecondsSinceEpoch(us, true);
      expect(value.microsecondsSinceEpoch).toBe(us);
      expect(DateTime.parse(value.toIso8601String()).microsecondsSinceEpoch).toBe(us);
    }
    expect(DateTime.fromMicrosecondsSinceEpoch(-1, true).toIso8601String()).toBe(
      '1969-12-31T23:59:59.999999Z',
    );
  });

  test('years outside 0 to 9999 are written with a sign and six digits', () => {
    expect(DateTime.utc(10000, 1, 1).toIso8601String()).toBe('+010000-01-01T00:00:00.000Z');
    expect(DateTime.utc(-1, 1, 1).toIso8601String()).toBe('-000001-01-01T00:00:00.000Z');
    // The `Date` constructor would take 99 as 1999; setting the full year separately keeps it.
    expect(DateTime.utc(99, 1, 1).year).toBe(99);
  });

  test('parts out of range carry over', () => {
    expect(DateTime.local(2024, 12, 31, 24).toIso8601String()).toBe('2025-01-01T00:00:00.000');
    // 1000 µs carry one millisecond into the 999, which makes a full second.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 999, 1000).toIso8601String()).toBe(
      '2024-01-01T00:00:01.000Z',
    );
  });

  test('ordering compares instants, microseconds included', () => {
    const a = DateTime.parse('2024-03-05T07:30:00.000001Z');
    // Without a zone this is local, so it is 07:30 UTC and only one microsecond after `a`.
    const b = DateTime.parse('2024-03-05T10:30:00.000002');
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(a.toLocal())).toBe(0);
    expect(DateTime.parse('2024-03-04').weekday).toBe(1);
  });

  test('a JSON encoder writes it as its ISO text', () => {
    expect(JSON.stringify({ at: DateTime.parse('2024-03-05T07:30:00Z') })).toBe(
      '{"at":"2024-03-05T07:30:00.000Z"}',
    );
  });

  test('instants outside the range of Date are refused', () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(RangeError);
    // The pattern accepts this year, but `Date` cannot hold it; the resulting `RangeError` becomes
    // null in `tryParse` and a format error in `parse`.
    expect(() => DateTime.parse('+999999-01-01')).toThrow(DateTimeFormatError);
  });
});
