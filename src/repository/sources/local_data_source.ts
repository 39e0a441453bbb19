import { getIt } from '../../core/di/injection';
import { schemas, type AppDatabase } from './local/collections';
import { OfflineRecordsStore } from './local/offline_store';

/**
 * The only reader and writer of the device database. It caches nothing: every read returns new
 * records owned by the caller, and a change reaches the store only through a write operation.
 */
export class LocalDataSource extends OfflineRecordsStore {
  static get it(): LocalDataSource {
    return getIt.get(LocalDataSource);
  }

  constructor(db: AppDatabase) {
    super(db);
  }

  /**
   * Everything that waits for upload: the offline records, then the current teacher's
   * complexes, mosques, circles and students, so that sign-out never wipes unsent work.
   */
  async countNotUploadedAll(): Promise<number> {
    let total = 0;
    total += await this.countNotUploadedAttendance();
    total += await this.countNotUploadedPlan();
    total += await this.countNotUploadedGeneralBehavior();
    total += await this.countNotUploadedBehavior();
    total += await this.countNotUploadedTests();
    total += await this.countNotUploadedMogeme3();
    total += await this.countNotUploadedMosque();
    total += await this.countNotUploadedEpisode();
    total += (await this.findStudentsUnSynced()).length;
    return total;
  }

  /** Empties every collection in one transaction: the store of a fresh installation. */
  clearAll(): Promise<void> {
    return this.runInTransaction(async () => {
      for (const [name] of schemas) await this.db[name].clear();
    });
  }
}
