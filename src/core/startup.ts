import { initDependencies, loadRegistrations } from './di/injection';
import { logger } from './utils/logger';

/**
 * Start-up: the UI binding first, then the container, then the start-up callback in the
 * background, the root view, and the share links. A creator that fails leaves a plain error page
 * rather than a blank screen; nothing is retried.
 */
export async function initApp(onStarted: () => unknown): Promise<void> {
  // The toolkit and the root view come in a chunk of their own, fetched once start-up runs, and
  // the container's registrations come beside them.
  loadRegistrations().catch(() => undefined);
  const ui = await import('./ui_binding');
  ui.initUiBinding();
  try {
    await initDependencies();
  } catch (error) {
    logger.error('Start-up failed', error);
    ui.showStartupError();
    return;
  }
  void Promise.resolve()
    .then(onStarted)
    .catch((error: unknown) => logger.error('Start-up task failed', error));
  // The share links wait for the container, so they come in a chunk of their own as well; the
  // root view does not wait for it.
  const links = import('./services/dynamic_link');
  ui.runAppWidget();
  const { DynamicLinkService } = await links;
  DynamicLinkService.instance
    .initDynamicLinks()
    .catch((error: unknown) => logger.error('Share links failed', error));
}
