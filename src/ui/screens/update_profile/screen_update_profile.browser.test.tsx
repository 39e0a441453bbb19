/*
 * Opens the profile page in a real browser with a country request that fails and a store that
 * holds no countries, then checks that the country picker can still be opened and lists nothing.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { registerTestPreferences } from '../../../test_support/preferences_store';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { registerScreenServices } from '../../../test_support/screen_services';
import ScreenUpdateProfile from './screen_update_profile';

beforeAll(async () => {
  await registerTestPreferences();
  // Offline, and no list kept from an earlier run.
  registerScreenServices({
    // The rejection sends the controller to findCountries, whose empty list then becomes the
    // picker's items; both answers are needed to reach the empty picker.
    getCountries: () => Promise.reject(new Error('ERR_NETWORK')),
    findCountries: () => Promise.resolve([]),
  });
});
afterEach(() => unmountApp());

test('without any country to offer, the country picker still opens, listing none', async () => {
  await renderInApp(<ScreenUpdateProfile />);
  const box = page.getByRole('button', { name: /الدولة/ });
  await expect.element(box).toBeEnabled();
  await box.click();
  await expect.element(page.getByRole('listbox', { name: 'الدولة' })).toBeInTheDocument();
  await expect.element(page.getByRole('searchbox', { name: /بحث/ })).toBeVisible();
  // Counted only after the list box and its search field are there, since a picker that never
  // opened would also have no options.
  expect(page.getByRole('option').elements()).toHaveLength(0);
});
