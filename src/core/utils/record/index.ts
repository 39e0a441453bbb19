/**
 * The record codec: every record declares its fields once, in order, in one table, and its
 * JSON reader and writer and its stored form are derived from that table.
 *
 *   export class Mosque extends defineRecord('Mosque', {
 *     id: int(),
 *     offline_id: int(),
 *     isUploaded: bool({ initial: true, jsonAbsent: true }),
 *     permission: enumeration(PermissionTypes),
 *     students: list(Student),                 // embedded records: record(Type), list(Type)
 *     test_branches: list(TestBranches, { initial: () => [], stored: false }),
 *   }, { recordId: 'offline_id' }) {           // collections only; embedded records omit it
 *     get derivedValue() { ... }               // derived values are plain getters
 *   }
 *
 * Field rows: `int`, `real`, `text`, `bool`, `dateTime`, `enumeration(E)`, `record(R)`,
 * `list(R)`, each nullable, with options `initial` (constructor value, or a function making
 * it), `jsonAbsent` (value for an absent or null JSON key), `storedAbsent` (value for an
 * absent or null stored property), `stored` (false keeps it out of the store) and `json` (false
 * keeps it out of the JSON form: the device's own bookkeeping, which no server reads or sends);
 * `notNull(row, fallback)` makes a field that is never null. `BaseModel`'s `b_enabled`,
 * `dt_created_date` and `dt_modified_date` come first in every table.
 *
 * A defined class gives:
 * - `new R(init?)`: constructor values, then the optional own-field values of `init`;
 * - `R.fromJson(map)`: strict reading; throws `JsonTypeError`, `JsonFormatError` (date text) or
 *   `InvalidArgumentError` (enumeration), each with the `path` of the value, and returns no
 *   partial record; `record.toJson()`: every key in order, nulls included;
 *   `JSON.stringify(record)` encodes through `toJSON`;
 * - `record.toStored()` / `R.fromStored(object)`: the plain object a Dexie table holds; the
 *   record id (a field, or a getter such as the user's `databaseId`) is the key property and is
 *   left out while unassigned (null or `UNASSIGNED_ID`); `record.attachStoredId(key)` writes
 *   the key of a put back into the record-id field; `storedGetters` in the collection spec are
 *   written at every put and never read back.
 * - `new StoredQuery(R, rows)`: `equalTo`, `anyOf`, `sortBy`, `sortByDesc`, then `rows()`,
 *   `findAll()`, `findFirst()` or `count()`; nulls sort first ascending.
 *
 * `readJson(Type, json)` and `writeJson(Type, value)` also serve a plain class that is no
 * record, given static `recordName` and `fields` (the response envelope reads itself so).
 */
export {
  UNASSIGNED_ID,
  bool,
  dateTime,
  enumeration,
  int,
  list,
  notNull,
  real,
  record,
  text,
  type Field,
  type FieldTable,
  type FieldValues,
  type RecordType,
} from './fields';
export { defineRecord, type DefinedRecord, type RecordForms } from './define_record';
export { isJsonMap, readJson, readJsonField, writeJson, type JsonMap } from './json_form';
export {
  attachStoredId,
  fromStored,
  isAssignedId,
  toStored,
  type CollectionSpec,
  type StoredObject,
  type StoredType,
} from './stored_form';
export { StoredFilter, StoredQuery } from './stored_query';
export { InvalidArgumentError, JsonFormatError, JsonReadError, JsonTypeError } from './read_errors';
