// How the whole upload reads the values of one row. A value that cannot be what its key names is
// read as null, or, where taking it would store something wrong, makes the row refused.

export type Item = Record<string, unknown>;

export const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
export const text = (v: unknown) => (typeof v === 'string' ? v : null);
export const flag = (v: unknown) => (typeof v === 'boolean' ? v : null);

/**
 * Whether every id the row carries, the server's and the device's, is one that can name a
 * record: a whole number from one up that survives the trip through JSON unrounded. An absent
 * one is fine; any other is refused, so that a row never becomes a new record, or loses its
 * parent, because its id was written wrong.
 */
export function idsSound(item: Item): boolean {
  return Object.entries(item).every(
    ([key, value]) =>
      !(key === 'id' || key.endsWith('_id')) ||
      value == null ||
      (typeof value === 'number' && Number.isSafeInteger(value) && value > 0),
  );
}

/** A day of the calendar written "yyyy-mm-dd", or null for text that names no such day. */
export function calendarDay(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? v : null;
}

/** The day a timestamp "yyyy-mm-dd", "yyyy-mm-ddThh:mm…" or "yyyy-mm-dd hh:mm…" falls on. */
export function dayOfStamp(v: unknown): string | null {
  return typeof v === 'string' ? calendarDay(v.replace(/[T ].*$/s, '')) : null;
}

/** The most errors the application lets a teacher count for one recitation. */
const mostErrors = 100;

/** An error count, 0 when absent; undefined when it is not a count the application can give. */
export function errorCount(v: unknown): number | undefined {
  if (v == null) return 0;
  const n = int(v);
  return n !== null && n >= 0 && n <= mostErrors ? n : undefined;
}

/** Longer than any name of a person or a place a teacher writes; a longer one is refused. */
export const longestName = 300;

/** A name without its surrounding spaces; undefined when it is longer than any a teacher writes. */
export function nameText(v: unknown): string | null | undefined {
  const name = text(v)?.trim() ?? null;
  return name !== null && name.length > longestName ? undefined : name;
}
