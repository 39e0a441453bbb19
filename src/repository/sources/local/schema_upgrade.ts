import type { Transaction } from 'dexie';
import { historyPrint, splitCircle } from './circle_rows';
import {
  HISTORY_TABLE,
  STUDENT_OFFLINE_IDS_KEY,
  flaggedCollections,
  type AppDatabase,
} from './collections';
import { addIndexKeys } from './index_keys';

interface PlanRecordRow {
  readonly eposide_id?: number | null;
  readonly student_id?: number | null;
}

/** The database's versions: the first kept every record whole in its collection, unindexed. */
export const KEYED_STORAGE_VERSION = 2;
/** Each history row carries the fingerprint of its lists, indexed with its key. */
export const HISTORY_PRINTS_VERSION = 3;
/**
 * Each circle row carries the fingerprint of its stored form, indexed with its key. A row stored
 * before has none: the next write of its circle gives it one.
 */
export const CIRCLE_PRINTS_VERSION = 4;
/**
 * A student carries whether his own fields wait for upload (`fieldsWaiting`), apart from his
 * upload flag, and each circle row the index of its students' server ids.
 */
export const STUDENT_FIELDS_VERSION = 5;

/**
 * From the first version to keyed storage: every flagged row takes its index keys (the
 * indexable form of its upload flag), so that what waits for upload is found by the index, and
 * each circle's students' history moves to the history table. Every row keeps every field it had,
 * except the past recitation records that name no circle or no student: no history reads them
 * and none would ever replace them, and a student's page downloads its history again.
 */
export async function upgradeToKeyedStorage(tx: Transaction): Promise<void> {
  for (const name of flaggedCollections) {
    if (name === 'Episode') continue;
    await tx
      .table(name)
      .toCollection()
      .modify((row: Record<string, unknown>) => {
        addIndexKeys(name, row);
      });
  }
  await tx
    .table('PlanRecord')
    .filter((row: PlanRecordRow) => row.eposide_id == null || row.student_id == null)
    .delete();
  const circles = (await tx.table('Episode').toArray()).map(splitCircle);
  await tx.table('Episode').bulkPut(circles.map(({ row }) => row));
  await tx.table(HISTORY_TABLE).bulkPut(circles.flatMap(({ history }) => history));
}

/** Every stored history row takes the fingerprint of its lists; nothing else changes. */
export async function upgradeToHistoryPrints(tx: Transaction): Promise<void> {
  await tx
    .table(HISTORY_TABLE)
    .toCollection()
    .modify((row: Record<string, unknown>) => {
      row.print = historyPrint(row.plain_lines, row.student_behaviors).print;
    });
}

/**
 * A student stored waiting could have been changed on the device or only had a day's record
 * taken: which one is not written anywhere, so each keeps his fields waiting, and none of the
 * teacher's changes is left behind. A rewritten circle row drops its fingerprint, which its next
 * write gives it again.
 */
export async function upgradeToStudentFields(tx: Transaction): Promise<void> {
  await tx
    .table('Episode')
    .toCollection()
    .modify((row: Record<string, unknown>) => {
      const students = Array.isArray(row.students) ? (row.students as unknown[]) : [];
      for (const student of students) {
        if (typeof student !== 'object' || student === null) continue;
        const entry = student as Record<string, unknown>;
        entry.fieldsWaiting = entry.isUploaded === false;
      }
      delete row.print;
      addIndexKeys('Episode', row);
    });
}

/** The highest offline id stored: of a complex, a mosque, a circle or a circle's student. */
export async function highestStoredOfflineId(
  db: Pick<AppDatabase, 'Mogeme3' | 'Mosque' | 'Episode'>,
): Promise<number> {
  const keys = await Promise.all([
    db.Mogeme3.toCollection().lastKey(),
    db.Mosque.toCollection().lastKey(),
    db.Episode.toCollection().lastKey(),
    db.Episode.orderBy(STUDENT_OFFLINE_IDS_KEY).lastKey(),
  ]);
  return Math.max(0, ...keys.filter((key) => typeof key === 'number'));
}
