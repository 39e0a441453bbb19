import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { User } from '../../repository/models/user';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import {
  clearSession,
  registerNotificationWorld,
  signIn,
} from '../../test_support/notifications_world';
import { StandInLocalNotifications } from '../platform/local_notifications';
import { StandInPushMessaging, type PushMessage } from '../platform/push_messaging';
import { appChannel, Notifications } from './notifications';
import { UserAuthService } from './user_auth';

const push = new StandInPushMessaging();
const local = new StandInLocalNotifications();

beforeAll(() => registerNotificationWorld(push, local));

// Emptied in place, because the registered service keeps using these same objects. A
// `topicFailure` left over would make the subscriptions of later tests fail too.
beforeEach(() => {
  push.topics.clear();
  push.topicLog.length = 0;
  push.topicFailure = undefined;
  local.shown.length = 0;
  clearSession();
});

/**
 * Compares the whole log in order, `+` for a subscription and `-` for a removal. Sign-in does not
 * wait for its topics, so reading the log without settling first could miss entries.
 */
async function topicsSettleAs(expected: string[]) {
  await Notifications.it.topicsSettled();
  expect(push.topicLog).toEqual(expected);
}

describe('push token', () => {
  test('an empty or blank token keeps the stored one; a new one replaces it', () => {
    const notifications = Notifications.it;
    notifications.saveToken('first-token');
    notifications.saveToken('   ');
    notifications.saveToken('');
    notifications.saveToken(null);
    expect(PrefDataSource.fcmToken.value).toBe('first-token');
    notifications.saveToken('second-token');
    expect(PrefDataSource.fcmToken.value).toBe('second-token');
  });

  test('a refreshed token is stored and the log line does not carry it', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    push.feedToken('refreshed-secret-token');
    expect(PrefDataSource.fcmToken.value).toBe('refreshed-secret-token');
    const printed = JSON.stringify(info.mock.calls);
    expect(printed).toContain('fcmToken REFRESH:');
    expect(printed).not.toContain('refreshed-secret-token');
    info.mockRestore();
  });
});

describe('topics', () => {
  test('sign-in subscribes the general topics, then the teacher it stores', async () => {
    // With both ids present `teacher_id` wins over `id`: the topic is `teacher_9`, not
    // `teacher_4`.
    expect(signIn({ id: 4, teacher_id: 9, access_token: 'token' })).toBe(true);
    await topicsSettleAs(['+AllUsers', '+android', '+teacher_9']);
  });

  test('the teacher topic follows the teacher given, not what the session holds meanwhile', async () => {
    await Notifications.it.initSubscription(9);
    expect(push.topicLog).toEqual(['+AllUsers', '+android', '+teacher_9']);
    push.topicLog.length = 0;
    // Signs in without any id, so no teacher topic is due. Teacher 8 is stored while the topic
    // changes are still running; a service that read the session at that point would add
    // `+teacher_8`.
    signIn({ access_token: 'token' });
    PrefDataSource.currentUser.value = new User({ id: 4, teacher_id: 8 });
    await topicsSettleAs(['+AllUsers', '+android']);
  });

  test('sign-out removes the very topic sign-in subscribed, also for a user known by id only', async () => {
    signIn({ id: 5, access_token: 'token' });
    await topicsSettleAs(['+AllUsers', '+android', '+teacher_5']);
    // With no `teacher_id` the user's `id` 5 names the topic, and sign-out has to arrive at the
    // same name. The general topics stay subscribed.
    await UserAuthService.it.logout();
    await topicsSettleAs(['+AllUsers', '+android', '+teacher_5', '-teacher_5']);
    expect([...push.topics].sort()).toEqual(['AllUsers', 'android']);
  });

  test('a failed subscription stops the later topics and leaves sign-in alone', async () => {
    push.topicFailure = new Error('offline');
    expect(signIn({ id: 4, teacher_id: 9, access_token: 'token' })).toBe(true);
    // The first subscription rejects, so the two after it are never tried and the log stays empty.
    // Settling still resolves, because it waits with `Promise.allSettled`.
    await topicsSettleAs([]);
    expect(UserAuthService.it.isLoggedIn()).toBe(true);
  });

  test('unsubscribing without a teacher id does nothing', async () => {
    await Notifications.it.initUnSubscription(null);
    expect(push.topicLog).toEqual([]);
  });
});

describe('messages', () => {
  const message = (title: string, android: Record<string, unknown> | undefined): PushMessage => ({
    notification: { title, body: `${title} body`, android },
  });

  test('a foreground message is shown once, on the application channel', () => {
    // An empty `android` object is enough to pass the service's check, which asks only that the
    // part exists.
    push.feedForegroundMessage(message('جديد', {}));
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({
      title: 'جديد',
      body: 'جديد body',
      channel: { id: 'AllUsers', name: appChannel.name },
      smallIcon: '@mipmap/ic_launcher',
      importance: 'default',
    });
  });

  test('two messages give two notifications with different ids in the 32-bit range', () => {
    push.feedForegroundMessage(message('a', {}));
    push.feedForegroundMessage(message('a', {}));
    const [first, second] = local.shown;
    expect(first?.id).not.toBe(second?.id);
    // `| 0` wraps a number to a signed 32-bit integer, so equality holds only for integers within
    // that range: 2147483648 would come back as -2147483648.
    for (const shown of local.shown) expect(shown.id | 0).toBe(shown.id);
  });

  test.each([
    ['without a notification part', {}],
    ['without its Android part', message('x', undefined)],
  ])('a message %s shows nothing', (_case, received) => {
    push.feedForegroundMessage(received);
    expect(local.shown).toEqual([]);
  });

  test('a background message is shown on the full channel with high importance', async () => {
    // Awaited, unlike the foreground feed, because the background handler initializes the push
    // service before it shows anything.
    await push.feedBackgroundMessage(message('ليلي', {}));
    expect(local.shown[0]).toMatchObject({
      title: 'ليلي',
      channel: appChannel,
      importance: 'max',
      priority: 'high',
      lights: true,
    });
  });
});
