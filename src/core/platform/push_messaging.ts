import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';
import type { PushServiceOptions } from '../../configs/device_services';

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

/** Topic subscriptions live in a small native plugin beside the push plugin on Android. */
interface PushTopicsPlugin {
  subscribe(options: { topic: string }): Promise<void>;
  unsubscribe(options: { topic: string }): Promise<void>;
}

const PushTopics = registerPlugin<PushTopicsPlugin>('PushTopics');

/** Android: the push plugin delivers tokens and foreground messages. */
export class CapacitorPushMessaging implements PushMessaging {
  private token: Promise<string | undefined> | undefined;

  readonly tokenRefresh = new Observable<string>((subscriber) =>
    this.listen('registration', (t: { value: string }) => subscriber.next(t.value)),
  );

  readonly foregroundMessages = new Observable<PushMessage>((subscriber) =>
    this.listen('pushNotificationReceived', (n: { title?: string; body?: string }) =>
      subscriber.next({ notification: { title: n.title, body: n.body, android: {} } }),
    ),
  );

  async initialize(): Promise<void> {
    // The native side reads the service options from the Android project's configuration.
    const permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }

  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    this.token ??= new Promise((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', () => resolve(undefined));
      void PushNotifications.register();
    });
    return this.token;
  }

  onBackgroundMessage(): void {
    // Messages that arrive in the background are shown by the system tray on Android.
  }

  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return PushTopics.subscribe({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return PushTopics.unsubscribe({ topic });
  }

  private listen<T>(
    event: 'registration' | 'pushNotificationReceived',
    handler: (payload: T) => void,
  ): () => void {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    void PushNotifications.addListener(event as 'registration', handler as never).then((h) => {
      if (closed) void h.remove();
      else handle = h;
    });
    return () => {
      closed = true;
      void handle?.remove();
    };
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
