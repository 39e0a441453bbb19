/*
 * Renders the sheet in the app with fixed repository answers and checks which complexes the
 * picker's search keeps. The stored list resolves while the server's rejects, so the entries stay
 * exactly the ones defined here.
 */
import { afterEach, beforeAll, test } from 'vitest';
import { CurrentView } from '../../../configs/enum/form_modes';
import { PermissionTypes } from '../../../configs/enum/permission_types';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { expectSearchKeeps } from '../../../test_support/menu_search';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { registerScreenServices } from '../../../test_support/screen_services';
import { ScreenAddMosqueSheet } from './screen_add_mosque_sheet';
import { ScreenAddMosqueSheetParams } from './screen_add_mosque_sheet_params';

/**
 * All three are writable, so the controller's filter drops none. The second has no name and its
 * label becomes an empty string; the search must leave it out.
 */
const complexes = [
  new Mogeme3({
    id: 1,
    offline_id: 11,
    name: 'Al Noor Complex',
    permission: PermissionTypes.write,
  }),
  new Mogeme3({ id: 2, offline_id: 12, name: null, permission: PermissionTypes.write }),
  new Mogeme3({ id: 3, offline_id: 13, name: 'مجمع الفرقان', permission: PermissionTypes.write }),
];

beforeAll(() => {
  registerScreenServices({
    findMogme3s: () => Promise.resolve(complexes),
    mogeme3: () => Promise.reject(new Error('offline')),
  });
});
afterEach(() => unmountApp());

// Even an empty search keeps just the two named complexes, and "NOOR" finds "Al Noor Complex" in
// spite of its capitals.
test.each([
  ['', ['Al Noor Complex', 'مجمع الفرقان']],
  ['al noor', ['Al Noor Complex']],
  ['NOOR', ['Al Noor Complex']],
  ['الفرقان', ['مجمع الفرقان']],
])(
  'the complex search for %j keeps %j, letter case aside, and never a complex without a name',
  async (search, kept) => {
    await renderInApp(
      <ScreenAddMosqueSheet param={new ScreenAddMosqueSheetParams(CurrentView.add)} />,
    );
    await expectSearchKeeps(/^اسم المجمع/, search, kept);
  },
);
