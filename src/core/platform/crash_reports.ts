import {
  FirebaseCrashlytics,
  type FirebaseCrashlyticsPlugin,
} from '@capacitor-firebase/crashlytics';
import { Capacitor } from '@capacitor/core';
import type { PushServiceOptions } from '../../configs/device_services';
import { logger } from '../utils/logger';
import { FailureLog } from './failure_log';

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
    logReport(error, fatal);
  }
}

function logReport(error: unknown, fatal: boolean): void {
  logger.error(fatal ? 'Fatal error' : 'Error', error);
}

/**
 * Android: the crash-report plugin, set up natively from the deployment's google-services.json.
 * Every report also reaches the general log, so nothing is lost where the service is missing.
 */
export class CapacitorCrashReports implements CrashReports {
  private readonly failures = new FailureLog('Crash reports');

  constructor(private readonly plugin: FirebaseCrashlyticsPlugin = FirebaseCrashlytics) {}

  async initialize(): Promise<void> {
    // Collection is switched on explicitly, which also finds out at once whether the service is
    // there; without it the application runs on and reports reach the log only.
    await this.plugin.setEnabled({ enabled: true }).catch((error: unknown) => {
      this.failures.report(error);
    });
  }

  recordError(error: unknown, fatal: boolean): void {
    logReport(error, fatal);
    // The stack's parser comes only once there is something to report, not with start-up.
    import('./exception_report')
      .then(({ exceptionReport }) => this.plugin.recordException(exceptionReport(error, fatal)))
      .catch((failure: unknown) => this.failures.report(failure));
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
  else logger.error('Uncaught UI error', error);
}

let shared: CrashReports | undefined;

export function sharedCrashReports(): CrashReports {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorCrashReports() : new LoggedCrashReports();
  return shared;
}
