/*
 * Runs the preferences against one pair of storage backends that lives as long as the file, while
 * startApp builds the application's modules anew on top of it. The tests share the current run
 * through app and depend on their order: defaults are read first, then a user and token are
 * stored, then a restart reads them back, and last the session is removed. Running a later test
 * alone would leave it without the values it expects.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { MemoryBackend } from '../../core/platform/key_value_backend';
import { WebCryptoBackend } from '../../core/platform/protected_backend';

const plain = new MemoryBackend();
const secure = new WebCryptoBackend('pref_data_source_test');

/** One run of the application over the same device storage: fresh modules, stores reloaded. */
async function startApp() {
  // Modules are cached, so without the reset the second import would return the same
  // PrefDataSource, whose static map still holds the Pref objects of the first run. The imports
  // below are dynamic for the same reason.
  vi.resetModules();
  const { getIt } = await import('../../core/di/injection');
  const { PreferencesStore } = await import('../../core/platform/preferences_store');
  await getIt.registerSingletonAsync(PreferencesStore, () => PreferencesStore.open(plain, secure));
  const { PrefDataSource } = await import('./pref_data_source');
  const { User } = await import('../models/user');
  return { prefs: PrefDataSource, User, store: getIt.get(PreferencesStore) };
}

let app: Awaited<ReturnType<typeof startApp>>;
beforeAll(async () => {
  app = await startApp();
});

describe('PrefDataSource', () => {
  test('a fresh installation reads every default', () => {
    const { prefs } = app;
    expect([
      prefs.apiAccessToken.value,
      prefs.currentUser.value,
      prefs.isDataFetched.value,
      prefs.notificationCount.value,
      prefs.lastNotificationId.value,
      prefs.currentLanguage.value,
      prefs.isDark.value,
      prefs.fcmToken.value,
    ]).toEqual(['', null, false, 0, 0, 'ar', false, '']);
  });

  test('the token lives only in the protected store; the stored user carries none', async () => {
    const { prefs, User, store } = app;
    const user = new User({ id: 3, teacher_id: 9, name: 'معلم', access_token: 'secret-token' });
    prefs.currentUser.value = user;
    prefs.apiAccessToken.value = user.access_token;
    await store.settled();
    // The setter strips the token from a copy made through JSON, so the caller's own object must
    // still have it for the assignment above.
    expect(user.access_token).toBe('secret-token');
    // The exact list also shows that reading the defaults in the previous test wrote nothing.
    expect([...plain.entries.keys()]).toEqual(['currentUser']);
    expect(JSON.stringify([...plain.entries])).not.toContain('secret-token');
    expect(prefs.currentUser.value?.access_token).toBeNull();
    expect(prefs.apiAccessToken.value).toBe('secret-token');
  });

  test('two reads of the user give two distinct records with equal fields', () => {
    const { prefs } = app;
    const first = prefs.currentUser.value;
    const second = prefs.currentUser.value;
    expect(first).not.toBe(second);
    expect(first?.toJson()).toEqual(second?.toJson());
    // The user has id 3 and teacher_id 9, so 9 shows that the teacher id was kept.
    expect(first?.teacherId).toBe(9);
  });

  test('preferences survive a restart', async () => {
    const { prefs, store } = app;
    prefs.isDataFetched.value = true;
    prefs.notificationCount.value = 1;
    prefs.lastNotificationId.value = 41;
    await store.settled();
    // Reassigning app hands the restarted run to the next test too; settled() comes first so that
    // pending writes have reached the backends.
    app = await startApp();
    const next = app.prefs;
    expect(next.currentUser.value?.name).toBe('معلم');
    expect(next.apiAccessToken.value).toBe('secret-token');
    expect([next.isDataFetched.value, next.notificationCount.value]).toEqual([true, 1]);
    expect(next.lastNotificationId.value).toBe(41);
    // Pins the exact stored key: under another spelling, an id saved earlier would not be found
    // and 0 would be read.
    expect(plain.entries.has('lastNtificationId')).toBe(true);
  });

  test('sign-out removes the session and keeps the language, theme and badge state', async () => {
    const { prefs, store } = app;
    prefs.fcmToken.remove();
    prefs.apiAccessToken.remove();
    prefs.currentUser.value = null;
    prefs.isDataFetched.remove();
    await store.settled();
    expect([
      prefs.currentUser.value,
      prefs.apiAccessToken.value,
      prefs.isDataFetched.value,
    ]).toEqual([null, '', false]);
    // The count of 1 was written before the restart; language and theme were never set, so they
    // still read their defaults.
    expect([
      prefs.notificationCount.value,
      prefs.currentLanguage.value,
      prefs.isDark.value,
    ]).toEqual([1, 'ar', false]);
    expect((await secure.loadAll()).size).toBe(0);
  });
});
