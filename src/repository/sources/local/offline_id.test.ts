import { expect, test } from 'vitest';
import { nextOfflineId } from './offline_id';

test('offline ids follow the clock and never repeat within one millisecond or after a step back', () => {
  const now = Date.now() + 1_000_000;
  const first = nextOfflineId(now);
  expect(first).toBe(now);
  expect(nextOfflineId(now)).toBe(now + 1);
  expect(nextOfflineId(now - 5_000)).toBe(now + 2);
  expect(nextOfflineId(now + 10)).toBe(now + 10);
  const burst = Array.from({ length: 1000 }, () => nextOfflineId());
  expect(new Set(burst).size).toBe(1000);
});
