let lastOfflineId = 0;

/**
 * The next offline id: the creation time in milliseconds, or one more than the last id given when
 * the clock has not moved on (two records made in one millisecond, or a clock set back), so that
 * no two records made on this device share an id.
 */
export function nextOfflineId(now: number = Date.now()): number {
  lastOfflineId = Math.max(now, lastOfflineId + 1);
  return lastOfflineId;
}
