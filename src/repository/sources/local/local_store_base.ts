import type { RecordForms, StoredObject, StoredType } from '../../../core/utils/record';
import { PrefDataSource } from '../pref_data_source';
import { schemas, type AppDatabase, type CollectionName, type StoredTable } from './collections';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';

/** A record of one of the collections: its class names its table. */
export type StoredRecord = object & RecordForms;

/**
 * The plumbing every group of store operations shares. Reads return new records decoded from
 * the stored form, owned by the caller. Writes run in `rw` transactions in which nothing but
 * Dexie calls is awaited, so that IndexedDB keeps the transaction open to its end.
 */
export abstract class LocalStoreBase {
  constructor(protected readonly db: AppDatabase) {}

  /** The current teacher, read from the signed-in user on every call: never cached. */
  protected currentTeacherId(): number | null {
    return PrefDataSource.currentUser.value?.teacherId ?? null;
  }

  protected tableOf(type: StoredType): StoredTable {
    return this.db[type.recordName as CollectionName];
  }

  /** Every stored object of a collection, in record-id order. */
  protected rowsOf(type: StoredType): Promise<StoredObject[]> {
    return this.tableOf(type).toArray();
  }

  /**
   * Puts one record. An unassigned record id is left out of the stored form, so the database's
   * auto-increment assigns one; the key it was stored under is written back into the record.
   */
  protected async putRecord(type: StoredType, record: StoredRecord): Promise<number> {
    const key = await this.tableOf(type).put(record.toStored());
    record.attachStoredId(key);
    return key;
  }

  /** Puts records in one request, in list order, writing each assigned key back. */
  protected async putRecords(type: StoredType, records: readonly StoredRecord[]): Promise<void> {
    const keys = await this.tableOf(type).bulkPut(
      records.map((record) => record.toStored()),
      { allKeys: true },
    );
    records.forEach((record, index) => {
      const key = keys[index];
      if (key !== undefined) record.attachStoredId(key);
    });
  }

  /** Runs `work` in one write transaction over the given collections. */
  protected write<T>(types: readonly StoredType[], work: () => Promise<T>): Promise<T> {
    return this.db.transaction(
      'rw',
      types.map((type) => this.tableOf(type)),
      work,
    );
  }

  /**
   * Runs `work` in one write transaction over every collection: the store operations it calls
   * join that transaction, so a read-modify-write spread over several of them is atomic. Only
   * store operations may be awaited inside; awaiting anything else ends the transaction early.
   */
  runInTransaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction(
      'rw',
      schemas.map(([name]) => this.db[name]),
      work,
    );
  }

  /** Starts a write that nobody waits for; its failure is logged rather than lost. */
  protected detached(write: Promise<unknown>): void {
    write.catch(reportBackgroundFailure('A background store write'));
  }
}
