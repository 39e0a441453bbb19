/*
 * Tests the service container through small stand-alone classes, with a fresh container in each
 * test. They cover the singleton and factory registrations, the order in which creators run, named
 * registrations and tokens as keys, failing lookups and callbacks that wait for a registration.
 * Several tests write to a log array, so that the order of events can be compared as a whole.
 */
import { describe, expect, test } from 'vitest';
import { Container, InjectionToken, LookupError } from './container';

class Database {
  opened = false;
}
class Source {
  constructor(readonly database: Database) {}
}
/**
 * An abstract class can serve as a key, since a key only needs a `prototype`; the creators supply
 * the concrete subclasses.
 */
abstract class Api {}
class RemoteApi extends Api {}
class FakeApi extends Api {}
class Controller {}

describe('Container', () => {
  test('each kind gives what it promises', async () => {
    const c = new Container();
    await c.registerSingletonAsync(Database, () => Promise.resolve(new Database()));
    c.registerSingleton(Source, () => new Source(c.get(Database)));
    c.registerFactory(Controller, () => new Controller());

    // `toBe` compares identity: a singleton gives the same object twice, a factory a new one for
    // each lookup.
    expect(c.get(Database)).toBe(c.get(Database));
    expect(c.get(Source)).toBe(c.get(Source));
    expect(c.get(Controller)).not.toBe(c.get(Controller));
    expect(c.get(Controller)).toBeInstanceOf(Controller);
  });

  // The 5 ms pause would let "source" overtake "database ready" if the registration did not wait
  // for its creator. `opened` is set after the pause, so true shows that the source received the
  // finished database.
  test('creators run at registration, in order, each after the asynchronous one before it', async () => {
    const c = new Container();
    const log: string[] = [];
    await c.registerSingletonAsync(Database, async () => {
      log.push('database started');
      await new Promise((resolve) => setTimeout(resolve, 5));
      const database = new Database();
      database.opened = true;
      log.push('database ready');
      return database;
    });
    c.registerSingleton(Source, () => {
      log.push('source');
      return new Source(c.get(Database));
    });
    c.registerFactory(Controller, () => {
      log.push('controller');
      return new Controller();
    });

    expect(log).toEqual(['database started', 'database ready', 'source']);
    expect(c.get(Source).database.opened).toBe(true);
    // The factory's creator has not run until this lookup, which is why "controller" is absent
    // from the log above.
    c.get(Controller);
    expect(log.at(-1)).toBe('controller');
  });

  test('a failing asynchronous creator fails the registration and registers nothing', async () => {
    const c = new Container();
    await expect(
      c.registerSingletonAsync(Database, () => Promise.reject(new Error('cannot open'))),
    ).rejects.toThrow('cannot open');
    // The instance is stored only after the creator resolves, so a rejection leaves the key free
    // for another attempt.
    expect(c.isRegistered(Database)).toBe(false);
  });

  test('instance names keep two registrations of one type apart', () => {
    const c = new Container();
    c.registerSingleton(Api, () => new RemoteApi(), { instanceName: 'remote' });
    c.registerSingleton(Api, () => new FakeApi(), { instanceName: 'fake' });

    expect(c.get(Api, 'remote')).toBeInstanceOf(RemoteApi);
    expect(c.get(Api, 'fake')).toBeInstanceOf(FakeApi);
    // A lookup without a name does not fall back to a named registration, and an unknown name does
    // not fall back either.
    expect(() => c.get(Api)).toThrow(LookupError);
    expect(() => c.get(Api, 'other')).toThrow(LookupError);
  });

  test.each([
    ['an unregistered class', (c: Container) => c.get(Controller)],
    ['an unregistered token', (c: Container) => c.get(new InjectionToken<string>('http client'))],
    ['a name on a type registered without one', (c: Container) => c.get(Database, 'remote')],
  ])('a lookup of %s fails', (_, lookup) => {
    const c = new Container();
    c.registerSingleton(Database, () => new Database());
    expect(() => lookup(c)).toThrow(LookupError);
  });

  test('tokens key values that have no class of their own', () => {
    const c = new Container();
    const token = new InjectionToken<{ base: string }>('http client');
    c.registerSingleton(token, () => ({ base: '/v4' }));
    expect(c.get(token)).toEqual({ base: '/v4' });
    expect(c.get(token)).toBe(c.get(token));
  });

  // The check comes before anything is stored, and it applies to factories as it does to
  // singletons.
  test('registering the same type and name twice is refused', () => {
    const c = new Container();
    c.registerFactory(Controller, () => new Controller());
    expect(() => c.registerFactory(Controller, () => new Controller())).toThrow(
      'already registered',
    );
  });

  test('what waits for a registration runs once it is there, in order, before the next entry', async () => {
    const c = new Container();
    const log: string[] = [];
    // The callback looks up the very service it waited for, which works because the registration
    // is stored before the callbacks run.
    c.whenRegistered(Source, () => log.push(`first ${String(c.get(Source).database.opened)}`));
    c.whenRegistered(Source, () => log.push('second'));
    c.registerSingleton(Controller, () => new Controller());
    // A registration under a name does not release the callbacks, so the log is still empty on the
    // next line.
    c.registerSingleton(Source, () => new Source(new Database()), { instanceName: 'other' });
    expect(log).toEqual([]);
    await c.registerSingletonAsync(Source, () => Promise.resolve(new Source(new Database())));
    // `Source` is registered by now, so this callback runs at once, ahead of the `Database` entry
    // below.
    c.whenRegistered(Source, () => log.push('registered already'));
    c.registerSingleton(Database, () => {
      log.push('next entry');
      return new Database();
    });
    expect(log).toEqual(['first false', 'second', 'registered already', 'next entry']);
  });

  // The reset drops waiting callbacks along with registrations, so the later `Database`
  // registration finds nothing to run.
  test('a reset forgets what waited', () => {
    const c = new Container();
    const log: string[] = [];
    c.whenRegistered(Database, () => log.push('old run'));
    c.reset();
    c.registerSingleton(Database, () => new Database());
    expect(log).toEqual([]);
  });
});
