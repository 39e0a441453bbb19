/*
 * Drives the browser form through its two constructor arguments, a bare EventTarget and a probe
 * that answers offline, so neither a window nor a real connection is involved.
 */
import { expect, test } from 'vitest';
import { BrowserNetworkStatus } from './network_status';

test('the browser form reports the current state, then each online and offline event', () => {
  const target = new EventTarget();
  const seen: boolean[] = [];
  const subscription = new BrowserNetworkStatus(target, () => false).changes.subscribe((c) =>
    seen.push(c),
  );
  target.dispatchEvent(new Event('online'));
  target.dispatchEvent(new Event('offline'));
  subscription.unsubscribe();
  // Dispatched after unsubscribing: a listener left on the target would add a fourth value.
  target.dispatchEvent(new Event('online'));
  expect(seen).toEqual([false, true, false]);
});
