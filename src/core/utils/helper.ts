import { initDependencies } from '../di/injection';
import { redact } from './redaction';

type Level = 'info' | 'error';

/** The application's general log: two levels, secrets always masked. */
export interface Logger {
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

class ConsoleLogger implements Logger {
  info(...values: unknown[]): void {
    this.write('info', values);
  }

  error(...values: unknown[]): void {
    this.write('error', values);
  }

  private write(level: Level, values: unknown[]): void {
    const head = `[${level.toUpperCase()}] ${new Date().toISOString()}`;
    const print = level === 'error' ? console.error : console.info;
    print(head, ...values.map(redact));
  }
}

let instance: Logger | undefined;

/** Created at its first use. */
export const logger: Logger = {
  info: (...values) => (instance ??= new ConsoleLogger()).info(...values),
  error: (...values) => (instance ??= new ConsoleLogger()).error(...values),
};

/**
 * Start-up: the UI binding first, then the container, then the start-up callback and the share
 * links in the background, then the root view. A creator that fails leaves a plain error page
 * rather than a blank screen; nothing is retried.
 */
export async function initApp(onStarted: () => unknown): Promise<void> {
  // The UI is loaded here, not imported above, so that headless code using the logger never
  // loads the toolkit.
  const ui = await import('../ui_binding');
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
  // Loaded late for the same reason: the services it needs log through this module.
  const { DynamicLinkService } = await import('../services/dynamic_link');
  DynamicLinkService.instance
    .initDynamicLinks()
    .catch((error: unknown) => logger.error('Share links failed', error));
  ui.runAppWidget();
}
