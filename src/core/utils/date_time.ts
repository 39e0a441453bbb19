/**
 * An immutable instant with microsecond precision that is either local time or UTC. JS `Date`
 * has neither microseconds nor that distinction, and the wire format keeps both: a date text
 * ending in "Z" reads as UTC and is written back with its "Z", a text without a zone as local.
 *
 * The instant is held as whole epoch milliseconds plus 0–999 microseconds, so that the
 * microsecond digits stay exact across the whole range of `Date`.
 */
export class DateTime {
  private constructor(
    private readonly epochMs: number,
    private readonly extraUs: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`Not a representable date-time: ${epochMs} ms since the epoch`);
    }
  }

  /** The current time, local. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return DateTime.fromEpoch(0, microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds, 0, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** A local time from its parts; parts out of range carry over, as with `Date`. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0) {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return DateTime.fromEpoch(date.getTime(), us, false);
  }

  /** A UTC time from its parts; parts out of range carry over, as with `Date`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0) {
    return DateTime.fromEpoch(utcEpochMs(year, month, day, hour, minute, second, ms), us, true);
  }

  /**
   * Reads ISO-8601 text: a date alone (local midnight), or a date and a time joined by "T" or a
   * blank, with an optional fraction of a second (kept to the microsecond) and an optional zone
   * ("Z" or a numeric offset, which make the result UTC). Parts out of range carry over, so the
   * server's "0000-00-00" still reads as a date.
   */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === null) throw new DateTimeFormatError(text);
    return value;
  }

  /** As `parse`, giving null for a text that does not parse. */
  static tryParse(text: string): DateTime | null {
    const match = ISO_8601.exec(text);
    if (match === null) return null;
    const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] =
      match;
    const digits = (fraction ?? '').padEnd(6, '0');
    const us = Number(digits.slice(0, 6));
    const parts = [
      Number(year),
      Number(month),
      Number(day),
      num(hour),
      num(minute),
      num(second),
    ] as const;
    const offsetMinutes =
      sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (num(zoneHours) * 60 + num(zoneMinutes));
    try {
      if (zone === undefined) return DateTime.local(...parts, 0, us);
      return DateTime.fromEpoch(utcEpochMs(...parts, 0) - offsetMinutes * 60_000, us, true);
    } catch (error) {
      if (error instanceof RangeError) return null;
      throw error;
    }
  }

  private static fromEpoch(ms: number, us: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(ms) || !Number.isInteger(us)) {
      throw new RangeError(`Not a whole instant: ${ms} ms and ${us} µs since the epoch`);
    }
    const carry = Math.floor(us / 1000);
    return new DateTime(ms + carry, us - carry * 1000, isUtc);
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.extraUs;
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  get microsecond(): number {
    return this.extraUs;
  }

  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    return (((this.isUtc ? this.date.getUTCDay() : this.date.getDay()) + 6) % 7) + 1;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.extraUs, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.extraUs, false) : this;
  }

  /** A `Date` of the same instant, microseconds dropped. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.extraUs - other.extraUs;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", then three more digits only when the microseconds are not zero,
   * then "Z" only for a UTC value. Years outside 0–9999 take a sign and six digits.
   */
  toIso8601String(): string {
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micro = this.extraUs === 0 ? '' : pad(this.extraUs, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }
}

/** A date text that is not ISO-8601. */
export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: "${text}" is not an ISO-8601 date or date-time`);
    this.name = 'DateTimeFormatError';
  }
}

const MAX_EPOCH_MS = 8.64e15;

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function utcEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

function num(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
