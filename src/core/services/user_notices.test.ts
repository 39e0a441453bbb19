/*
 * Checks that reports handed to `screenNotices.whenReady` are held until the presenter is
 * registered, then run in the order they were given.
 */
import { afterEach, expect, test } from 'vitest';
import { getIt } from '../di/injection';
import { RecordingToastOverlay } from '../platform/toast_overlay';
import { PresenterService } from './presenter';
import { screenNotices } from './user_notices';

afterEach(() => getIt.reset());

test('what reports to the screen before the presenter is registered waits for it, in order', async () => {
  getIt.reset();
  const told: string[] = [];
  // The registration is looked up when the report runs, not when it is queued, so 'first true'
  // shows the presenter was already there.
  screenNotices.whenReady(() => told.push(`first ${String(getIt.isRegistered(PresenterService))}`));
  screenNotices.whenReady(() => told.push('second'));
  expect(told).toEqual([]);
  await getIt.registerSingletonAsync(PresenterService, () =>
    new PresenterService(new RecordingToastOverlay(), {
      isDark: false,
      currentLanguage: 'ar',
    }).init(),
  );
  screenNotices.whenReady(() => told.push('after'));
  expect(told).toEqual(['first true', 'second', 'after']);
});
