import type { Dexie, Table } from 'dexie';
import type { OfflineIds } from './offline_id';

/**
 * The collections of the device database, in the order the database is opened with, each with
 * the field that holds its record id, the auto-increment primary key.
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

/**
 * IndexedDB indexes no boolean and no null, so a row whose `isUploaded` is a boolean also
 * carries it as 0 or 1 under this name; a row whose flag is absent is in no index entry.
 */
export const UPLOADED_KEY = 'uploadedKey';
/** 1 on a circle row while the own fields of one of its students wait for upload; absent otherwise. */
export const STUDENTS_WAITING_KEY = 'studentsWaitingKey';
/** The offline ids of a circle's students, so the highest one given is found by key. */
export const STUDENT_OFFLINE_IDS_KEY = 'studentOfflineIdsKey';
/** The server ids of a circle's students, so a student is found by key in whatever circle. */
export const STUDENT_IDS_KEY = 'studentIdsKey';

/** The students' histories, out of the circle rows that every attendance tap rewrites. */
export const HISTORY_TABLE = 'StudentHistory';

/** The secondary indexes: the keys that the lookups of each collection filter by. */
const indexes: Partial<Record<CollectionName, readonly string[]>> = {
  Mosque: ['id', 'teacher_id', 'mogeme3_id', 'mogeme3_offline_id', UPLOADED_KEY],
  Mogeme3: ['id', 'teacher_id', UPLOADED_KEY],
  Episode: [
    'id',
    'teacher_id',
    'mosque_id',
    'mosque_offline_id',
    UPLOADED_KEY,
    STUDENTS_WAITING_KEY,
    `*${STUDENT_OFFLINE_IDS_KEY}`,
  ],
  StudentAttendanceCache: [
    'sessionDate',
    'studentId',
    'student_offline_id',
    'eposideId',
    'eposide_offline_id',
    UPLOADED_KEY,
  ],
  PlanRecord: ['[eposide_id+student_id]'],
  StudentPlanCache: [
    'student_id',
    'offline_id',
    'eposide_id',
    'offline_eposide_id',
    'actual_date',
    UPLOADED_KEY,
  ],
  StudentGeneraBehaviorCache: ['student_id', 'eposide_id', UPLOADED_KEY],
  StudentBehaviorCache: ['student_id', 'eposide_id', UPLOADED_KEY],
  StudentTestCache: [UPLOADED_KEY],
};

/** The collections whose rows carry the indexable upload flag. */
export const flaggedCollections = (Object.keys(indexes) as CollectionName[]).filter((name) =>
  indexes[name]?.includes(UPLOADED_KEY),
);

/** A record in the form kept by the database: plain properties, the record id among them. */
export type StoredObject = Record<string, unknown>;

export type StoredTable = Table<StoredObject, number>;

/** One student's history: the lists of a student that grow with the days. */
export interface HistoryRow {
  /** The circle's offline id. */
  readonly circle: number;
  /** The student within the circle: see `historyKeyOf`. */
  readonly student: string;
  readonly plain_lines: unknown;
  readonly student_behaviors: unknown;
  /**
   * A fingerprint of the two lists (see `historyPrint`), indexed with the row's key, so that a
   * download finds the histories it would only write again without reading them.
   */
  readonly print: number;
}

/** The index of the history rows' keys with their fingerprints. */
export const HISTORY_PRINT_INDEX = '[circle+student+print]';

export type HistoryTable = Table<HistoryRow, [number, string]>;

export type AppDatabase = Dexie & { readonly [name in CollectionName]: StoredTable } & {
  readonly [HISTORY_TABLE]: HistoryTable;
  /** The generator of offline ids, whose guard was read from this database when it opened. */
  readonly offlineIds: OfflineIds;
};

/** The index of the circle rows' keys with their fingerprints. */
export const CIRCLE_PRINT_INDEX = '[offline_id+print]';

/** The circles' table with the index of their rows' fingerprints, added in a version of its own. */
export function circlesWithPrints(): Pick<ReturnType<typeof dexieSchema>, 'Episode'> {
  return { Episode: `${dexieSchema().Episode},${CIRCLE_PRINT_INDEX}` };
}

/** The circles' table with the index of their students' server ids, added in a version of its own. */
export function circlesWithStudentIds(): Pick<ReturnType<typeof dexieSchema>, 'Episode'> {
  return { Episode: `${circlesWithPrints().Episode},*${STUDENT_IDS_KEY}` };
}

/** The history table with the index of its fingerprints, added in the fingerprints' version. */
export const historyWithPrints = { [HISTORY_TABLE]: `[circle+student],${HISTORY_PRINT_INDEX}` };

/** The Dexie schema of keyed storage: each collection's auto-increment primary key, then its indexes. */
export function dexieSchema(): Record<CollectionName | typeof HISTORY_TABLE, string> {
  const collections = schemas.map(([name, idField]) => [
    name,
    [`++${idField}`, ...(indexes[name] ?? [])].join(','),
  ]);
  return {
    ...(Object.fromEntries(collections) as Record<CollectionName, string>),
    [HISTORY_TABLE]: '[circle+student]',
  };
}
