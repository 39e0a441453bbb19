// What the crash-report service receives of an error, kept apart from the reports themselves so
// that the stack's parser is loaded only when there is an error to report.
import type { RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import ErrorStackParser from 'error-stack-parser';
import { redact, redactText } from '../utils/redaction';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return JSON.stringify(redact(error)) ?? String(error);
}

function stackOf(error: unknown): RecordExceptionOptions['stacktrace'] {
  if (!(error instanceof Error)) return undefined;
  try {
    return ErrorStackParser.parse(error).map((frame) => ({
      ...(frame.functionName === undefined ? {} : { functionName: frame.functionName }),
      ...(frame.fileName === undefined ? {} : { fileName: redactText(frame.fileName) }),
      ...(frame.lineNumber === undefined ? {} : { lineNumber: frame.lineNumber }),
    }));
  } catch {
    // A stack the parser cannot read still leaves the message to report.
    return undefined;
  }
}

/**
 * What the crash-report service receives of an error: its text and stack with every token and
 * password masked. The plugin records exceptions as non-fatal only, so the report carries its
 * fatality as a key.
 */
export function exceptionReport(error: unknown, fatal: boolean): RecordExceptionOptions {
  const stacktrace = stackOf(error);
  return {
    message: redactText(describe(error)),
    ...(stacktrace === undefined ? {} : { stacktrace }),
    keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
  };
}
