/*
 * Drives one offline id generator through chosen clock values, its highest id carrying over
 * between steps.
 */
import { expect, test } from 'vitest';
import { OfflineIds } from './offline_id';

test('offline ids follow the clock and never repeat within one millisecond, after a step back or below a taken id', () => {
  // Set ahead of the real clock, so that the burst, which reads that clock, must count up from the
  // highest id.
  const now = Date.now() + 1_000_000;
  const ids = new OfflineIds();
  expect(ids.next(now)).toBe(now);
  expect(ids.next(now)).toBe(now + 1);
  expect(ids.next(now - 5_000)).toBe(now + 2);
  expect(ids.next(now + 10)).toBe(now + 10);
  ids.taken(now + 100);
  ids.taken(now);
  expect(ids.next(now + 50)).toBe(now + 101);
  const burst = Array.from({ length: 1000 }, () => ids.next());
  expect(new Set(burst).size).toBe(1000);
  expect(new OfflineIds(now).next(now)).toBe(now + 1);
});
