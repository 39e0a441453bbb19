import { memberNamed, type EnumMember } from '../../../configs/enum';
import { DateTime } from '../date_time';
import {
  UNASSIGNED_ID,
  fieldEntries,
  type Field,
  type FieldTable,
  type RecordType,
} from './fields';
import { isJsonMap } from './json_form';

/** A record in the form the database keeps: plain values, nested plain objects. */
export type StoredObject = Record<string, unknown>;

/**
 * How a collection keys its records. `recordId` names the field that holds the record id, or a
 * getter whose value is the key but is written back nowhere (the signed-in user's).
 */
export interface CollectionSpec {
  readonly recordId: string;
  /** Getters written at every put and never read back, such as a circle's attendance totals. */
  readonly storedGetters?: FieldTable;
}

export interface StoredType<R extends object = object> extends RecordType<R> {
  readonly collection?: CollectionSpec | undefined;
}

export function isAssignedId(id: unknown): id is number {
  return typeof id === 'number' && id !== UNASSIGNED_ID;
}

/**
 * The stored form: every stored field under its name, nulls kept as null (an integer or
 * date-time at the 64-bit minimum and a NaN real count as null), date-times as UTC epoch
 * microseconds, enumeration members by name, embedded records as nested objects. A collection's
 * record id is the key property, left out while unassigned.
 */
export function toStored(type: StoredType, source: object): StoredObject {
  const values = source as Record<string, unknown>;
  const stored: StoredObject = {};
  const collection = type.collection;
  if (collection !== undefined) {
    const id = values[collection.recordId];
    if (isAssignedId(id)) stored[collection.recordId] = id;
  }
  for (const [name, row] of storedFields(type)) stored[name] = storeValue(row, values[name]);
  for (const [name, row] of fieldEntries(collection?.storedGetters ?? {})) {
    stored[name] = storeValue(row, values[name]);
  }
  return stored;
}

/**
 * Builds a record with its constructor defaults and assigns every stored field from `stored`;
 * a property that is absent, null or unreadable (such as an enumeration name of no member) gives
 * the field's `storedAbsent`. Reading never fails.
 */
export function fromStored<R extends object>(type: StoredType<R>, stored: StoredObject): R {
  const target = new type();
  const values = target as Record<string, unknown>;
  for (const [name, row] of storedFields(type)) {
    values[name] = readStoredValue(row, stored[name]) ?? row.storedAbsent;
  }
  const recordId = type.collection?.recordId;
  if (recordId !== undefined && recordId in type.fields) {
    const key = stored[recordId];
    values[recordId] = isAssignedId(key) ? key : (type.fields[recordId]?.storedAbsent ?? null);
  }
  return target;
}

/** Writes the key the database gave a put back into the record-id field (not into a getter). */
export function attachStoredId(type: StoredType, target: object, key: number): void {
  const recordId = type.collection?.recordId;
  if (recordId !== undefined && recordId in type.fields) {
    (target as Record<string, unknown>)[recordId] = key;
  }
}

const storedFieldsOfType = new WeakMap<
  StoredType,
  readonly (readonly [string, Field<unknown>])[]
>();

/** The stored field rows of a type: all but the record id and the fields kept off the store. */
function storedFields(type: StoredType): readonly (readonly [string, Field<unknown>])[] {
  let rows = storedFieldsOfType.get(type);
  if (rows === undefined) {
    const recordId = type.collection?.recordId;
    rows = Object.entries(type.fields).filter(([name, row]) => row.stored && name !== recordId);
    storedFieldsOfType.set(type, rows);
  }
  return rows;
}

/** Brings one value into stored form by its field's kind. */
export function storeValue(row: Field<unknown>, value: unknown): unknown {
  if (value == null) return null;
  switch (row.kind) {
    case 'int':
      return value === UNASSIGNED_ID ? null : value;
    case 'real':
      return Number.isNaN(value) ? null : value;
    case 'dateTime':
      return (value as DateTime).microsecondsSinceEpoch;
    case 'enumeration':
      return (value as EnumMember).name;
    case 'record':
      return toStored(row.type, value);
    case 'list':
      return (value as object[]).map((element) => toStored(row.type, element));
    case 'text':
    case 'bool':
      return value;
  }
}

function readStoredValue(row: Field<unknown>, value: unknown): unknown {
  switch (row.kind) {
    case 'int':
      return typeof value === 'number' && value !== UNASSIGNED_ID ? value : null;
    case 'real':
      return typeof value === 'number' && !Number.isNaN(value) ? value : null;
    case 'text':
      return typeof value === 'string' ? value : null;
    case 'bool':
      return typeof value === 'boolean' ? value : null;
    case 'dateTime':
      return Number.isInteger(value) ? DateTime.fromMicrosecondsSinceEpoch(value as number) : null;
    case 'enumeration':
      return typeof value === 'string' ? memberNamed(row.values, value) : null;
    case 'record':
      return isJsonMap(value) ? fromStored(row.type, value) : null;
    case 'list':
      // A lost element comes back as a record with its constructor defaults, keeping the order.
      return Array.isArray(value)
        ? value.map((element) =>
            isJsonMap(element) ? fromStored(row.type, element) : new row.type(),
          )
        : null;
  }
}
