import { asapScheduler } from 'rxjs';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { BaseController } from '../core/page_state';
import { getIt } from '../core/di/injection';
import { RecordingToastOverlay } from '../core/platform/toast_overlay';
import { StandInPushMessaging } from '../core/platform/push_messaging';
import { EventBus, type Event } from '../core/services/event';
import { NavigationService } from '../core/services/navigation';
import { Notifications } from '../core/services/notifications';
import { PresenterService } from '../core/services/presenter';
import { SyncData } from '../core/services/sync_data';
import { UserAuthService } from '../core/services/user_auth';
import { DataRepository } from '../repository/data_repository';
import { LocalDataSource } from '../repository/sources/local_data_source';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { AppRouter } from '../routes/app_router';
import { openTestStore } from './local_store';
import { startStandInClient, type StandInClient } from './stand_in_client';

/**
 * The services a screen controller reaches, wired as start-up wires them: a real repository over
 * a fresh local store and the stand-in server started in this process. Only the screen itself is
 * replaced: the overlay records toasts, veils and dialogs, and the navigator records where it went.
 */
export interface ScreenWorld {
  readonly server: StandInClient;
  readonly local: LocalDataSource;
  readonly overlay: RecordingToastOverlay;
  /** Route names in the order the controllers asked for them, as "push X" or "replace X". */
  readonly navigations: string[];
  /** Every event sent on the bus, oldest first. */
  readonly events: Event[];
  close(): Promise<void>;
}

/**
 * Builds the world once per test file; every test should start from `resetWorld`. A test that
 * needs a real page stack gives its own router; its navigations are then not recorded.
 */
export async function startScreenWorld(router?: AppRouter): Promise<ScreenWorld> {
  const server = await startStandInClient();
  const local = await openTestStore();
  const overlay = new RecordingToastOverlay();
  const navigations: string[] = [];
  const events: Event[] = [];
  router ??= recordingRouter(navigations);
  getIt.registerSingleton(EventBus, () => new EventBus());
  getIt.registerSingleton(LocalDataSource, () => local);
  getIt.registerSingleton(DataRepository, () => new DataRepository(server.api, local));
  getIt.registerSingleton(NavigationService, () => new NavigationService(router));
  await getIt.registerSingletonAsync(PresenterService, () =>
    new PresenterService(overlay, { isDark: false, currentLanguage: 'ar' }).init(),
  );
  getIt.registerSingleton(Notifications, () => new Notifications(new StandInPushMessaging()));
  getIt.registerSingleton(SyncData, () => new SyncData());
  getIt.registerSingleton(UserAuthService, () => new UserAuthService());
  EventBus.it.listen(events, (event) => {
    events.push(event);
  });
  return { server, local, overlay, navigations, events, close: () => server.close() };
}

/** A router that only notes where the controllers asked to go. */
function recordingRouter(navigations: string[]): AppRouter {
  const router = new AppRouter([]);
  router.push = (route) => {
    navigations.push(`push ${route.routeName}`);
    return Promise.resolve(undefined);
  };
  router.replaceAll = (route) => {
    navigations.push(`replace ${route.routeName}`);
    return Promise.resolve();
  };
  return router;
}

/**
 * One world for the test file, started before its first test and closed after its last; each test
 * starts from `resetWorld`, with the demo teacher signed in when asked. `beforeSignIn` may change
 * the stand-in's data the sign-in reads. The returned object is filled once the world has started.
 */
export function useScreenWorld(
  options: { signedIn?: boolean; beforeSignIn?: (world: ScreenWorld) => void } = {},
): ScreenWorld {
  const world = {} as ScreenWorld;
  beforeAll(async () => {
    Object.assign(world, await startScreenWorld());
  });
  afterAll(() => world.close());
  beforeEach(async () => {
    await resetWorld(world);
    if (options.signedIn !== true) return;
    options.beforeSignIn?.(world);
    await signInDemoTeacher(world);
  });
  return world;
}

/** A fresh stand-in, an empty store, nobody signed in and nothing recorded. */
export async function resetWorld(world: ScreenWorld): Promise<void> {
  world.server.standIn.reset();
  await world.local.clearAll();
  SyncData.it.wholeUpload.refusals.forgetAll();
  for (const pref of [
    PrefDataSource.currentUser,
    PrefDataSource.apiAccessToken,
    PrefDataSource.isDataFetched,
  ]) {
    pref.remove();
  }
  world.overlay.toasts.length = 0;
  world.overlay.dialogs.length = 0;
  world.overlay.openDialog = null;
  world.overlay.openVeils = 0;
  world.navigations.length = 0;
  world.events.length = 0;
  world.server.toasts.length = 0;
}

/** Resolves once the bus has delivered every event sent so far. */
const busDelivered = () => new Promise((resolve) => asapScheduler.schedule(resolve));

/**
 * Resolves once the work `controller` started without waiting, the whole upload that work may
 * have asked for, and the bus's deliveries of what they sent have all ended.
 */
export async function workEnded(controller?: BaseController): Promise<void> {
  do {
    await busDelivered();
    await SyncData.it.wholeUpload.settled();
    await busDelivered();
  } while ((await controller?.settled()) === true);
}

/** Signs the stand-in's demo teacher in as the sign-in screen does. */
export async function signInDemoTeacher(world: ScreenWorld): Promise<void> {
  const { login, password } = world.server.standIn.signIn;
  const answer = await DataRepository.it.login(login, password);
  if (!UserAuthService.it.handleUserLoginResponse(answer)) throw new Error('demo sign-in failed');
  PrefDataSource.isDataFetched.value = true;
}

/** For `vi.waitFor` on work the screens start without waiting for it: room for a busy machine. */
export const unhurried = { timeout: 5000 } as const;

type Call = (...args: never[]) => Promise<unknown>;

/**
 * Holds every answer of `target[name]` until `release`, so that a test acts while the page waits
 * for it; `calls` records the calls.
 */
export function holdAnswers<K extends string>(target: Record<K, Call>, name: K) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const original = target[name].bind(target);
  const methods = target as unknown as Record<string, Call>;
  const calls = vi.spyOn(methods, name).mockImplementation(async (...args) => {
    await gate;
    return original(...args);
  });
  return { calls, release };
}
