/*
 * Runs the sign-in guard inside an AppRouter with two routes and checks, by route name, what is
 * left on the stack. The services are registered once, but each test gets its own router, which is
 * also put into the NavigationService singleton because the guard redirects through that
 * singleton. The stored user, token and fetched flag are shared state, set to a signed-in teacher
 * before each test; a case then spoils what it needs before it navigates.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { ReactElement } from 'react';
import { getIt } from '../core/di/injection';
import { NavigationService } from '../core/services/navigation';
import { UserAuthService } from '../core/services/user_auth';
import { User } from '../repository/models/user';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { registerTestPreferences } from '../test_support/preferences_store';
import { RecordedNotices } from '../test_support/recorded_notices';
import { LazyModule } from '../utils/libs/lazy_module/lazy_module';
import { AppRouter, type AppRoute, type RouteTransition } from './app_router';
import { ScreenMainRoute } from './app_router.gr';
import { LoggedInGuard } from './gaurds';

const fade: RouteTransition = { kind: 'fade', forwardMs: 300, reverseMs: 300 };
const Blank = (): ReactElement => <div />;
/**
 * Only the main frame carries the guard. The sign-in route has none, so the guard's redirect to it
 * is not itself turned away.
 */
const routes: AppRoute[] = [
  {
    page: 'ScreenMain',
    path: '/',
    guards: [new LoggedInGuard()],
    args: 'none',
    transition: fade,
    module: new LazyModule(() => Promise.resolve(Blank)),
  },
  {
    page: 'ScreenLogin',
    args: 'none',
    transition: fade,
    module: new LazyModule(() => Promise.resolve(Blank)),
  },
];

let router: AppRouter;

beforeAll(async () => {
  await registerTestPreferences();
  getIt.registerSingleton(UserAuthService, () => new UserAuthService(new RecordedNotices()));
  await getIt.registerSingletonAsync(NavigationService, () =>
    new NavigationService(new AppRouter(routes)).init(),
  );
});

beforeEach(() => {
  router = new AppRouter(routes);
  // Without this the guard's replaceAll would act on the router built in beforeAll, and the stack
  // read by the tests would never show the sign-in page.
  Object.assign(NavigationService.it, { router });
  PrefDataSource.currentUser.value = new User({ id: 3, teacher_id: 7, access_token: 'token' });
  PrefDataSource.apiAccessToken.value = 'token';
  PrefDataSource.isDataFetched.value = true;
});

/**
 * A sheet gives false instead of being dropped, so an unexpected one makes the comparison fail.
 */
const shown = (): (string | false)[] =>
  router.stack.map((entry) => entry.kind === 'page' && entry.route.routeName);

describe('the sign-in guard', () => {
  // Each row breaks one condition and leaves the other two as beforeEach set them. The change is
  // wrapped in a function because it must run after beforeEach, which would otherwise undo it.
  test.each([
    ['no stored user', () => (PrefDataSource.currentUser.value = null)],
    ['data not yet fetched', () => (PrefDataSource.isDataFetched.value = false)],
    ['an empty stored access token', () => (PrefDataSource.apiAccessToken.value = '')],
  ])('with %s the start leaves the sign-in page alone on the stack', async (_, spoil) => {
    spoil();
    await router.start();
    // Polled because the guard answers false without waiting for its own replaceAll, so start may
    // finish before the sign-in page is there.
    await expect.poll(shown).toEqual(['ScreenLogin']);
  });

  test('a signed-in teacher with fetched data reaches the main frame', async () => {
    await router.start();
    expect(shown()).toEqual(['ScreenMain']);
  });

  test('after sign-in, replacing the stack with the main frame passes the guard', async () => {
    PrefDataSource.isDataFetched.value = false;
    await router.start();
    await expect.poll(shown).toEqual(['ScreenLogin']);
    PrefDataSource.isDataFetched.value = true;
    NavigationService.it.replaceAll(ScreenMainRoute);
    await expect.poll(shown).toEqual(['ScreenMain']);
  });

  test('once signed out, a navigation to the main frame leaves only the sign-in page', async () => {
    await router.start();
    // The main frame was already let through once; this shows that the guard looks at the stored
    // user again for a later navigation.
    PrefDataSource.currentUser.value = null;
    NavigationService.it.replaceAll(ScreenMainRoute);
    await expect.poll(shown).toEqual(['ScreenLogin']);
  });
});
