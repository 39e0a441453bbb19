import { getIt } from '../core/di/injection';
import { MemoryBackend } from '../core/platform/key_value_backend';
import { PreferencesStore } from '../core/platform/preferences_store';
import { WebCryptoBackend } from '../core/platform/protected_backend';

/**
 * Registers a preferences store in this test file's container, as start-up does: plain entries in
 * memory, protected ones encrypted in (fake) IndexedDB. Safe to call from every test.
 */
export async function registerTestPreferences(): Promise<PreferencesStore> {
  if (!getIt.isRegistered(PreferencesStore)) {
    await getIt.registerSingletonAsync(PreferencesStore, () =>
      PreferencesStore.open(
        new MemoryBackend(),
        new WebCryptoBackend(`test_preferences_${crypto.randomUUID()}`),
      ),
    );
  }
  return getIt.get(PreferencesStore);
}
