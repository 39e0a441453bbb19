import type { Dexie, Table } from 'dexie';

/**
 * The collections of the device database, in the order the database is opened with, each with
 * the field that holds its record id. The record id is the auto-increment primary key; no other
 * field is indexed, so every query is a scan filtered in code.
 */
export const schemas = [
  ['User', 'databaseId'],
  ['Mosque', 'offline_id'],
  ['Country', 'id'],
  ['Mogeme3', 'offline_id'],
  ['Episode', 'offline_id'],
  ['StudentAttendanceCache', 'id'],
  ['PlanRecord', 'id'],
  ['StudentPlanCache', 'id'],
  ['StudentGeneraBehaviorCache', 'id'],
  ['StudentBehaviorCache', 'id'],
  ['BehaviorTypes', 'id'],
  ['AppNotification', 'id'],
  ['Nomination', 'id'],
  ['TestCalendar', 'pk'],
  ['TestType', 'pk'],
  ['PeriodsTypes', 'id'],
  ['StudentTestCache', 'id'],
] as const;

export type CollectionName = (typeof schemas)[number][0];

/** A record in the form kept by the database: plain properties, the record id among them. */
export type StoredObject = Record<string, unknown>;

export type StoredTable = Table<StoredObject, number>;

export type AppDatabase = Dexie & { readonly [name in CollectionName]: StoredTable };

/** The Dexie schema: one auto-increment primary key per collection and nothing else. */
export function dexieSchema(): Record<CollectionName, string> {
  return Object.fromEntries(schemas.map(([name, idField]) => [name, `++${idField}`])) as Record<
    CollectionName,
    string
  >;
}
