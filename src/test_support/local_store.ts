import { openDatabase } from '../repository/sources/data_base_service';
import type { AppDatabase } from '../repository/sources/local/collections';
import { LocalDataSource } from '../repository/sources/local_data_source';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { User } from '../repository/models/user';
import { registerTestPreferences } from './preferences_store';

/** A database of its own for one test, so tests never see each other's records. */
export function openTestDatabase(): Promise<AppDatabase> {
  return openDatabase(`test_store_${crypto.randomUUID()}`);
}

/** A local data source over a fresh database, with nobody signed in. */
export async function openTestStore(db?: AppDatabase): Promise<LocalDataSource> {
  await registerTestPreferences();
  PrefDataSource.currentUser.remove();
  return new LocalDataSource(db ?? (await openTestDatabase()));
}

/** Signs a teacher in as far as the store cares: the current user's teacher id. */
export function signInTeacher(teacherId: number | null, id: number | null = null): void {
  PrefDataSource.currentUser.value = new User({ teacher_id: teacherId, id });
}
