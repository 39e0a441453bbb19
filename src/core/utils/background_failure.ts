import { requestErrorOf } from '../../api/request_error';
import { sharedCrashReports } from '../platform/crash_reports';
import { logger } from './logger';

/**
 * The end of work that nobody waits for (a merge started and left, a push-topic subscription):
 * its failure is logged and, unless it is a failed request, which is the network's and not a
 * fault of the application, reported to the crash reports as non-fatal.
 */
export function reportBackgroundFailure(what: string): (error: unknown) => void {
  return (error) => {
    logger.error(`${what} failed`, error);
    if (requestErrorOf(error) === null) sharedCrashReports().recordError(error, false);
  };
}
