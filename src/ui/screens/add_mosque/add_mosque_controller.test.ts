import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PermissionTypes } from '../../../configs/enum';
import { CurrentView } from '../../../configs/enum/form_modes';
import { DataRepository } from '../../../repository/data_repository';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { Mosque } from '../../../repository/models/mosque';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import {
  isShown,
  keepsTheNextSheet,
  placesWorld,
  showSheetOf,
} from '../../../test_support/places_world';
import { holdAnswers, unhurried, workEnded } from '../../../test_support/screen_world';
import {
  AddMosqueController,
  mosqueNameRequired,
  neighborhoodRequired,
} from './add_mosque_controller';
import { ScreenAddMosqueSheetParams } from './screen_add_mosque_sheet_params';

const places = placesWorld();

beforeEach(() => {
  // The uploads these saves start stay on the device: what the sheet stored is what is read.
  places.world.server.standIn.addFault({ kind: 'fail', count: 20, path: '/sync/up' });
});

/** Opens the sheet as its view does, and waits for the complexes to be loaded. */
async function sheet(
  view: CurrentView,
  mosque: Mosque | null = null,
  complex: Mogeme3 | null = null,
): Promise<AddMosqueController> {
  const controller = showSheetOf(new AddMosqueController(DataRepository.it));
  controller.params = new ScreenAddMosqueSheetParams(view, mosque, complex);
  // The spy has to be in place before `initState`, which starts `getMogeme3` without handing its
  // promise back. It still runs the real method and only records the promise that was returned.
  const loading = vi.spyOn(controller, 'getMogeme3');
  controller.initState(controller.params);
  // Once this promise ends, both the stored and the server's lists have been handled and the start
  // complex is resolved. Without the wait, a test could read the picker halfway through.
  await loading.mock.results[0]?.value;
  return controller;
}

/** A complex made on this device and not uploaded yet. */
async function offlineComplex(): Promise<Mogeme3> {
  // No server id is given, so a mosque can be linked to this complex only through `offline_id`.
  // The write permission lets it pass the `isWritable` filter of the picker.
  const complex = new Mogeme3({
    offline_id: 1_700_000_000_000,
    name: 'مجمع جديد',
    teacher_id: PrefDataSource.currentTeacherId,
    permission: PermissionTypes.write,
    isUploaded: false,
  });
  await LocalDataSource.it.saveMogeme3Cache(complex);
  return complex;
}

/**
 * A mosque without a server id was made on this device. The demo mosques carry ids, so an empty
 * result means that no new mosque was stored.
 */
const createdMosques = async () =>
  (await DataRepository.it.findMosques()).filter((mosque) => mosque.id === null);

/**
 * Texts are passed on untrimmed, since trimming is the work of validation and saving. A refused
 * save also returns normally, so the caller has to look at the message or the store to tell the
 * outcomes apart.
 */
async function typedAndSaved(controller: AddMosqueController, name: string, neighborhood: string) {
  controller.typingMosqueName(name);
  controller.typingNeighborhood(neighborhood);
  await controller.addEditOffLine();
}

describe('the complex picker', () => {
  test("opened from a complex's page online, the preset becomes the server's copy", async () => {
    // The preset has the ids of the demo complex but an outdated name. Finding the server's name
    // at the end therefore proves that the chosen object was replaced, not merely kept.
    const preset = Object.assign(new Mogeme3(), places.demo.complex, { name: 'نسخة قديمة' });
    const controller = await sheet(CurrentView.add, null, preset);
    expect(controller.mogeme3s.value.map((c) => c.id)).toEqual([places.demo.complex.id]);
    expect(controller.selectedMogeme3.value?.name).toBe(places.demo.complex.name);
  });

  test('a preset complex the server does not list yet stays chosen and links the mosque', async () => {
    const complex = await offlineComplex();
    const controller = await sheet(CurrentView.add, null, complex);
    // The server's answer has no entry with this device id, so `findPreset` finds nothing and the
    // start complex is left chosen.
    expect(controller.selectedMogeme3.value?.offline_id).toBe(complex.offline_id);
    await typedAndSaved(controller, 'مسجد', 'حي');
    expect(await createdMosques()).toMatchObject([
      { mogeme3_id: null, mogeme3_offline_id: complex.offline_id, mogeme3_name: 'مجمع جديد' },
    ]);
  });

  test('offline, the preset is chosen from the stored writable complexes by its device id', async () => {
    const complex = await offlineComplex();
    // The single fault makes the complex request throw, which sends `getMogeme3` into its catch
    // branch. There the preset is resolved against the stored list, already loaded before the
    // request.
    places.world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/mogeme3' });
    // With the name removed and no server id, the match can rest only on the device id, and the
    // name expected below can come only from the stored copy.
    const preset = Object.assign(new Mogeme3(), complex, { name: null });
    const controller = await sheet(CurrentView.add, null, preset);
    // Stored order: by server id, the one without first.
    expect(controller.mogeme3s.value.map((c) => c.name)).toEqual([
      'مجمع جديد',
      places.demo.complex.name,
    ]);
    expect(controller.selectedMogeme3.value?.name).toBe('مجمع جديد');
    // A failed load of the complexes is logged and not shown to the teacher.
    expect(places.world.overlay.toasts).toEqual([]);
  });

  test('a chosen complex missing from the entries is offered first, so the picker shows it', async () => {
    const complex = await offlineComplex();
    const controller = await sheet(CurrentView.add, null, complex);
    expect(controller.offeredMogeme3s().map((c) => c.name)).toEqual([
      complex.name,
      places.demo.complex.name,
    ]);
    // The first loaded entry is the demo complex. Choosing something that is already listed adds
    // no leading entry, so the offer equals the loaded list and holds no duplicate.
    controller.selectMogeme3(controller.mogeme3s.value[0] ?? null);
    expect(controller.offeredMogeme3s()).toEqual(controller.mogeme3s.value);
  });

  test('a complex the teacher chose before the answer stays chosen', async () => {
    const complex = await offlineComplex();
    const answers = holdAnswers(DataRepository.it, 'mogeme3');
    // `sheet` can't be used here: it waits for `getMogeme3`, which doesn't end while the answer is
    // held.
    const controller = showSheetOf(new AddMosqueController(DataRepository.it));
    controller.initState(
      new ScreenAddMosqueSheetParams(CurrentView.add, null, places.demo.complex),
    );
    // Waiting for the request to go out puts the choice below exactly between request and answer.
    await vi.waitFor(() => expect(answers.calls).toHaveBeenCalled(), unhurried);
    // This sets the flag that makes `resolveStartComplex` return early. Without it, the released
    // answer would contain the demo complex the sheet started on and would put it back in place of
    // this choice.
    controller.selectMogeme3(complex);
    answers.release();
    await workEnded(controller);
    expect(controller.selectedMogeme3.value?.offline_id).toBe(complex.offline_id);
  });

  // Server ids decide when both sides have one: 4 and 5 differ although both device ids are 4.
  // When one side has no server id, the shared device id 9 is enough.
  test.each([
    ['nothing chosen', null, new Mogeme3(), false],
    [
      'same ids',
      new Mogeme3({ id: 4, offline_id: 4 }),
      new Mogeme3({ id: 4, offline_id: 4 }),
      true,
    ],
    [
      'a copy without server id',
      new Mogeme3({ offline_id: 9 }),
      new Mogeme3({ id: 2, offline_id: 9 }),
      true,
    ],
    [
      'other complex',
      new Mogeme3({ id: 4, offline_id: 4 }),
      new Mogeme3({ id: 5, offline_id: 4 }),
      false,
    ],
  ])('drawn as chosen: %s', async (_, chosen, entry, expected) => {
    const controller = await sheet(CurrentView.add);
    expect(controller.isChosenMogeme3(chosen, entry)).toBe(expected);
  });
});

describe('editing', () => {
  test('the mosque keeps its ids and its complex, with the trimmed texts', async () => {
    const controller = await sheet(CurrentView.edit, places.demo.taqwa);
    expect([controller.name.value, controller.neighborhood.value]).toEqual([
      places.demo.taqwa.name,
      places.demo.taqwa.neighborhood,
    ]);
    // No complex was passed to the sheet. The controller built one from the mosque's own three
    // complex fields and then looked for it in the loaded lists.
    expect(controller.selectedMogeme3.value?.id).toBe(places.demo.complex.id);
    await typedAndSaved(controller, '  مسجد التقوى الكبير ', ' حي الورود ');

    const [stored] = await LocalDataSource.it.findMosques({ id: places.demo.taqwa.id });
    expect(stored).toMatchObject({
      id: places.demo.taqwa.id,
      offline_id: places.demo.taqwa.offline_id,
      name: 'مسجد التقوى الكبير',
      neighborhood: 'حي الورود',
      mogeme3_id: places.demo.complex.id,
      mogeme3_offline_id: places.demo.complex.offline_id,
      isUploaded: false,
    });
  });

  test('a mosque inside a complex not uploaded yet keeps that complex when none is chosen', async () => {
    const complex = await offlineComplex();
    // The demo mosque is copied and given a complex known only by device id and name, as it would
    // be before that complex is uploaded.
    const inside = Object.assign(new Mosque(), places.demo.furqan, {
      mogeme3_id: null,
      mogeme3_offline_id: complex.offline_id,
      mogeme3_name: complex.name,
    });
    const controller = await sheet(CurrentView.edit, inside);
    // Nothing is picked, so the save writes back the complex built from the mosque's fields. Had
    // the failed lookup cleared the choice, all three complex fields would be stored as null.
    await typedAndSaved(controller, 'مدرسة الفرقان', 'حي النسيم');
    const [stored] = await LocalDataSource.it.findMosques({ id: places.demo.furqan.id });
    expect(stored?.mogeme3_offline_id).toBe(complex.offline_id);
    expect(stored?.mogeme3_name).toBe(complex.name);
  });

  test("a dismissed edit leaves the opener's mosque and the store as they were", async () => {
    // The values are taken before typing because the controller receives this very object. Read
    // afterwards, they would already include any change that leaked into it.
    const { name, neighborhood } = places.demo.fahd;
    const controller = await sheet(CurrentView.edit, places.demo.fahd);
    controller.typingMosqueName('اسم لم يحفظ');
    controller.typingNeighborhood('حي لم يحفظ');
    expect([places.demo.fahd.name, places.demo.fahd.neighborhood]).toEqual([name, neighborhood]);
    // The row still counting as uploaded shows that typing alone saved nothing: a save marks it as
    // not uploaded.
    const [stored] = await LocalDataSource.it.findMosques({ id: places.demo.fahd.id });
    expect([stored?.name, stored?.neighborhood, stored?.isUploaded]).toEqual([
      name,
      neighborhood,
      true,
    ]);
  });
});

describe('saving', () => {
  // The name is checked before the neighbourhood, so two empty fields give the name's message.
  // Blank texts count as empty because validation trims them.
  test.each([
    ['an empty name and neighbourhood', '', '', mosqueNameRequired],
    ['a blank name', '  ', 'حي', mosqueNameRequired],
    ['a blank neighbourhood', 'مسجد', '   ', neighborhoodRequired],
  ])('%s is refused with its message', async (_, name, neighborhood, message) => {
    const controller = await sheet(CurrentView.add);
    await typedAndSaved(controller, name, neighborhood);
    expect(controller.errorMessage.value).toBe(message);
    expect(isShown(controller)).toBe(true);
    expect(await createdMosques()).toEqual([]);
  });

  test('a new mosque without a complex gets a device id, no complex and the teacher', async () => {
    // Taken before the sheet opens, as a lower bound for the device id, which is given out during
    // the save.
    const before = Date.now();
    const controller = await sheet(CurrentView.add);
    await typedAndSaved(controller, ' مسجد النور ', ' حي السلام ');
    const created = await createdMosques();
    expect(created).toMatchObject([
      {
        name: 'مسجد النور',
        neighborhood: 'حي السلام',
        mogeme3_id: null,
        mogeme3_offline_id: null,
        mogeme3_name: null,
        teacher_id: PrefDataSource.currentTeacherId,
        permission: PermissionTypes.write,
        isUploaded: false,
      },
    ]);
    expect(created[0]?.offline_id).toBeGreaterThanOrEqual(before);
    expect(isShown(controller)).toBe(false);
  });

  test('a second press while the first save runs writes one mosque only', async () => {
    const controller = await sheet(CurrentView.add);
    controller.typingMosqueName('مسجد');
    controller.typingNeighborhood('حي');
    // Neither press is awaited, so the second arrives while the first save is still under way.
    controller.doRequest();
    controller.doRequest();
    await workEnded(controller);
    expect(await createdMosques()).toHaveLength(1);
  });
});

test('dismissed while the mosque is saved, the sheet closes nothing else when the save ends', async () => {
  places.world.server.standIn.addFault({ kind: 'fail', count: 20, path: '/sync/up' });
  const controller = await sheet(CurrentView.add);
  // Both fields are filled so that validation lets the save start.
  controller.typingMosqueName('مسجد');
  controller.typingNeighborhood('حي');
  expect(await keepsTheNextSheet(controller)).toBe(true);
});
