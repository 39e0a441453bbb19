import type {
  FirebaseMessagingPlugin,
  NotificationReceivedEvent,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { Subject, concatMap, filter, map } from 'rxjs';
import type { PushServiceOptions } from '../../configs/device_services';
import { FailureLog } from './failure_log';
import { fromPluginEvent } from './plugin_event';

/** The notification part of a push message; `android` is present when it carries one. */
export interface PushNotificationPart {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly android?: Readonly<Record<string, unknown>> | undefined;
}

export interface PushMessage {
  readonly notification?: PushNotificationPart | undefined;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The platform's push-messaging service. */
export interface PushMessaging {
  /** Without options the platform's default configuration is used (the background context). */
  initialize(options?: PushServiceOptions): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  getToken(): Promise<string | undefined>;
  readonly tokenRefresh: Observable<string>;
  readonly foregroundMessages: Observable<PushMessage>;
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/**
 * Stand-in for the web and tests: a test feeds it a token and messages and reads the topics the
 * device is subscribed to.
 */
export class StandInPushMessaging implements PushMessaging {
  private token: string | undefined;
  private backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly refreshes = new Subject<string>();
  private readonly messages = new Subject<PushMessage>();
  readonly tokenRefresh = this.refreshes.asObservable();
  readonly foregroundMessages = this.messages.asObservable();
  readonly topics = new Set<string>();
  /** Every topic change in order, "+topic" for a subscription and "-topic" for its removal. */
  readonly topicLog: string[] = [];
  /** Set by a test to make topic changes fail. */
  topicFailure: Error | undefined;
  initializations = 0;

  initialize(): Promise<void> {
    this.initializations += 1;
    return Promise.resolve();
  }

  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(this.token);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.changeTopic(`+${topic}`, () => this.topics.add(topic));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.changeTopic(`-${topic}`, () => this.topics.delete(topic));
  }

  /** The platform hands out a new token. */
  feedToken(token: string): void {
    this.token = token;
    this.refreshes.next(token);
  }

  feedForegroundMessage(message: PushMessage): void {
    this.messages.next(message);
  }

  async feedBackgroundMessage(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  private async changeTopic(entry: string, apply: () => void): Promise<void> {
    // Topic changes go over the network: they never complete within the caller's own step.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.topicFailure) throw this.topicFailure;
    apply();
    this.topicLog.push(entry);
  }
}

// Only the native plugin is registered: the package's own entry also brings its browser half,
// which needs the whole web SDK, and the browser uses the stand-in above.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** A message as the messaging plugin hands it over on Android. */
function receivedMessage({ notification }: NotificationReceivedEvent): PushMessage {
  if (notification.title == null && notification.body == null) return {};
  // Whatever reaches the plugin on Android was delivered through its Android part.
  return {
    notification: {
      title: notification.title ?? undefined,
      body: notification.body ?? undefined,
      android: {},
    },
  };
}

async function isAppActive(): Promise<boolean> {
  return (await App.getState()).isActive;
}

/**
 * Android: the messaging plugin. The service is set up natively from the deployment's
 * google-services.json, so nothing is passed to it here. A message the plugin receives while the
 * application is in the background goes to the background handler; the system shows the others.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly failures = new FailureLog('Push messaging');
  readonly tokenRefresh: Observable<string>;
  readonly foregroundMessages: Observable<PushMessage>;
  private readonly received: Observable<{ message: PushMessage; active: boolean }>;

  constructor(
    private readonly plugin: FirebaseMessagingPlugin = FirebaseMessaging,
    isActive: () => Promise<boolean> = isAppActive,
  ) {
    this.tokenRefresh = fromPluginEvent<TokenReceivedEvent>((listener) =>
      plugin.addListener('tokenReceived', listener),
    ).pipe(map((event) => event.token));
    this.received = fromPluginEvent<NotificationReceivedEvent>((listener) =>
      plugin.addListener('notificationReceived', listener),
    ).pipe(
      concatMap(async (event) => ({
        message: receivedMessage(event),
        // Without an answer the message is shown in the application, where it cannot be missed.
        active: await isActive().catch(() => true),
      })),
    );
    this.foregroundMessages = this.received.pipe(
      filter((received) => received.active),
      map((received) => received.message),
    );
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setAutoInitEnabled(): Promise<void> {
    // Asking for the token turns automatic initialisation on.
    return Promise.resolve();
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await this.failures.guard(() => this.plugin.getToken());
    return token;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.received
      .pipe(
        filter((received) => !received.active),
        concatMap((received) => handler(received.message).catch((e) => this.failures.report(e))),
      )
      .subscribe();
  }

  setForegroundPresentationOptions(): Promise<void> {
    // Presentation options exist on iOS only.
    return Promise.resolve();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.failures.guard(() => this.plugin.subscribeToTopic({ topic }));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.failures.guard(() => this.plugin.unsubscribeFromTopic({ topic }));
  }
}

let shared: PushMessaging | undefined;

/** The one push-messaging service of the run, shared by the services that initialise it. */
export function sharedPushMessaging(): PushMessaging {
  shared ??= Capacitor.isNativePlatform()
    ? new CapacitorPushMessaging()
    : new StandInPushMessaging();
  return shared;
}
