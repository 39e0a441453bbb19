import type { DateTime } from '../../core/utils/date_time';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The calendar date as "yyyy-MM-dd", read in the zone the value is held in; the wire form. */
export function formatDate(value: DateTime): string {
  return `${String(value.year).padStart(4, '0')}-${twoDigits(value.month)}-${twoDigits(value.day)}`;
}
