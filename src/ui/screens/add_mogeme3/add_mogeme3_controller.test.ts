/*
 * Tests the controller that adds a complex or renames one. Each test opens a sheet in one of the
 * two views, types a name and usually saves, then reads the complexes back from the repository.
 * The tests check that a save trims the name, that an edit keeps the record's ids, and that typing
 * without saving changes neither the opener's object nor the store.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CurrentView } from '../../../configs/enum/form_modes';
import { DataRepository } from '../../../repository/data_repository';
import type { Mogeme3 } from '../../../repository/models/mogeme3';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import {
  isShown,
  keepsTheNextSheet,
  placesWorld,
  showSheetOf,
} from '../../../test_support/places_world';
import { unhurried, workEnded } from '../../../test_support/screen_world';
import { EventAddOrEditMogeme3 } from '../../../utils/events/add_mogeme3';
import { AddMogeme3Controller, mogeme3NameRequired } from './add_mogeme3_controller';
import { ScreenAddMogeme3SheetParams } from './screen_add_mogeme3_sheet_params';

const places = placesWorld();

beforeEach(() => {
  // The uploads these saves start stay on the device: what the sheet stored is what is read.
  places.world.server.standIn.addFault({ kind: 'fail', count: 20, path: '/sync/up' });
});

/**
 * The params are set and then handed to initState, which copies the complex and fills in the name;
 * without that call an edit would start with an empty name and no record.
 */
function sheet(view: CurrentView, complex: Mogeme3 | null = null): AddMogeme3Controller {
  const controller = showSheetOf(new AddMogeme3Controller(DataRepository.it));
  controller.params = new ScreenAddMogeme3SheetParams(view, complex);
  controller.initState(controller.params);
  return controller;
}

const storedComplexes = () => DataRepository.it.findMogme3s();

describe('adding', () => {
  test('a new complex is stored with a fresh device id, the trimmed name and the teacher', async () => {
    const controller = sheet(CurrentView.add);
    expect([controller.currentView.value, controller.name.value]).toEqual([CurrentView.add, '']);
    // Read before the save, as the lower bound for the new device id, which is expected not to lie
    // below the clock at that moment.
    const before = Date.now();
    controller.typingMosqueName('  مجمع الهدى ');
    await controller.addEditOffLine();

    // A complex that has not been uploaded has no server id, which separates the new one from the
    // demo complex.
    const created = (await storedComplexes()).filter((c) => c.id === null);
    expect(created).toMatchObject([
      {
        name: 'مجمع الهدى',
        teacher_id: PrefDataSource.currentTeacherId,
        isUploaded: false,
      },
    ]);
    expect(created[0]?.offline_id).toBeGreaterThanOrEqual(before);
    expect(isShown(controller)).toBe(false);
    // The event is waited for, as it may come after the save has resolved. The name is checked
    // too, so an event about another complex does not pass.
    await vi.waitFor(
      () =>
        expect(
          places.world.events.some(
            (e) => e instanceof EventAddOrEditMogeme3 && e.mogeme3?.name === 'مجمع الهدى',
          ),
        ).toBe(true),
      unhurried,
    );
  });

  test('a second press while the first save runs writes one complex only', async () => {
    const controller = sheet(CurrentView.add);
    controller.typingMosqueName('مجمع الهدى');
    // Two presses without waiting and a third call that is awaited. The count is taken after
    // workEnded, when a second write would already be visible.
    controller.doRequest();
    controller.doRequest();
    await controller.addEditOffLine();
    await workEnded(controller);
    expect((await storedComplexes()).filter((c) => c.id === null)).toHaveLength(1);
  });
});

describe('editing', () => {
  test('the complex keeps its ids, takes the new name and the current teacher', async () => {
    const controller = sheet(CurrentView.edit, places.demo.complex);
    expect(controller.name.value).toBe(places.demo.complex.name);
    controller.typingMosqueName(' مجمع النور ');
    await controller.addEditOffLine();

    const stored = await storedComplexes();
    // Still a single complex: the edit replaced the stored record and did not add a second one
    // beside it.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      id: places.demo.complex.id,
      offline_id: places.demo.complex.offline_id,
      name: 'مجمع النور',
      teacher_id: PrefDataSource.currentTeacherId,
      isUploaded: false,
    });
  });

  test("a dismissed edit leaves the opener's complex and the store as they were", async () => {
    // Taken before anything is typed; if the controller shared the opener's object, its name would
    // change along with the typing.
    const shownName = places.demo.complex.name;
    const controller = sheet(CurrentView.edit, places.demo.complex);
    controller.typingMosqueName('اسم لم يحفظ');
    // The sheet is dragged away: nothing else happens.
    expect(places.demo.complex.name).toBe(shownName);
    expect((await storedComplexes())[0]?.name).toBe(shownName);
    // Shows that the typed text did arrive, in the controller's own copy, so the checks above do
    // not pass merely because nothing happened.
    expect(controller.mogeme3.value?.name).toBe('اسم لم يحفظ');
  });
});

// The complex is given as a function so that places.demo is read when the test runs, not while the
// table is built.
test.each([
  ['adding', CurrentView.add, () => null],
  ['editing', CurrentView.edit, () => places.demo.complex],
])(
  '%s with a name of blanks shows the name message and stores nothing',
  async (_, view, complex) => {
    const controller = sheet(view, complex());
    controller.typingMosqueName('   ');
    await controller.addEditOffLine();
    expect(controller.errorMessage.value).toBe(mogeme3NameRequired);
    expect(isShown(controller)).toBe(true);
    // One complex, still marked as uploaded: no record was added, and the existing one was not
    // rewritten as waiting for upload.
    expect((await storedComplexes()).map((c) => c.isUploaded)).toEqual([true]);
  },
);

test('dismissed while the complex is saved, the sheet closes nothing else when the save ends', async () => {
  places.world.server.standIn.addFault({ kind: 'fail', count: 20, path: '/sync/up' });
  const controller = sheet(CurrentView.add);
  controller.typingMosqueName('مجمع');
  expect(await keepsTheNextSheet(controller)).toBe(true);
});
