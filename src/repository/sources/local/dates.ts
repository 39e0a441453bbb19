import type { DateTime } from '../../../core/utils/date_time';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A date-time's local day as "yyyy-MM-dd", the form attendance records keep their day in. */
export function formatDay(value: DateTime): string {
  const local = value.toLocal();
  return `${pad(local.year, 4)}-${pad(local.month, 2)}-${pad(local.day, 2)}`;
}
