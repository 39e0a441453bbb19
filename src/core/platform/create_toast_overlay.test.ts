/*
 * Checks how an overlay that loads on first use treats calls made before, during and after its
 * loading. A loader finished by hand holds the loading phase open, and a recording overlay shows
 * what finally got through.
 */
import { describe, expect, test } from 'vitest';
import { OverlayLoadedOnFirstUse } from './create_toast_overlay';
import { RecordingToastOverlay } from './toast_overlay';

/** An overlay whose loading the test ends by hand. */
function deferredOverlay() {
  const loaded = new RecordingToastOverlay();
  let finish: () => void = () => undefined;
  let loads = 0;
  const overlay = new OverlayLoadedOnFirstUse(() => {
    loads += 1;
    // The promise executor runs at once, so `finish` can resolve the load as soon as the loader
    // has been called.
    return new Promise((resolve) => (finish = () => resolve(loaded)));
  });
  // The wrapper reads `finish` when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { overlay, loaded, finish: () => finish(), loads: () => loads };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so chained forwarding is done
 * by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const request = { title: 'حذف؟', confirmText: 'موافق', cancelText: null, onConfirm: null };

describe('OverlayLoadedOnFirstUse', () => {
  test('loads nothing until used; what was asked while loading arrives in order, once', async () => {
    const { overlay, loaded, finish, loads } = deferredOverlay();
    expect(loads()).toBe(0);
    overlay.showLoadingVeil();
    overlay.showTextToast('تم الحفظ');
    overlay.closeLoadingVeils();
    const closeFirst = overlay.showDialog(request);
    closeFirst();
    overlay.showDialog({ ...request, title: 'متابعة؟' });
    finish();
    await flush();
    expect(loads()).toBe(1);
    expect([loaded.openVeils, loaded.toasts]).toEqual([0, ['تم الحفظ']]);
    // The dialog closed before the overlay came never shows.
    expect(loaded.dialogs.map((d) => d.title)).toEqual(['متابعة؟']);
    overlay.showTextToast('ثانية');
    // No flush is needed here: once loaded, the call is passed on synchronously.
    expect(loaded.toasts.at(-1)).toBe('ثانية');
  });

  test('the back action loads the overlay to look for what it may close', async () => {
    const { overlay, loaded, finish, loads } = deferredOverlay();
    const closing = overlay.closeTopmost();
    // The load has begun before `closeTopmost` is awaited; with nothing open it then answers
    // false.
    expect(loads()).toBe(1);
    finish();
    await expect(closing).resolves.toBe(false);
    loaded.showDialog(request);
    await expect(overlay.closeTopmost()).resolves.toBe(true);
  });

  test('a load that fails is tried again at the next use', async () => {
    const loaded = new RecordingToastOverlay();
    let attempts = 0;
    const overlay = new OverlayLoadedOnFirstUse(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(loaded);
    });
    overlay.showTextToast('أولى');
    await flush();
    overlay.showTextToast('ثانية');
    await flush();
    // The toast asked for during the failed load is dropped, not replayed: two attempts, but only
    // the second text arrives.
    expect([attempts, loaded.toasts]).toEqual([2, ['ثانية']]);
  });
});
