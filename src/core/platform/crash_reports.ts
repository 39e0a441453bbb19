import type { PushServiceOptions } from '../../configs/device_services';
import { logger } from '../utils/helper';

export interface CrashReport {
  readonly error: unknown;
  readonly fatal: boolean;
}

/** The platform's crash-report service. */
export interface CrashReports {
  initialize(options: PushServiceOptions): Promise<void>;
  recordError(error: unknown, fatal: boolean): void;
}

/**
 * No crash-report service is reachable from here: reports go to the application's general log,
 * whose redaction keeps tokens and passwords out of them, and are kept for the run.
 */
export class LoggedCrashReports implements CrashReports {
  readonly reports: CrashReport[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  recordError(error: unknown, fatal: boolean): void {
    this.reports.push({ error, fatal });
    logger.error(fatal ? 'Fatal error' : 'Error', error);
  }
}

/**
 * The UI's handler of uncaught errors. The root view hands every error raised while rendering to
 * `reportUiError`; until a handler is installed they only reach the console.
 */
let uiErrorHandler: ((error: unknown) => void) | undefined;

export function setUiErrorHandler(handler: (error: unknown) => void): void {
  uiErrorHandler = handler;
}

export function reportUiError(error: unknown): void {
  if (uiErrorHandler) uiErrorHandler(error);
  else console.error(error);
}

let shared: CrashReports | undefined;

export function sharedCrashReports(): CrashReports {
  shared ??= new LoggedCrashReports();
  return shared;
}
