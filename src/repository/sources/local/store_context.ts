import type { IndexableType, Table } from 'dexie';
import { StoredQuery, type RecordForms, type StoredType } from '../../../core/utils/record';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';
import {
  UPLOADED_KEY,
  type AppDatabase,
  type CollectionName,
  type StoredObject,
  type StoredTable,
} from './collections';

/** A record of one of the collections: its class names its table. */
export type StoredRecord = object & RecordForms;

/** The primary key, in a lookup by index keys. */
export const PRIMARY_KEY = ':id';

/** One key of an index: the rows whose `index` holds `value`. */
export type IndexKey = readonly [index: string, value: IndexableType];

/**
 * The number of records of a table that wait for upload. Where an absent flag reads as false
 * (the offline caches) a record waits unless it is uploaded; elsewhere only a false flag waits.
 */
export async function countWaiting(table: StoredTable, absentFlagWaits: boolean): Promise<number> {
  if (!absentFlagWaits) return table.where(UPLOADED_KEY).equals(0).count();
  return (await table.count()) - (await table.where(UPLOADED_KEY).equals(1).count());
}

/** The index key of an upload flag that is given. */
export const uploadedKey = (flag: boolean): IndexKey => [UPLOADED_KEY, flag ? 1 : 0];

/**
 * What every part of the local store shares: the open database and the plumbing of reads and
 * writes. Reads return new records decoded from the stored form, owned by the caller. Writes run in `rw` transactions in which nothing but Dexie calls is awaited, so
 * that IndexedDB keeps the transaction open to its end.
 */
export class StoreContext {
  constructor(readonly db: AppDatabase) {}

  tableOf(type: StoredType): StoredTable {
    return this.db[type.recordName as CollectionName];
  }

  /**
   * The rows whose index holds one of `keys`, each row once, in record-id order; every row of
   * the table when no key is given. The lookups still apply all their conditions to these rows:
   * the keys only spare them the rows that cannot match.
   */
  async rowsUnder(type: StoredType, keys: readonly IndexKey[]): Promise<StoredObject[]> {
    const table = this.tableOf(type);
    if (keys.length === 0) return table.toArray();
    const idField = table.schema.primKey.keyPath as string;
    const found = new Map<number, StoredObject>();
    for (const [index, value] of keys) {
      const rows =
        index === PRIMARY_KEY
          ? [await table.get(value as number)]
          : await table.where(index).equals(value).toArray();
      for (const row of rows) if (row !== undefined) found.set(row[idField] as number, row);
    }
    return [...found.keys()].sort((a, b) => a - b).map((key) => found.get(key) as StoredObject);
  }

  /**
   * Puts one record. An unassigned record id is left out of the stored form, so the database's
   * auto-increment assigns one; the key it was stored under is written back into the record.
   */
  async putRecord(type: StoredType, record: StoredRecord): Promise<number> {
    const key = await this.tableOf(type).put(record.toStored());
    record.attachStoredId(key);
    return key;
  }

  /** Puts records in one request, in list order, writing each assigned key back. */
  async putRecords(type: StoredType, records: readonly StoredRecord[]): Promise<void> {
    const keys = await this.tableOf(type).bulkPut(
      records.map((record) => record.toStored()),
      { allKeys: true },
    );
    records.forEach((record, index) => {
      const key = keys[index];
      if (key !== undefined) record.attachStoredId(key);
    });
  }

  /** Every record of a collection, in record-id order. */
  async readAll<R extends object>(type: StoredType<R>): Promise<R[]> {
    return new StoredQuery(type, await this.tableOf(type).toArray()).findAll();
  }

  /** Puts one record in a write transaction of its own. */
  save(type: StoredType, record: StoredRecord): Promise<number> {
    return this.write([type], () => this.putRecord(type, record));
  }

  /** Deletes the record with this id; true when there was one. */
  deleteById(type: StoredType, id: number): Promise<boolean> {
    return this.write([type], async () => {
      const table = this.tableOf(type);
      if ((await table.where(PRIMARY_KEY).equals(id).count()) === 0) return false;
      await table.delete(id);
      return true;
    });
  }

  /** Runs `work` in one write transaction over the given collections and tables. */
  write<T>(tables: readonly (StoredType | Table)[], work: () => Promise<T>): Promise<T> {
    return this.db.transaction(
      'rw',
      tables.map((table) => ('recordName' in table ? this.tableOf(table) : table)),
      asScope(work),
    );
  }

  /**
   * Runs `work` in one write transaction over every table: the store operations it calls join
   * that transaction, so a read-modify-write spread over several of them is atomic. Only store
   * operations may be awaited inside; awaiting anything else ends the transaction early.
   */
  runInTransaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction('rw', this.db.tables, asScope(work));
  }

  /** Starts a write that nobody waits for; its failure is logged rather than lost. */
  detached(write: Promise<unknown>): void {
    write.catch(reportBackgroundFailure('A background store write'));
  }
}

/**
 * Dexie follows a transaction across the awaits of nested async functions only when the scope it
 * is handed is itself an async function; handed a plain arrow that returns their promise, it
 * commits at the first await, and the later writes land outside the transaction, or fail.
 */
function asScope<T>(work: () => Promise<T>): () => Promise<T> {
  return async () => work();
}
