import type { Subscription } from 'rxjs';
import { pushServiceOptions } from '../../configs/device_services';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { getIt } from '../di/injection';
import {
  createLocalNotifications,
  type LocalNotificationsPlatform,
  type NotificationChannel,
} from '../platform/local_notifications';
import {
  sharedPushMessaging,
  type PushMessage,
  type PushMessaging,
} from '../platform/push_messaging';
import { Service } from '../service';
import { logger } from '../utils/logger';
import { reportBackgroundFailure } from '../utils/background_failure';

export const allUsersTopic = 'AllUsers';
export const androidTopic = 'android';

export function teacherTopic(teacherId: number): string {
  return `teacher_${teacherId}`;
}

export const appChannel: NotificationChannel = {
  id: 'AllUsers',
  name: 'إشعارات نوفكس ',
  description: 'هذه القناة لإشعارك بكل جديد ',
};

let lastNotificationId = Math.floor(Date.now() / 1000) % 0x7fffffff;

/** A fresh id in the signed 32-bit range, so every message shows as a notification of its own. */
function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) % 0x7fffffff;
  return lastNotificationId;
}

/**
 * Shows a message received while the application is not in the foreground. It runs where none of
 * the application's services exists, so it sets up the push service itself.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  push: PushMessaging = sharedPushMessaging(),
  local: LocalNotificationsPlatform = createLocalNotifications(),
): Promise<void> {
  await push.initialize();
  await local.show({
    id: nextNotificationId(),
    title: message.notification?.title,
    body: message.notification?.body,
    channel: appChannel,
    importance: 'max',
    priority: 'high',
    lights: true,
  });
}

/** The push token, the topics of the signed-in teacher and messages shown as notifications. */
export class Notifications extends Service {
  localNotifications: LocalNotificationsPlatform | null = null;
  private foreground: Subscription | null = null;
  /** Every topic change started so far: sign-in and sign-out start them without waiting. */
  private topicChanges: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly push: PushMessaging = sharedPushMessaging(),
    private readonly createLocal: () => LocalNotificationsPlatform = createLocalNotifications,
  ) {
    super();
  }

  static get it(): Notifications {
    return getIt.get(Notifications);
  }

  async init(): Promise<Notifications> {
    await this.push.initialize(pushServiceOptions);
    await this.push.setAutoInitEnabled(true);
    void this.push.getToken().then(
      (token) => this.saveToken(token),
      () => undefined,
    );
    this.push.tokenRefresh.subscribe((token) => {
      this.saveToken(token);
      logger.info('fcmToken REFRESH:');
    });
    this.push.onBackgroundMessage((message) =>
      firebaseMessagingBackgroundHandler(message, this.push, this.createLocal()),
    );
    await this.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    this.localNotifications = this.createLocal();
    void this.localNotifications
      .requestPermission()
      .catch(reportBackgroundFailure('Asking for the notification permission'));
    this.setupForground();
    return this;
  }

  saveToken(token: string | null | undefined): void {
    if (token == null || token.trim() === '') return;
    PrefDataSource.fcmToken.value = token;
  }

  setupForground(): void {
    this.foreground?.unsubscribe();
    this.foreground = this.push.foregroundMessages.subscribe((message) => {
      const part = message.notification;
      const local = this.localNotifications;
      if (!part?.android || !local) return;
      void local
        .show({
          id: nextNotificationId(),
          title: part.title,
          body: part.body,
          channel: { id: appChannel.id, name: appChannel.name },
          smallIcon: '@mipmap/ic_launcher',
          importance: 'default',
          priority: 'default',
        })
        .catch(reportBackgroundFailure('Showing a push message'));
    });
  }

  /**
   * Subscribes the general topics, then the topic of the teacher the sign-in is storing. The
   * teacher comes from the caller rather than from the stored session, which the sign-in writes
   * only after starting this; it is the same id that sign-out removes.
   */
  initSubscription(teacherId: number | null | undefined): Promise<void> {
    return this.changeTopics(async () => {
      await this.push.subscribeToTopic(allUsersTopic);
      await this.push.subscribeToTopic(androidTopic);
      if (teacherId == null) return;
      await this.push.subscribeToTopic(teacherTopic(teacherId));
    });
  }

  initUnSubscription(teacherId: number | null | undefined): Promise<void> {
    return this.changeTopics(async () => {
      if (teacherId == null) return;
      await this.push.unsubscribeFromTopic(teacherTopic(teacherId));
    });
  }

  /** Resolves once every topic change started so far has ended, however it ended. */
  async topicsSettled(): Promise<void> {
    await this.topicChanges;
  }

  private changeTopics(work: () => Promise<void>): Promise<void> {
    const change = work();
    this.topicChanges = Promise.allSettled([this.topicChanges, change]);
    return change;
  }
}
