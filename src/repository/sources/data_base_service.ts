import { Dexie } from 'dexie';
import {
  circlesWithPrints,
  circlesWithStudentIds,
  dexieSchema,
  historyWithPrints,
  type AppDatabase,
} from './local/collections';
import { indexKeysMiddleware } from './local/index_keys';
import { OfflineIds } from './local/offline_id';
import {
  CIRCLE_PRINTS_VERSION,
  HISTORY_PRINTS_VERSION,
  KEYED_STORAGE_VERSION,
  STUDENT_FIELDS_VERSION,
  highestStoredOfflineId,
  upgradeToHistoryPrints,
  upgradeToKeyedStorage,
  upgradeToStudentFields,
} from './local/schema_upgrade';

/** The name of the device database. */
export const DATABASE_NAME = 'default';

/**
 * Opens the one device database, once per run. The Quran text is not loaded here: the screens
 * that read verses load it on their first opening.
 */
export class DataBaseService {
  private opened: AppDatabase | undefined;

  constructor(private readonly name: string = DATABASE_NAME) {}

  get db(): AppDatabase {
    if (this.opened === undefined) throw new Error('The database is not open yet');
    return this.opened;
  }

  async init(): Promise<this> {
    askForPersistentStorage();
    this.opened = await openDatabase(this.name);
    return this;
  }
}

export async function openDatabase(name: string): Promise<AppDatabase> {
  // The teacher's unsent work lives here: a committed write must survive a power cut.
  const db = new Dexie(name, { chromeTransactionDurability: 'strict' });
  db.use(indexKeysMiddleware);
  db.version(KEYED_STORAGE_VERSION).stores(dexieSchema()).upgrade(upgradeToKeyedStorage);
  db.version(HISTORY_PRINTS_VERSION).stores(historyWithPrints).upgrade(upgradeToHistoryPrints);
  db.version(CIRCLE_PRINTS_VERSION).stores(circlesWithPrints());
  db.version(STUDENT_FIELDS_VERSION)
    .stores(circlesWithStudentIds())
    .upgrade(upgradeToStudentFields);
  await db.open();
  const opened = db as Omit<AppDatabase, 'offlineIds'>;
  const offlineIds = new OfflineIds(await highestStoredOfflineId(opened));
  return Object.assign(opened, { offlineIds });
}

/**
 * The web's counterpart of an application-support directory: storage the browser may not evict
 * under pressure, since it holds work not yet uploaded. Not awaited: a browser may ask the user,
 * and start-up must not wait for the answer; a refusal leaves ordinary storage.
 */
function askForPersistentStorage(): void {
  if (typeof navigator === 'undefined' || navigator.storage === undefined) return;
  navigator.storage.persist().catch(() => false);
}
