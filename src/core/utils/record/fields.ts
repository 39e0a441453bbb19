import type { EnumMember } from '../../../configs/enum';
import type { DateTime } from '../date_time';

/** The 64-bit minimum: an unassigned record id, and the null marker of stored integers. */
export const UNASSIGNED_ID = -9223372036854775808;

/** A record type as the codec sees it: a class that builds a record with its defaults. */
export interface RecordType<R extends object = object> {
  new (): R;
  readonly recordName: string;
  readonly fields: FieldTable;
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

interface Kinds {
  int: { kind: 'int' };
  real: { kind: 'real' };
  text: { kind: 'text' };
  bool: { kind: 'bool' };
  dateTime: { kind: 'dateTime' };
  enumeration: { kind: 'enumeration'; values: readonly EnumMember[] };
  record: { kind: 'record'; type: RecordType };
  list: { kind: 'list'; type: RecordType };
}

export type FieldKind = Kinds[keyof Kinds];

/** One row of a record's field table. */
export type Field<T> = FieldKind & {
  /** The constructor's value (a function is called for each new record). */
  readonly initial: T | (() => T);
  /** The value for a JSON key that is absent or null. */
  readonly jsonAbsent: T;
  /** The value for a stored property that is absent, null or unreadable. */
  readonly storedAbsent: T;
  /** Whether the field is a property of the stored form. */
  readonly stored: boolean;
  /** Whether the field is a key of the JSON form; a device's own bookkeeping is not. */
  readonly json: boolean;
};

export interface FieldOptions<T> {
  initial?: T | (() => T);
  jsonAbsent?: T;
  storedAbsent?: T;
  stored?: boolean;
  json?: boolean;
}

/** The record's instance type that a field table describes. */
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

function field<T>(kind: FieldKind, options: FieldOptions<T>): Field<T> {
  return Object.freeze({
    ...kind,
    initial: options.initial ?? (null as T),
    jsonAbsent: options.jsonAbsent ?? (null as T),
    storedAbsent: options.storedAbsent ?? (null as T),
    stored: options.stored ?? true,
    json: options.json ?? true,
  });
}

/** A 64-bit integer; JSON numbers are truncated toward zero. */
export const int = (options: FieldOptions<number | null> = {}) =>
  field<number | null>({ kind: 'int' }, options);

/** A 64-bit float; any JSON number is taken as it is. */
export const real = (options: FieldOptions<number | null> = {}) =>
  field<number | null>({ kind: 'real' }, options);

export const text = (options: FieldOptions<string | null> = {}) =>
  field<string | null>({ kind: 'text' }, options);

export const bool = (options: FieldOptions<boolean | null> = {}) =>
  field<boolean | null>({ kind: 'bool' }, options);

export const dateTime = (options: FieldOptions<DateTime | null> = {}) =>
  field<DateTime | null>({ kind: 'dateTime' }, options);

/** A member of an enumeration, by its name both in JSON and in the stored form. */
export const enumeration = <M extends EnumMember>(
  type: { readonly values: readonly M[] },
  options: FieldOptions<M | null> = {},
) => field<M | null>({ kind: 'enumeration', values: type.values }, options);

/** An embedded record. */
export const record = <R extends object>(
  type: RecordType<R>,
  options: FieldOptions<R | null> = {},
) => field<R | null>({ kind: 'record', type }, options);

/** A list of embedded records. */
export const list = <R extends object>(
  type: RecordType<R>,
  options: FieldOptions<R[] | null> = {},
) => field<R[] | null>({ kind: 'list', type }, options);

/**
 * A field that is never null: `fallback` stands for an absent value in every form (and is the
 * constructor's value unless the field names another).
 */
export function notNull<T>(row: Field<T | null>, fallback: T): Field<T> {
  const initial = row.initial === null ? fallback : row.initial;
  return Object.freeze({
    ...row,
    initial,
    jsonAbsent: fallback,
    storedAbsent: fallback,
  }) as Field<T>;
}

const entriesOfTable = new WeakMap<FieldTable, readonly (readonly [string, Field<unknown>])[]>();

/** The rows of a field table in order, listed once per table: the codec walks them per record. */
export function fieldEntries(fields: FieldTable): readonly (readonly [string, Field<unknown>])[] {
  let entries = entriesOfTable.get(fields);
  if (entries === undefined) {
    entries = Object.entries(fields);
    entriesOfTable.set(fields, entries);
  }
  return entries;
}

/** Gives every field of the table its constructor value. */
export function assignInitialValues(target: object, fields: FieldTable): void {
  const values = target as Record<string, unknown>;
  for (const [name, row] of fieldEntries(fields)) {
    values[name] =
      typeof row.initial === 'function' ? (row.initial as () => unknown)() : row.initial;
  }
}
