/*
 * Checks what becomes of a failure in work that nobody awaits: it must be logged, and recorded as
 * a non-fatal crash report unless it is a failed request. Two cases make a real background call
 * reject and then run the code that starts it, while the last hands the reporter a failure
 * directly. They read two shared records, the crash-report list and the captured console calls,
 * both emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RequestFailure } from '../../api/request_error';
import { DataRepository } from '../../repository/data_repository';
import { unhurried, useScreenWorld } from '../../test_support/screen_world';
import { LoggedCrashReports, sharedCrashReports } from '../platform/crash_reports';
import { LongLinkShareLinks } from '../platform/share_links';
import { DynamicLinkService } from '../services/dynamic_link';
import { Notifications } from '../services/notifications';
import { UserAuthService } from '../services/user_auth';
import { reportBackgroundFailure } from './background_failure';

const world = useScreenWorld({ signedIn: true });

const crashReports = () => {
  const reports = sharedCrashReports();
  if (!(reports instanceof LoggedCrashReports)) throw new Error('the web crash reports expected');
  return reports.reports;
};

let consoleErrors: unknown[][];
beforeEach(() => {
  // Emptying in place works only because `reports` hands out the list itself and not a copy.
  crashReports().length = 0;
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => {
    consoleErrors.push(values);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * An `Error` turns into "{}" in JSON, so its message is found here only if the logger printed it
 * as text.
 */
const logged = (text: string) => JSON.stringify(consoleErrors).includes(text);

describe('work nobody waits for reports its failure instead of dropping it', () => {
  test.each([
    [
      'the merge of a shared circle',
      'Merging a shared object failed',
      async (failure: Error) => {
        vi.spyOn(world.local, 'mergeAnswer').mockRejectedValue(failure);
        const circle = world.server.standIn.state.circles[0];
        const link = `https://teachers.example?type=halaqa&id=${circle?.id}&user=${world.server.standIn.signIn.login}`;
        await new DynamicLinkService(new LongLinkShareLinks())._handleDeepLink({ link });
      },
    ],
    [
      'the push-topic subscription at sign-in',
      'Subscribing the push topics failed',
      async (failure: Error) => {
        vi.spyOn(Notifications.it, 'initSubscription').mockRejectedValue(failure);
        const { login, password } = world.server.standIn.signIn;
        UserAuthService.it.handleUserLoginResponse(await DataRepository.it.login(login, password));
      },
    ],
  ])('%s: logged and recorded as a non-fatal crash report', async (_, line, run) => {
    const failure = new Error('the device said no');
    await run(failure);
    // The failed work is not awaited by `run`, so the report may come later. Logging precedes
    // recording, so once a report exists the console line does too.
    await vi.waitFor(() => expect(crashReports().length).toBeGreaterThan(0), unhurried);
    expect(crashReports()).toContainEqual({ error: failure, fatal: false });
    expect(logged(line)).toBe(true);
    expect(logged('the device said no')).toBe(true);
  });

  test('a failed request is logged but is not a crash of the application', () => {
    // The reporter runs synchronously, so nothing has to be waited for.
    reportBackgroundFailure('Downloading')(
      new RequestFailure('لا يمكن الإتصال بالسيرفر', undefined, null),
    );
    expect(logged('Downloading failed')).toBe(true);
    expect(crashReports()).toEqual([]);
  });
});
