import { initDependencies, loadRegistrations } from './di/injection';
import { showStartupFailure } from './startup_failure';
import { logger } from './utils/logger';

const loadUiBinding = () => import('./ui_binding');

/**
 * Fetches again what start-up fetches, and only once it has all arrived loads the page afresh:
 * the container may be half filled, and a reload while the files are still out of reach would
 * leave the teacher a browser's error page instead of this one's retry.
 */
async function retryStartup(): Promise<void> {
  await Promise.all([loadUiBinding(), loadRegistrations()]);
  window.location.reload();
}

/**
 * Start-up: the UI binding first, then the container, then the start-up callback in the
 * background, the root view, and the share links. A file that never arrived or a creator that
 * fails leaves a plain page with a retry rather than a blank screen.
 */
export async function initApp(onStarted: () => unknown): Promise<void> {
  // The toolkit and the root view come in a chunk of their own, fetched once start-up runs, and
  // the container's registrations come beside them.
  loadRegistrations().catch(() => undefined);
  let ui: Awaited<ReturnType<typeof loadUiBinding>>;
  try {
    ui = await loadUiBinding();
    ui.initUiBinding();
    await initDependencies();
  } catch (error) {
    logger.error('Start-up failed', error);
    showStartupFailure(retryStartup);
    return;
  }
  void Promise.resolve()
    .then(onStarted)
    .catch((error: unknown) => logger.error('Start-up task failed', error));
  // The share links wait for the container, so they come in a chunk of their own as well; the
  // root view does not wait for it, and a chunk that never comes fails the links alone.
  const links = import('./services/dynamic_link');
  ui.runAppWidget();
  const linksFailed = (error: unknown) => logger.error('Share links failed', error);
  const { DynamicLinkService } = await links.catch((error: unknown) => {
    linksFailed(error);
    return { DynamicLinkService: null };
  });
  DynamicLinkService?.instance.initDynamicLinks().catch(linksFailed);
}
