/*
 * Covers the version comparison on its own, then the check that fetches both versions and decides
 * whether to show the dialog. The platform is replaced by fixed answers and the notices by a
 * recorder, so each outcome is read from what was shown or opened.
 */
import { describe, expect, test } from 'vitest';
import { RecordedNotices } from '../../test_support/recorded_notices';
import type { StoreLookup } from '../platform/store_lookup';
import { isUpdateRequired, StoreVersionCheck } from './store_version';

describe('isUpdateRequired', () => {
  // Parts compare as numbers: 1.10.0 is newer than 1.9.9 because 10 exceeds 9, though as text it
  // would sort first. 1.2 against 1.2.1 compares a missing part, 0, with 1.
  test.each([
    ['1.2.3', '1.2.4', true],
    ['1.3.0', '1.2.9', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.2.3', '1.2.3', false],
    ['1.10.0', '1.9.9', false],
    ['2', '10', true],
    ['1.2.x', '1.2.4', false],
    ['1.2.3', '1.2.4-beta', false],
  ])('installed %s, store %s: %s', (installed, store, expected) => {
    expect(isUpdateRequired(installed, store)).toBe(expected);
  });
});

/**
 * The store text "fails" makes the lookup reject. The returned list grows with each opening of the
 * store page.
 */
function lookup(store: string | undefined, installed: string | undefined) {
  const opened: string[] = [];
  const platform: StoreLookup = {
    getStoreVersion: () =>
      store === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(store),
    getInstalledVersion: () => Promise.resolve(installed),
    openStorePage: () => {
      opened.push('store');
      return Promise.resolve();
    },
  };
  return { platform, opened };
}

describe('checkForUpdate', () => {
  test('a newer store version asks for the update, and its button opens the store page', async () => {
    const notices = new RecordedNotices();
    const { platform, opened } = lookup('1.2.4', '1.2.3');
    await new StoreVersionCheck(platform, notices).checkForUpdate();
    expect(notices.dialogs).toHaveLength(1);
    expect(notices.dialogs[0]).toMatchObject({ title: 'تحديث جديد', buttonText: 'تحديث' });
    notices.dialogs[0]?.press();
    notices.dialogs[0]?.press();
    expect(opened).toEqual(['store', 'store']);
  });

  // The rejected lookup is caught and becomes an undefined version, so the check resolves quietly
  // like the rows with a missing version.
  test.each([
    ['no store version', undefined, '1.0.0'],
    ['no installed version', '2.0.0', undefined],
    ['a failed lookup', 'fails', '1.0.0'],
    ['the same version', '1.0.0', '1.0.0'],
  ])('%s shows nothing', async (_case, store, installed) => {
    const notices = new RecordedNotices();
    await new StoreVersionCheck(lookup(store, installed).platform, notices).checkForUpdate();
    expect(notices.dialogs).toEqual([]);
    expect(notices.toasts).toEqual([]);
  });
});
