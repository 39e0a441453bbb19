import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Observable } from 'rxjs';
import { defer, fromEvent, map, merge, of } from 'rxjs';
import { fromPluginEvent } from './plugin_event';

/** The platform's internet-reachability checker. */
export interface NetworkStatus {
  /** The current state on subscription, then every change: true when connected. */
  readonly changes: Observable<boolean>;
}

/** Android: the network plugin's status and its change events. */
export class CapacitorNetworkStatus implements NetworkStatus {
  readonly changes: Observable<boolean> = merge(
    defer(() => Network.getStatus()),
    fromPluginEvent<ConnectionStatus>((listener) =>
      Network.addListener('networkStatusChange', listener),
    ),
  ).pipe(map((status) => status.connected));
}

/** The browser: `navigator.onLine` and the window's online and offline events. */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(
    private readonly target: EventTarget = typeof window === 'undefined'
      ? new EventTarget()
      : window,
    private readonly isOnline: () => boolean = () => globalThis.navigator?.onLine ?? true,
  ) {}

  readonly changes: Observable<boolean> = defer(() =>
    merge(
      of(this.isOnline()),
      fromEvent(this.target, 'online').pipe(map(() => true)),
      fromEvent(this.target, 'offline').pipe(map(() => false)),
    ),
  );
}

export function createNetworkStatus(): NetworkStatus {
  return Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus();
}
