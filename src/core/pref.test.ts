/*
 * Exercises `Pref` against a real `PreferencesStore` laid over an in-memory plain backend and an
 * encrypting one. Both backends outlive a simulated restart, which loads the modules anew and
 * opens a new store over them. The tests share one mutable `app` and depend on their order: keys
 * left by one test are visible to the next, so several remove what they spoiled. Reads are checked
 * straight after a write, while claims about device storage wait for `store.settled()`.
 */
import Dexie from 'dexie';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { MemoryBackend } from './platform/key_value_backend';
import { WebCryptoBackend } from './platform/protected_backend';
import { PreferencesStore } from './platform/preferences_store';
import type { User } from '../repository/models/user';

/**
 * The backends live outside `startApp`, so their entries survive a restart; created inside it,
 * every run would look like a fresh installation.
 */
const plain = new MemoryBackend();
const secure = new WebCryptoBackend('pref_test_protected');

/** A fresh run of the application over the same device storage: new modules, stores reloaded. */
async function startApp() {
  // Clears the module registry so that the imports below build a new container. They must stay
  // dynamic and come after this line, because static imports keep pointing at the earlier modules.
  vi.resetModules();
  const { getIt } = await import('./di/injection');
  // `Pref` looks the store up by its class, so the registration needs the class from this same
  // module generation; the one imported at the top is a different object after the reset.
  const { PreferencesStore: Store } = await import('./platform/preferences_store');
  const { Pref } = await import('./pref');
  // The setter accepts a record only if it is an instance of the `BaseModel` that `Pref` imported.
  // A user built from an earlier generation's class would be refused.
  const { User: UserRecord } = await import('../repository/models/user');
  // Has to finish before the first `new Pref`, whose field initializer fetches the store from the
  // container.
  await getIt.registerSingletonAsync(Store, () => Store.open(plain, secure));
  const store = getIt.get(Store);
  return {
    store,
    teacher: (id: number, name: string) => new UserRecord({ id, teacher_id: id, name }),
    prefs: {
      isDataFetched: new Pref('isDataFetched', false),
      currentLanguage: new Pref('currentLanguage', 'ar'),
      notificationCount: new Pref('notificationCount', 0),
      currentUser: new Pref<User | null>('currentUser', null, {
        fromJsonMap: (json) => UserRecord.fromJson(json),
      }),
      apiAccessToken: new Pref('apiAccessToken', '', { protected: true }),
    },
  };
}

/**
 * Tests that restart put the newest run here, so that later tests do not work through a store
 * opened before the last changes.
 */
let app: Awaited<ReturnType<typeof startApp>>;
beforeAll(async () => {
  app = await startApp();
});

describe('Pref', () => {
  // Has to run first, while both backends are still empty.
  test('a fresh installation reads every default', () => {
    const { prefs } = app;
    expect(prefs.isDataFetched.value).toBe(false);
    expect(prefs.currentLanguage.value).toBe('ar');
    expect(prefs.notificationCount.value).toBe(0);
    expect(prefs.currentUser.value).toBeNull();
    expect(prefs.apiAccessToken.value).toBe('');
  });

  test('a write is read back at once, before it reaches the device', () => {
    app.prefs.isDataFetched.value = true;
    expect(app.prefs.isDataFetched.value).toBe(true);
    app.prefs.isDataFetched.value = false;
    expect(app.prefs.isDataFetched.value).toBe(false);
  });

  // The setter treats only null and undefined as none. With a truthiness check, the empty text
  // would fall back to 'ar' here instead of being read back.
  test('0 and the empty text are stored values, not absences', () => {
    const { store, prefs } = app;
    prefs.notificationCount.value = 0;
    prefs.currentLanguage.value = '';
    expect(store.containsKey('notificationCount')).toBe(true);
    expect(prefs.notificationCount.value).toBe(0);
    expect(prefs.currentLanguage.value).toBe('');
    prefs.currentLanguage.remove();
    expect(prefs.currentLanguage.value).toBe('ar');
  });

  // The getter parses the stored text on every read, so changing a record that was read alters
  // neither the store nor later reads.
  test('a record is stored as its JSON text and read back as a new, equal record', () => {
    const { store, prefs, teacher } = app;
    const saved = teacher(7, 'أحمد');
    prefs.currentUser.value = saved;
    expect(store.get('currentUser')).toBe(JSON.stringify(saved.toJson()));
    const first = prefs.currentUser.value;
    expect(first).toEqual(saved);
    expect(first).not.toBe(saved);
    expect(prefs.currentUser.value).not.toBe(first);
  });

  test('writing none removes the key; the default comes back', () => {
    const { store, prefs } = app;
    prefs.currentUser.value = app.teacher(1, 'x');
    prefs.currentUser.value = null;
    // The default is null as well, so the value alone could not tell a removed key from a stored
    // one.
    expect(store.containsKey('currentUser')).toBe(false);
    expect(prefs.currentUser.value).toBeNull();
  });

  test('remove of a key that is not stored does nothing', () => {
    // Clears the 0 an earlier test stored; the second call is the one that meets a missing key.
    app.prefs.notificationCount.remove();
    expect(() => app.prefs.notificationCount.remove()).not.toThrow();
    expect(app.prefs.notificationCount.value).toBe(0);
  });

  // The kind named in the message comes from the preference, not from the refused value: a default
  // of 0 gives 'int', and a `fromJsonMap` gives 'record'. The doubled spaces are part of the text.
  test.each([
    ['a real number', 'notificationCount', 1.5, 'Not  a Valid Type of int  or BaseModel'],
    ['not a number', 'notificationCount', Number.NaN, 'Not  a Valid Type of int  or BaseModel'],
    ['a plain object', 'currentUser', { id: 1 }, 'Not  a Valid Type of record  or BaseModel'],
  ] as const)('writing %s is refused and stores nothing', (_, name, value, message) => {
    const pref = app.prefs[name] as { value: unknown };
    const before = app.store.get(name);
    // The value is converted before `store.set` is called, so a refusal leaves the previous entry
    // untouched.
    expect(() => (pref.value = value)).toThrow(message);
    expect(app.store.get(name)).toBe(before);
  });

  test('a key written by something else under another type fails the read', () => {
    app.store.set('isDataFetched', 1);
    expect(() => app.prefs.isDataFetched.value).toThrow(TypeError);
    app.store.set('currentUser', 5);
    expect(() => app.prefs.currentUser.value).toThrow(TypeError);
    // Both keys now throw on every read, so they are removed before the next test uses the shared
    // store.
    app.prefs.isDataFetched.remove();
    app.prefs.currentUser.remove();
  });

  test.each([
    ['text that is not JSON', '{not json', SyntaxError],
    ['JSON that is not an object', '[1,2]', TypeError],
  ])('a record key holding %s fails the read and stays as it was', (_, text, error) => {
    app.store.set('currentUser', text);
    expect(() => app.prefs.currentUser.value).toThrow(error);
    // A failed read neither repairs nor deletes the entry; the text stays for whoever handles the
    // error.
    expect(app.store.get('currentUser')).toBe(text);
    app.prefs.currentUser.remove();
  });
});

describe('Pref across a restart', () => {
  test('every kind of value comes back after the stores are reloaded', async () => {
    const { store, prefs } = app;
    const saved = app.teacher(9, 'سارة');
    prefs.isDataFetched.value = true;
    prefs.currentLanguage.value = 'en';
    prefs.notificationCount.value = 3;
    prefs.currentUser.value = saved;
    prefs.apiAccessToken.value = 'token-abc';
    // Writes reach the backends in the background; without this wait the next run could load
    // before they arrive.
    await store.settled();

    const next = await startApp();
    expect(next.prefs.isDataFetched.value).toBe(true);
    expect(next.prefs.currentLanguage.value).toBe('en');
    expect(next.prefs.notificationCount.value).toBe(3);
    // The two records come from different generations of the `User` class, so their JSON forms are
    // compared.
    expect(next.prefs.currentUser.value?.toJson()).toEqual(saved.toJson());
    expect(next.prefs.apiAccessToken.value).toBe('token-abc');

    // A write and a removal that follow each other reach the device in that order.
    next.prefs.currentLanguage.value = 'fr';
    // If the removal overtook the write, 'fr' would stay on the device and the next run would read
    // it instead of 'ar'.
    next.prefs.currentLanguage.remove();
    next.prefs.notificationCount.value = 4;
    await next.store.settled();
    app = await startApp();
    expect(app.prefs.currentLanguage.value).toBe('ar');
    expect(app.prefs.notificationCount.value).toBe(4);
  });

  test('the protected value is encrypted at rest and never in the plain store', async () => {
    const { store, prefs } = app;
    prefs.apiAccessToken.value = 'secret-token-42';
    await store.settled();

    expect(plain.entries.has('apiAccessToken')).toBe(false);
    const raw = await secure.rawEntry('apiAccessToken');
    expect(raw).toBeDefined();
    // Latin-1 turns each byte into one character, so an ASCII token kept in clear would appear
    // here letter for letter.
    const atRest = new TextDecoder('latin1').decode(raw?.data);
    expect(atRest).not.toContain('secret-token-42');
    expect(JSON.stringify(await secure.rawEntry('apiAccessToken'))).not.toContain('secret');

    prefs.apiAccessToken.remove();
    await store.settled();
    expect(await secure.rawEntry('apiAccessToken')).toBeUndefined();
    app = await startApp();
    expect(app.prefs.apiAccessToken.value).toBe('');
  });

  test('removing a protected key also removes a clear copy an older layout left', async () => {
    // Both copies are written straight to the backends before the start, so the new store finds
    // them when it opens. The protected one wins the read below.
    plain.entries.set('apiAccessToken', JSON.stringify('stale-clear-token'));
    await secure.write('apiAccessToken', JSON.stringify('token'));
    const { store, prefs } = await startApp();
    expect(prefs.apiAccessToken.value).toBe('token');
    prefs.apiAccessToken.remove();
    await store.settled();
    expect(plain.entries.has('apiAccessToken')).toBe(false);
    app = await startApp();
    expect(app.prefs.apiAccessToken.value).toBe('');
  });

  test('a key that moves to the protected store leaves no copy in the plain one', async () => {
    plain.entries.set('apiAccessToken', JSON.stringify('old-clear-token'));
    const { store, prefs } = await startApp();
    // With no protected copy, the clear one is still readable; the next write is what moves it.
    expect(prefs.apiAccessToken.value).toBe('old-clear-token');
    prefs.apiAccessToken.value = 'new-token';
    await store.settled();
    expect(plain.entries.has('apiAccessToken')).toBe(false);
    app = await startApp();
    expect(app.prefs.apiAccessToken.value).toBe('new-token');
  });

  test('entries that cannot be decrypted any more are dropped, not shown', async () => {
    // A database of its own, so that losing the key does not spoil the entries of the shared
    // `secure` backend.
    const name = 'pref_test_lost_key';
    await new WebCryptoBackend(name).write('apiAccessToken', JSON.stringify('t'));
    // Opened without a declared schema, Dexie takes the tables that exist. Emptying `keys` leaves
    // the encrypted entry in place with nothing to decrypt it.
    const db = await new Dexie(name).open();
    await db.table('keys').clear();
    db.close();

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = new WebCryptoBackend(name);
    const reopened = await PreferencesStore.open(new MemoryBackend(), backend);
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
    expect(reopened.containsKey('apiAccessToken')).toBe(false);
    // The entry is gone from the database too, not merely hidden from the store.
    expect(await backend.rawEntry('apiAccessToken')).toBeUndefined();
  });
});
