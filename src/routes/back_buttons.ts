// The Android back button and the browser's back both close the top dialog, sheet or page, or
// do what the top page does with the back action instead.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppRouter } from './app_router';

const sentinelKey = 'qvBackSentinel';

/**
 * Listens for both back actions and runs `onBack` for each; it tells whether it did something.
 * While the back action can do something the browser history holds one extra entry on top, so
 * that the browser's back stays in the application and arrives here instead of leaving. On the
 * phone, a back with nothing left to close leaves the application, as a teacher expects.
 * Returns what stops listening.
 */
export function installBackHandling(router: AppRouter, onBack: () => Promise<boolean>): () => void {
  const keepSentinel = (): void => {
    const onSentinel = (window.history.state as Record<string, unknown> | null)?.[sentinelKey];
    if (router.canGoBack && onSentinel !== true) {
      window.history.pushState({ [sentinelKey]: true }, '');
    }
  };
  const onPopState = (): void => {
    void onBack().then(keepSentinel);
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = router.subscribe(keepSentinel);
  keepSentinel();

  let nativeHandle: PluginListenerHandle | undefined;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    const onNativeBack = async (): Promise<void> => {
      if (!(await onBack())) await App.exitApp();
    };
    void App.addListener('backButton', () => void onNativeBack()).then((handle) => {
      if (stopped) void handle.remove();
      else nativeHandle = handle;
    });
  }
  return () => {
    stopped = true;
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
    void nativeHandle?.remove();
  };
}
