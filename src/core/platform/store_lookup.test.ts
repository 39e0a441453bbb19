/*
 * Runs the store version check against a recorded update plugin and reads the outcome from the
 * recorded dialogs and plugin calls. The update info passes through CapacitorStoreLookup, which
 * reduces it to an installed and a store version, and StoreVersionCheck decides from these whether
 * to show a dialog. The last cases check which lookup is created on each platform.
 */
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, test, vi } from 'vitest';
import { RecordedNotices } from '../../test_support/recorded_notices';
import { RecordingPlugin } from '../../test_support/recording_plugin';
import { StoreVersionCheck } from '../services/store_version';
import { CapacitorStoreLookup, createStoreLookup, NoNewerVersionLookup } from './store_lookup';

// Spies on the console and on Capacitor would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const installed = { currentVersionName: '1.4.0', currentVersionCode: '14' };

/**
 * The case's fields are spread over the installed version, so a case states only what the store
 * reports. The plugin is returned too, for tests that look at the calls made.
 */
async function check(info: Partial<AppUpdateInfo>) {
  const plugin = new RecordingPlugin({ getAppUpdateInfo: () => ({ ...installed, ...info }) });
  const notices = new RecordedNotices();
  await new StoreVersionCheck(new CapacitorStoreLookup(plugin.as()), notices).checkForUpdate();
  return { plugin, notices };
}

// With no store name the codes are compared, 15 against 14, which gives a dialog. For "not
// available" and "in progress" the lookup repeats the installed code, so 99 never counts. In the
// last case a name is present, so 1.3.9 is compared with 1.4.0 and the higher code 15 is ignored.
test.each([
  [
    'a newer code on the store',
    { updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, availableVersionCode: '15' },
    1,
  ],
  [
    'no update, whatever code the store reports with it',
    { updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE, availableVersionCode: '99' },
    0,
  ],
  [
    'an update being installed',
    { updateAvailability: AppUpdateAvailability.UPDATE_IN_PROGRESS, availableVersionCode: '15' },
    0,
  ],
  ['a store that cannot tell', { updateAvailability: AppUpdateAvailability.UNKNOWN }, 0],
  [
    'a version name on the store, compared with the installed name',
    {
      updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
      availableVersionName: '1.3.9',
      availableVersionCode: '15',
    },
    0,
  ],
])('%s: %i dialogs', async (_case, info, dialogs) => {
  const { plugin, notices } = await check(info);
  expect(notices.dialogs).toHaveLength(dialogs);
  // The lookup caches nothing: reading the installed version and reading the store version each
  // ask the plugin again.
  expect(plugin.methods()).toEqual(['getAppUpdateInfo', 'getAppUpdateInfo']);
});

test('the dialog button opens the store page of the application package', async () => {
  const { plugin, notices } = await check({
    updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    availableVersionCode: '15',
  });
  notices.dialogs[0]?.press();
  // The press is not awaited, so the call to the plugin is polled for.
  await vi.waitFor(() => expect(plugin.methods()).toContain('openAppStore'));
  expect(plugin.calls.at(-1)?.options).toEqual({ androidPackageName: 'com.nuvex.teacher' });
});

test('a store that cannot be asked shows nothing and is logged once', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const plugin = new RecordingPlugin();
  plugin.failure = new Error('Install Error(-10): The app is not owned by any user.');
  const notices = new RecordedNotices();
  await new StoreVersionCheck(new CapacitorStoreLookup(plugin.as()), notices).checkForUpdate();
  expect(notices.dialogs).toEqual([]);
  expect(notices.toasts).toEqual([]);
  // Other console output is filtered out, so the count covers this failure alone.
  const logged = error.mock.calls.filter((call) => JSON.stringify(call).includes('Install Error'));
  expect(logged).toHaveLength(1);
});

test.each([
  [true, CapacitorStoreLookup],
  [false, NoNewerVersionLookup],
])('native %s: %o', async (native, form) => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  const lookup = createStoreLookup();
  expect(lookup).toBeInstanceOf(form);
  // Off the device the lookup answers with the configured web version. The native one is not
  // asked, since it would go to the real plugin.
  if (!native) await expect(lookup.getStoreVersion()).resolves.toBe('1.0.0');
});
