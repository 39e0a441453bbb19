import { expect, test, vi } from 'vitest';
import { LoggedCrashReports, reportUiError } from '../platform/crash_reports';
import { StandInPushMessaging } from '../platform/push_messaging';
import { FirebaseService } from './firebase_service';

test('after start-up an error raised while drawing a screen is recorded as fatal and logged', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const push = new StandInPushMessaging();
  const reports = new LoggedCrashReports();
  await new FirebaseService(push, reports).init();
  const failure = new Error('render failed');
  // `init` must have been awaited by now: it installs the UI error handler as its last step, after
  // both platforms are initialized.
  reportUiError(failure);
  expect(push.initializations).toBe(1);
  expect(reports.reports).toEqual([{ error: failure, fatal: true }]);
  expect(JSON.stringify(error.mock.calls)).toContain('Fatal error');
  error.mockRestore();
});
