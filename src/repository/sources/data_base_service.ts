import { Dexie } from 'dexie';
import { loadVerses } from '../../configs/constants/verses';
import { Aya } from '../models/aya';
import { Surah } from '../models/surah';
import { dexieSchema, type AppDatabase } from './local/collections';

/** The name of the device database. */
export const DATABASE_NAME = 'default';

/** Opens the one device database, once per run, after the Quran tables are built. */
export class DataBaseService {
  private opened: AppDatabase | undefined;

  constructor(private readonly name: string = DATABASE_NAME) {}

  get db(): AppDatabase {
    if (this.opened === undefined) throw new Error('The database is not open yet');
    return this.opened;
  }

  async init(): Promise<this> {
    // The screens read both tables synchronously, so they are ready before the store opens.
    await loadVerses();
    Surah.getSurahs();
    Aya.getAyat();
    this.opened = await openDatabase(this.name);
    return this;
  }
}

export async function openDatabase(name: string): Promise<AppDatabase> {
  // The teacher's unsent work lives here: a committed write must survive a power cut.
  const db = new Dexie(name, { chromeTransactionDurability: 'strict' });
  db.version(1).stores(dexieSchema());
  await db.open();
  return db as AppDatabase;
}
