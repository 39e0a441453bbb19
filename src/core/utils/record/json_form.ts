import { DateTime } from '../date_time';
import { fieldEntries, type Field, type RecordType } from './fields';
import { InvalidArgumentError, JsonFormatError, JsonTypeError } from './read_errors';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Where a value stands in the JSON read, spelt out only when a failure names it. */
type JsonPath = string | (() => string);

const spelt = (path: JsonPath) => (typeof path === 'string' ? path : path());

/**
 * Builds a record with its constructor defaults, then assigns every field of its table, in
 * order, from `json`: an absent or null key gives the field's `jsonAbsent`, any other value is
 * converted strictly by the field's kind. Unknown keys are ignored.
 */
export function readJson<R extends object>(
  type: RecordType<R>,
  json: unknown,
  path: JsonPath = type.recordName,
): R {
  if (!isJsonMap(json)) {
    throw new JsonTypeError(spelt(path), `an object (${type.recordName})`, json);
  }
  const target = new type();
  const values = target as Record<string, unknown>;
  for (const [name, row] of fieldEntries(type.fields)) {
    if (!row.json) continue;
    const raw = json[name];
    values[name] =
      raw == null ? row.jsonAbsent : readValue(row, raw, () => `${spelt(path)}.${name}`);
  }
  return target;
}

/** One field of a record read from its JSON value, exactly as `readJson` reads it. */
export function readJsonField(type: RecordType, name: string, raw: unknown): unknown {
  const row = type.fields[name];
  if (row === undefined) throw new TypeError(`${type.recordName} has no field ${name}`);
  return raw == null ? row.jsonAbsent : readValue(row, raw, () => `${type.recordName}.${name}`);
}

function readValue(row: Field<unknown>, raw: unknown, at: () => string): unknown {
  switch (row.kind) {
    case 'int':
      if (typeof raw !== 'number') throw new JsonTypeError(at(), 'an integer (a JSON number)', raw);
      return Math.trunc(raw) || 0;
    case 'real':
      if (typeof raw !== 'number') throw new JsonTypeError(at(), 'a number', raw);
      return raw;
    case 'text':
      if (typeof raw !== 'string') throw new JsonTypeError(at(), 'a text', raw);
      return raw;
    case 'bool':
      if (typeof raw !== 'boolean') throw new JsonTypeError(at(), 'true or false', raw);
      return raw;
    case 'dateTime': {
      if (typeof raw !== 'string') throw new JsonTypeError(at(), 'an ISO-8601 date text', raw);
      const value = DateTime.tryParse(raw);
      if (value === null) throw new JsonFormatError(at(), raw);
      return value;
    }
    case 'enumeration': {
      const member = row.values.find((candidate) => candidate.name === raw);
      if (member === undefined) {
        throw new InvalidArgumentError(
          at(),
          raw,
          row.values.map((candidate) => candidate.name),
        );
      }
      return member;
    }
    case 'record':
      return readJson(row.type, raw, at);
    case 'list':
      if (!Array.isArray(raw))
        throw new JsonTypeError(at(), `a list of ${row.type.recordName}`, raw);
      return raw.map((element, index) =>
        readJson(row.type, element, () => `${at()}[${String(index)}]`),
      );
  }
}

/**
 * Every field of the table, in order, nulls included. Date-times become ISO-8601 text and
 * enumeration members their names; embedded records and lists stay record objects, which turn
 * into JSON themselves when the whole map is encoded.
 */
export function writeJson(type: RecordType, source: object): JsonMap {
  const values = source as Record<string, unknown>;
  const json: JsonMap = {};
  for (const [name, row] of fieldEntries(type.fields)) {
    if (row.json) json[name] = writeValue(row, values[name]);
  }
  return json;
}

function writeValue(row: Field<unknown>, value: unknown): unknown {
  if (value == null) return null;
  switch (row.kind) {
    case 'dateTime':
      return (value as DateTime).toIso8601String();
    case 'enumeration':
      return (value as { name: string }).name;
    case 'list':
      return [...(value as unknown[])];
    case 'int':
    case 'real':
    case 'text':
    case 'bool':
    case 'record':
      return value;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
