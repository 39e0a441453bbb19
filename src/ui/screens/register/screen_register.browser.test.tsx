/*
 * Renders the register screen with a fixed country answer and checks which entries each search
 * leaves in the country menu. The third country has no name, so it must stay out of every result,
 * even that of the empty search.
 */
import { afterEach, beforeAll, test } from 'vitest';
import { BaseResponse } from '../../../api/base_response';
import { expectSearchKeeps } from '../../../test_support/menu_search';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { registerScreenServices } from '../../../test_support/screen_services';
import ScreenRegister from './screen_register';

const countries = BaseResponse.fromJson({
  status: { success: true },
  countries: [
    { id: 1, name: 'المملكة العربية السعودية', code: 'SA' },
    { id: 2, name: 'Egypt', code: 'EG' },
    { id: 3, name: null, code: 'XX' },
  ],
});

beforeAll(() => {
  registerScreenServices({ getCountries: () => Promise.resolve(countries) });
});
// The services stay registered for all cases; only the rendered app is taken down.
afterEach(() => unmountApp());

test.each([
  ['', ['المملكة العربية السعودية', 'Egypt']],
  ['egypt', ['Egypt']],
  ['EGY', ['Egypt']],
  ['السعودية', ['المملكة العربية السعودية']],
])(
  'the country search for %j keeps %j, letter case aside, and never a country without a name',
  async (search, kept) => {
    await renderInApp(<ScreenRegister />);
    await expectSearchKeeps(/الدولة/, search, kept);
  },
);
