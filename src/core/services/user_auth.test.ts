/*
 * Runs the real `UserAuthService` through sign-in, profile update, sign-out and the notification
 * badge, and checks what it leaves in the preferences. The service is registered once, together
 * with an event bus, a router that only records where it is sent, and a `SyncData` whose
 * `clearData` each test can replace. Toasts, routes and events collect in arrays shared by the
 * tests, so they and the preferences are reset before each one. A test then stores a session or
 * builds an answer, calls the service and reads back the preferences and the arrays.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../api/base_response';
import { AppNotification } from '../../repository/models/notification';
import { User } from '../../repository/models/user';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { AppRouter } from '../../routes/app_router';
import { registerTestPreferences } from '../../test_support/preferences_store';
import { RecordedNotices } from '../../test_support/recorded_notices';
import { EventLogin } from '../../utils/events/login_events';
import { getIt } from '../di/injection';
import { StandInPushMessaging } from '../platform/push_messaging';
import { EventBus, type Event } from './event';
import { NavigationService } from './navigation';
import { Notifications } from './notifications';
import { SyncData } from './sync_data';
import { noUserReturnedText, unsentDataText, UserAuthService, wipeFailedText } from './user_auth';

const notices = new RecordedNotices();
const replaced: string[] = [];
let clearData: () => Promise<boolean> = () => Promise.resolve(true);
const events: Event[] = [];

beforeAll(async () => {
  await registerTestPreferences();
  getIt.registerSingleton(EventBus, () => new EventBus());
  const router = new AppRouter([]);
  // Navigation is recorded by route name and resolves at once, so no page has to exist.
  router.replaceAll = (route) => {
    replaced.push(route.routeName);
    return Promise.resolve();
  };
  getIt.registerSingleton(NavigationService, () => new NavigationService(router));
  getIt.registerSingleton(Notifications, () => new Notifications(new StandInPushMessaging()));
  getIt.registerSingleton(SyncData, () => {
    const sync = new SyncData(notices);
    // The arrow looks up `clearData` at call time. Assigning the variable itself would fix the
    // function it held at registration, and a test's later replacement would have no effect.
    sync.clearData = () => clearData();
    return sync;
  });
  getIt.registerSingleton(UserAuthService, () => new UserAuthService(notices));
  EventBus.it.listen(events, (event) => {
    events.push(event);
  });
});

beforeEach(() => {
  // The arrays are emptied in place because the notices object, the router and the bus listener
  // keep adding to these same instances across tests.
  notices.toasts.length = 0;
  replaced.length = 0;
  events.length = 0;
  clearData = () => Promise.resolve(true);
  // Preferences outlive a test, and the checks for `null` or an empty token only prove that
  // nothing was written if they start out removed.
  for (const pref of [
    PrefDataSource.currentUser,
    PrefDataSource.apiAccessToken,
    PrefDataSource.isDataFetched,
    PrefDataSource.fcmToken,
    PrefDataSource.notificationCount,
    PrefDataSource.lastNotificationId,
  ])
    pref.remove();
});

const auth = () => UserAuthService.it;
/**
 * The success status comes first in the spread, so fields in `json` are added beside it;
 * `answer({})` is a successful response that carries no user.
 */
const answer = (json: object) => BaseResponse.fromJson({ status: { success: true }, ...json });
/**
 * A zero timeout lets promise callbacks that are already pending run first, so an event sent
 * asynchronously can reach the listener before `events` is read.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the three values directly instead of signing in, so any combination can be set up, even
 * one that a sign-in would refuse.
 */
function storeSession(user: User | null, token: string, fetched: boolean) {
  PrefDataSource.currentUser.value = user;
  PrefDataSource.apiAccessToken.value = token;
  PrefDataSource.isDataFetched.value = fetched;
}

describe('isLoggedIn', () => {
  // Each of the first three rows spoils exactly one condition, so a check dropped from
  // `isLoggedIn` fails its own row.
  test.each([
    ['no stored user', null, 'token', true, false],
    ['an empty token', new User({ id: 1 }), '', true, false],
    ['the first download not done', new User({ id: 1 }), 'token', false, false],
    ['user, token and download', new User({ id: 1 }), 'token', true, true],
  ])('%s: %s', (_case, user, token, fetched, expected) => {
    storeSession(user, token, fetched);
    expect(auth().isLoggedIn()).toBe(expected);
  });
});

describe('handleUserLoginResponse', () => {
  test('stores the user without its token and the token apart, then sends EventLogin', async () => {
    const user = { id: 4, teacher_id: 9, name: 'أحمد', access_token: 'secret' };
    expect(auth().handleUserLoginResponse(answer({ user }))).toBe(true);
    expect(PrefDataSource.apiAccessToken.value).toBe('secret');
    // The user id is 4 and the teacher id 9, so mixing up the two would show here.
    expect(auth().getCurrentUser()?.teacherId).toBe(9);
    await delivered();
    expect(events.some((e) => e instanceof EventLogin)).toBe(true);
  });

  test.each([
    ['no answer', null],
    ['no user', answer({})],
    ['an empty token', answer({ user: { id: 4, access_token: '' } })],
    ['no token', answer({ user: { id: 4 } })],
  ])('%s: toast, false and nothing stored', (_case, response) => {
    expect(auth().handleUserLoginResponse(response)).toBe(false);
    expect(notices.toasts).toEqual([noUserReturnedText]);
    expect(auth().getCurrentUser()).toBeNull();
    expect(PrefDataSource.apiAccessToken.value).toBe('');
  });
});

test('a profile update replaces the user and keeps the token; without a user it changes nothing', () => {
  storeSession(new User({ id: 1, name: 'قديم' }), 'token', true);
  expect(auth().handleUpdateProfileResponse(answer({ user: { id: 1, name: 'جديد' } }))).toBe(true);
  expect(auth().getCurrentUser()?.name).toBe('جديد');
  expect(PrefDataSource.apiAccessToken.value).toBe('token');
  expect(auth().handleUpdateProfileResponse(answer({}))).toBe(false);
  expect(auth().getCurrentUser()?.name).toBe('جديد');
});

describe('logout', () => {
  test('removes the session keys, keeps the others and opens the sign-in page', async () => {
    storeSession(new User({ id: 1 }), 'token', true);
    PrefDataSource.fcmToken.value = 'push';
    PrefDataSource.notificationCount.value = 1;
    PrefDataSource.lastNotificationId.value = 7;
    await auth().logout();
    expect(auth().getCurrentUser()).toBeNull();
    expect(PrefDataSource.apiAccessToken.value).toBe('');
    expect(PrefDataSource.isDataFetched.value).toBe(false);
    expect(PrefDataSource.fcmToken.value).toBe('');
    // The badge count and the last notification id survive sign-out, unlike the session values
    // above.
    expect(PrefDataSource.notificationCount.value).toBe(1);
    expect(PrefDataSource.lastNotificationId.value).toBe(7);
    expect(replaced).toEqual(['ScreenLogin']);
  });

  test('with nothing stored it still opens the sign-in page', async () => {
    await auth().logout();
    expect(replaced).toEqual(['ScreenLogin']);
  });

  // The two rows differ in how `clearData` fails: it resolves to false, or it rejects. `logout`
  // must resolve in both cases, since a rejection would fail the test at the `await`.
  test.each([
    ['data waits for upload', () => Promise.resolve(false), unsentDataText],
    ['the wipe fails', () => Promise.reject(new Error('disk full')), wipeFailedText],
  ])('when %s the teacher stays signed in and is told', async (_case, clear, toast) => {
    storeSession(new User({ id: 1 }), 'token', true);
    clearData = clear;
    await auth().logout();
    expect(auth().isLoggedIn()).toBe(true);
    expect(notices.toasts).toEqual([toast]);
    expect(replaced).toEqual([]);
  });
});

describe('checkNewNotification', () => {
  const list = (...ids: (number | null)[]) => ids.map((id) => new AppNotification({ id }));

  test('a newer first id raises the badge once; the same list again clears it', () => {
    PrefDataSource.lastNotificationId.value = 7;
    // Both 9 and 8 are above the stored 7, yet the count becomes 1: it marks that something is
    // new, not how many. The stored id is then 9, so the same list brings nothing newer and the
    // count returns to 0.
    auth().checkNewNotification(list(9, 8));
    expect(PrefDataSource.notificationCount.value).toBe(1);
    expect(PrefDataSource.lastNotificationId.value).toBe(9);
    auth().checkNewNotification(list(9, 8));
    expect(PrefDataSource.notificationCount.value).toBe(0);
  });

  test('a first notification without id clears the badge and keeps the last id', () => {
    PrefDataSource.lastNotificationId.value = 7;
    auth().checkNewNotification(list(null));
    expect(PrefDataSource.notificationCount.value).toBe(0);
    expect(PrefDataSource.lastNotificationId.value).toBe(7);
  });

  test('no list or an empty one changes nothing', async () => {
    // Starting from 1 shows that an empty list is not treated like a list without news, which
    // would set the count to 0.
    PrefDataSource.notificationCount.value = 1;
    auth().checkNewNotification(null);
    auth().checkNewNotification([]);
    expect(PrefDataSource.notificationCount.value).toBe(1);
    await delivered();
    expect(events).toEqual([]);
  });
});
