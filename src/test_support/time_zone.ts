import { afterAll, beforeAll } from 'vitest';

/**
 * Runs a test file's tests in `zone`. Riyadh, three hours ahead of UTC all year, makes local and
 * UTC readings of one instant differ visibly without daylight-saving surprises.
 */
export function useTimeZone(zone = 'Asia/Riyadh'): void {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = original;
  });
}
