import { Capacitor } from '@capacitor/core';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import {
  clearSession,
  registerNotificationWorld,
  signIn,
} from '../../test_support/notifications_world';
import { RecordingPlugin } from '../../test_support/recording_plugin';
import { appChannel, Notifications } from '../services/notifications';
import { UserAuthService } from '../services/user_auth';
import { StandInLocalNotifications } from './local_notifications';
import { CapacitorPushMessaging, sharedPushMessaging } from './push_messaging';

const plugin = new RecordingPlugin();
/**
 * The closure passed below reads this at each call, so a test moves the app to the background by
 * assigning it before emitting.
 */
let appActive = true;
const local = new StandInLocalNotifications();

beforeAll(() =>
  registerNotificationWorld(
    new CapacitorPushMessaging(plugin.as(), () => Promise.resolve(appActive)),
    local,
  ),
);

beforeEach(() => {
  appActive = true;
  local.shown.length = 0;
  plugin.calls.length = 0;
  clearSession();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The two endings cover subscribeToTopic and unsubscribeFromTopic, so other plugin calls, such as
 * getToken, do not disturb the counts.
 */
const topicCalls = () =>
  plugin.calls.filter(
    (call) => call.method.endsWith('scribeFromTopic') || call.method.endsWith('scribeToTopic'),
  );

test('a native platform gets the plugin form', () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  expect(sharedPushMessaging()).toBeInstanceOf(CapacitorPushMessaging);
});

describe('token', () => {
  test('start-up stores the token the plugin hands out, and each refreshed one', async () => {
    const tokens = new RecordingPlugin({ getToken: () => ({ token: 'device-token-1' }) });
    const notifications = new Notifications(
      new CapacitorPushMessaging(tokens.as(), () => Promise.resolve(true)),
      () => local,
    );
    await notifications.init();
    await vi.waitFor(() => expect(PrefDataSource.fcmToken.value).toBe('device-token-1'));
    expect(tokens.methods()).toEqual(['getToken']);
    tokens.emit('tokenReceived', { token: 'device-token-2' });
    // Read without waiting: the refreshed token has to be stored by the time emit returns.
    expect(PrefDataSource.fcmToken.value).toBe('device-token-2');
  });
});

describe('topics', () => {
  test('sign-in subscribes the general topics, then the teacher; sign-out removes the teacher', async () => {
    expect(signIn({ id: 4, teacher_id: 9, access_token: 'token' })).toBe(true);
    // Signing out only after three subscriptions fixes the order of the list below; teacher_9
    // comes from teacher_id, not from the id 4.
    await vi.waitFor(() => expect(topicCalls()).toHaveLength(3));
    await UserAuthService.it.logout();
    await vi.waitFor(() => expect(topicCalls()).toHaveLength(4));
    expect(topicCalls()).toEqual([
      { method: 'subscribeToTopic', options: { topic: 'AllUsers' } },
      { method: 'subscribeToTopic', options: { topic: 'android' } },
      { method: 'subscribeToTopic', options: { topic: 'teacher_9' } },
      { method: 'unsubscribeFromTopic', options: { topic: 'teacher_9' } },
    ]);
  });
});

describe('messages', () => {
  const received = (notification: object) => plugin.emit('notificationReceived', { notification });

  test('a message in the foreground is shown as a local notification', async () => {
    received({ id: 'm1', title: 'جديد', body: 'نص', data: {} });
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown[0]).toMatchObject({ title: 'جديد', body: 'نص', importance: 'default' });
  });

  test('a message in the background goes to the background handler, on the full channel', async () => {
    appActive = false;
    received({ id: 'm2', title: 'ليلي', body: 'نص' });
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown[0]).toMatchObject({
      title: 'ليلي',
      channel: appChannel,
      importance: 'max',
      priority: 'high',
    });
  });

  test('a data message in the foreground has no notification part and shows nothing', async () => {
    received({ id: 'm3', data: { kind: 'sync' } });
    // An absence cannot be awaited, so a second message marks the end: once m4 is shown, a single
    // entry means m3 added none before it.
    received({ id: 'm4', title: 'بعدها' });
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown[0]?.title).toBe('بعدها');
  });
});

describe('without the service configuration', () => {
  const missing = new Error('Default FirebaseApp is not initialized in this process.');

  test('start-up and sign-in go on; the failure is logged once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = new RecordingPlugin();
    failing.failure = missing;
    const notifications = new Notifications(
      new CapacitorPushMessaging(failing.as(), () => Promise.resolve(true)),
      () => local,
    );
    await expect(notifications.init()).resolves.toBe(notifications);
    // The caller still gets the plugin's own error, and each attempt ends at its first topic,
    // hence two subscribeToTopic calls in total.
    await expect(notifications.initSubscription(9)).rejects.toBe(missing);
    await expect(notifications.initSubscription(9)).rejects.toBe(missing);
    expect(failing.methods()).toEqual(['getToken', 'subscribeToTopic', 'subscribeToTopic']);
    expect(PrefDataSource.fcmToken.value).toBe('');
    // Three calls fail with the same message, getToken once and subscribeToTopic twice, yet one
    // console entry containing it is expected.
    const logged = error.mock.calls.filter((call) =>
      JSON.stringify(call).includes(missing.message),
    );
    expect(logged).toHaveLength(1);
  });
});
