import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string | undefined;
}

export type NotificationImportance = 'default' | 'max';
export type NotificationPriority = 'default' | 'high';

/** One notification; its channel is created with these settings when it does not exist yet. */
export interface LocalNotification {
  readonly id: number;
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly channel: NotificationChannel;
  /** None: the service's default icon. */
  readonly smallIcon?: string | undefined;
  readonly importance: NotificationImportance;
  readonly priority: NotificationPriority;
  readonly lights?: boolean | undefined;
}

/** The platform's local-notification service. */
export interface LocalNotificationsPlatform {
  /** Asks the user; resolves with whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

/** Stand-in for the web and tests: keeps what was shown. */
export class StandInLocalNotifications implements LocalNotificationsPlatform {
  readonly shown: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  permissionRequests = 0;

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(true);
  }

  show(notification: LocalNotification): Promise<void> {
    if (!this.channels.has(notification.channel.id)) {
      this.channels.set(notification.channel.id, notification.channel);
    }
    this.shown.push(notification);
    return Promise.resolve();
  }
}

const androidImportance = { default: 3, max: 5 } as const;

export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    // Android keeps the settings of a channel that already exists, so this only creates it once.
    await LocalNotifications.createChannel({
      id: notification.channel.id,
      name: notification.channel.name,
      ...(notification.channel.description === undefined
        ? {}
        : { description: notification.channel.description }),
      importance: androidImportance[notification.importance],
      ...(notification.lights === undefined ? {} : { lights: notification.lights }),
    });
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channel.id,
          ...(notification.smallIcon === undefined ? {} : { smallIcon: notification.smallIcon }),
        },
      ],
    });
  }
}

export function createLocalNotifications(): LocalNotificationsPlatform {
  return Capacitor.isNativePlatform()
    ? new CapacitorLocalNotifications()
    : new StandInLocalNotifications();
}
