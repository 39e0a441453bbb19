import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, defer, fromEvent, map, merge, of } from 'rxjs';

/** The platform's internet-reachability checker. */
export interface NetworkStatus {
  /** The current state on subscription, then every change: true when connected. */
  readonly changes: Observable<boolean>;
}

/** Android: the network plugin's status and its change events. */
export class CapacitorNetworkStatus implements NetworkStatus {
  readonly changes = new Observable<boolean>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    void Network.getStatus().then((status) => subscriber.next(status.connected));
    void Network.addListener('networkStatusChange', (status) =>
      subscriber.next(status.connected),
    ).then((h) => {
      if (closed) void h.remove();
      else handle = h;
    });
    return () => {
      closed = true;
      void handle?.remove();
    };
  });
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
