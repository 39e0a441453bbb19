/*
 * Follows uncaught UI errors from `reportUiError` through the started service to a recording
 * plugin, and checks what arrives there and what reaches the console. The installed handler and
 * the shared reporter are module state that restoring mocks does not reset, so a test that reports
 * an error first starts the service with its own plugin.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, test, vi } from 'vitest';
import { RecordingPlugin } from '../../test_support/recording_plugin';
import { FirebaseService } from '../services/firebase_service';
import { CapacitorCrashReports, reportUiError, sharedCrashReports } from './crash_reports';
import { StandInPushMessaging } from './push_messaging';

afterEach(() => vi.restoreAllMocks());

async function startWith(plugin: RecordingPlugin): Promise<void> {
  await new FirebaseService(
    new StandInPushMessaging(),
    new CapacitorCrashReports(plugin.as()),
  ).init();
}

test('a native platform gets the plugin form', () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // The first call fixes the choice for the life of the module, so no earlier test here may call
  // `sharedCrashReports` while the platform still counts as non-native.
  expect(sharedCrashReports()).toBeInstanceOf(CapacitorCrashReports);
});

test('an uncaught UI error is recorded as fatal with its stack, without tokens or passwords', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const plugin = new RecordingPlugin();
  await startWith(plugin);
  reportUiError(
    new TypeError('request /teacher/login?password=hunter2&token=abc.def failed: Bearer xyz789'),
  );
  // `recordError` returns before its dynamic import has loaded the report builder, so the second
  // call, after `setEnabled`, has to be waited for.
  await vi.waitFor(() => expect(plugin.calls).toHaveLength(2));
  const [enable, report] = plugin.calls;
  expect(enable).toEqual({ method: 'setEnabled', options: { enabled: true } });
  expect(report).toMatchObject({
    method: 'recordException',
    options: {
      message: 'TypeError: request /teacher/login?password=***&token=*** failed: Bearer ***',
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    },
  });
  const frames = (report?.options as { stacktrace: { fileName?: string }[] }).stacktrace;
  expect(frames.some((frame) => frame.fileName?.includes('crash_reports.test.ts'))).toBe(true);
  // Searches the whole serialised record, so a secret that slipped into a stack frame rather than
  // the message would fail here too.
  expect(JSON.stringify(plugin.calls)).not.toMatch(/hunter2|abc\.def|xyz789/);
});

test.each([
  ['a text', 'rendering stopped', 'rendering stopped'],
  [
    'a record',
    { reason: 'broken', accessToken: 'secret-1' },
    '{"reason":"broken","accessToken":"***"}',
  ],
])('a thrown %s is reported by its text', async (_case, thrown, message) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const plugin = new RecordingPlugin();
  await startWith(plugin);
  reportUiError(thrown);
  await vi.waitFor(() => expect(plugin.calls).toHaveLength(2));
  // Neither value is an `Error`, so no stack trace is expected; `toEqual` would still accept a key
  // that is present but undefined.
  expect(plugin.calls[1]?.options).toEqual({
    message,
    keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
  });
});

test('without the service configuration start-up goes on, errors reach the log, the failure is logged once', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const plugin = new RecordingPlugin();
  plugin.failure = new Error('Default FirebaseApp is not initialized in this process.');
  await expect(startWith(plugin)).resolves.toBeUndefined();
  reportUiError(new Error('first'));
  reportUiError(new Error('second'));
  // One `setEnabled` and two `recordException` calls: a failed start does not stop later reports
  // from being tried.
  await vi.waitFor(() => expect(plugin.methods()).toHaveLength(3));
  const printed = error.mock.calls.map((call) => JSON.stringify(call));
  // All three failures go through the same `FailureLog`, which prints one line for them, while
  // both errors are logged before the plugin is tried.
  expect(printed.filter((line) => line.includes('Default FirebaseApp'))).toHaveLength(1);
  expect(printed.filter((line) => line.includes('Fatal error'))).toHaveLength(2);
});
