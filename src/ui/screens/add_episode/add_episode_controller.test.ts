import { describe, expect, test, vi } from 'vitest';
import { EpisodeTime, EpisodeType, PermissionTypes } from '../../../configs/enum';
import { DataRepository } from '../../../repository/data_repository';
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
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import {
  AddEpisodeController,
  episodeMosqueRequired,
  episodeNameRequired,
  episodeTypeRequired,
} from './add_episode_controller';
import { ScreenAddEpisodeSheetParams } from './screen_add_episode_sheet_params';

const places = placesWorld();

/**
 * Builds a controller with its params set, as from the circles tab when no preset is given. Tests
 * that need the mosque list await getMosques themselves, so the list is settled before they
 * assert.
 */
function sheet(preset: Mosque | null = null): AddEpisodeController {
  const controller = showSheetOf(new AddEpisodeController(DataRepository.it));
  controller.params = new ScreenAddEpisodeSheetParams(preset);
  return controller;
}

/** The circles written on this device: the downloaded ones all have a server id. */
const createdCircles = async () =>
  (await DataRepository.it.findEpisodes()).filter((circle) => circle.id === null);
/**
 * Reduces mosques to their names, so lists are compared by content and order, not by object
 * identity; null counts as an empty list.
 */
const names = (mosques: readonly Mosque[] | null) => (mosques ?? []).map((m) => m.name);
describe('the mosque picker', () => {
  test('from the circles tab it offers every writable mosque and chooses none', async () => {
    // A copy of a demo mosque with ids and a name of its own, so it is stored as a fourth mosque
    // next to the demo ones. Its view permission is what must keep it out of the offered list.
    const viewOnly = new Mosque({
      ...places.demo.furqan,
      offline_id: 1,
      id: 999,
      name: 'مسجد للعرض',
    });
    viewOnly.permission = PermissionTypes.view;
    await LocalDataSource.it.saveMosqueCache(viewOnly);

    const controller = sheet();
    await controller.getMosques();
    expect(names(controller.mosques.value)).toEqual(
      names([places.demo.fahd, places.demo.taqwa, places.demo.furqan]),
    );
    // Without a preset the choice is left to the teacher, even after the server has answered.
    expect(controller.selectedMosque.value).toBeNull();
  });

  test("from a mosque's page it offers that complex's writable mosques and chooses the preset", async () => {
    const controller = sheet(places.demo.taqwa);
    await controller.getMosques();
    // The third demo mosque, offered in the test above, is missing here because the preset limits
    // the list to its own complex.
    expect(names(controller.mosques.value)).toEqual(names([places.demo.fahd, places.demo.taqwa]));
    expect(controller.selectedMosque.value?.id).toBe(places.demo.taqwa.id);
  });

  test('the preset is found by server id before device id and before name', async () => {
    // Named like the first mosque, numbered like the second: the number decides.
    const preset = new Mosque({
      ...places.demo.taqwa,
      name: places.demo.fahd.name,
      offline_id: null,
    });
    // With the device id removed, the preset's server id and its name point to two different
    // mosques, so the result shows which of them wins.
    const controller = sheet(preset);
    await controller.getMosques();
    expect(controller.selectedMosque.value?.id).toBe(places.demo.taqwa.id);
  });

  // The presets are functions because the table is built while tests are collected; places.demo is
  // then read when the test itself runs.
  test.each([
    ['no preset', () => null],
    ['a preset', () => places.demo.taqwa],
  ])('with %s, a mosque the teacher chose before the answer stays chosen', async (_, preset) => {
    const answers = holdAnswers(DataRepository.it, 'mosque');
    const controller = sheet(preset());
    const loading = controller.getMosques();
    // By the time the request goes out, getMosques has already published the stored list. Waiting
    // for the call places the teacher's choice between that list and the server's answer, which is
    // the moment under test.
    await vi.waitFor(() => expect(answers.calls).toHaveBeenCalled(), unhurried);
    controller.selectMosque(places.demo.fahd);
    answers.release();
    await loading;
    expect(controller.selectedMosque.value?.id).toBe(places.demo.fahd.id);
  });

  test('offline, a preset made on the device is chosen from the store by its device id', async () => {
    // A mosque that exists on this device alone: it has a device id and no server id, so the
    // server id cannot be used to find it.
    const created = new Mosque({
      offline_id: 1_700_000_000_000,
      name: 'مسجد جديد',
      neighborhood: 'حي الياسمين',
      mogeme3_id: places.demo.complex.id,
      mogeme3_offline_id: places.demo.complex.offline_id,
      teacher_id: places.demo.fahd.teacher_id,
      permission: PermissionTypes.write,
    });
    await LocalDataSource.it.saveMosqueCache(created);
    // The failing request sends getMosques into its catch branch, which still chooses the preset
    // from the stored list. That branch logs and shows nothing, hence the empty toast list below.
    places.world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/mosque' });

    const controller = sheet(created);
    await controller.getMosques();
    expect(controller.selectedMosque.value?.offline_id).toBe(created.offline_id);
    expect(places.world.overlay.toasts).toEqual([]);
  });

  // Two server ids decide when both records have one: 5 and 5 match despite device ids 1 and 2,
  // while 5 and 6 differ despite the same device id 1. If one record lacks a server id, the device
  // ids decide, so 7 and 7 match. Two records without any id are not the same, and a null choice
  // matches no entry.
  test.each([
    ['nothing chosen, an entry without ids', null, new Mosque(), false],
    ['nothing chosen, a numbered entry', null, new Mosque({ id: 5, offline_id: 5 }), false],
    [
      'same server id',
      new Mosque({ id: 5, offline_id: 1 }),
      new Mosque({ id: 5, offline_id: 2 }),
      true,
    ],
    [
      'other server id',
      new Mosque({ id: 5, offline_id: 1 }),
      new Mosque({ id: 6, offline_id: 1 }),
      false,
    ],
    [
      'one without server id, same device id',
      new Mosque({ offline_id: 7 }),
      new Mosque({ id: 3, offline_id: 7 }),
      true,
    ],
    ['neither has an id', new Mosque(), new Mosque(), false],
  ])('drawn as chosen: %s', (_, chosen, entry, expected) => {
    expect(sheet().isChosenMosque(chosen, entry)).toBe(expected);
  });
});

describe('saving', () => {
  // Fills the form in the way the sheet's fields do. A null mosque skips selectMosque altogether,
  // because calling it with null would count as a choice by the teacher.
  async function filled(name: string, type: EpisodeType | null, mosque: Mosque | null) {
    const controller = sheet();
    await controller.getMosques();
    controller.typingEpisodeName(name);
    controller.selectEpisodeType(type);
    if (mosque) controller.selectMosque(mosque);
    return controller;
  }

  // Each row leaves exactly one field unfilled, so the message names that field. The mosque is
  // given as a flag because places.demo is to be read inside the test, not while the table is
  // built.
  test.each([
    ['a name of blanks', '   ', EpisodeType.learn, true, episodeNameRequired],
    ['no programme', 'حلقة', null, true, episodeTypeRequired],
    ['no mosque', 'حلقة', EpisodeType.learn, false, episodeMosqueRequired],
  ])(
    '%s is refused with its message and stores nothing',
    async (_, name, type, withMosque, message) => {
      const controller = await filled(name, type, withMosque ? places.demo.fahd : null);
      await controller.addEditOffLine();
      expect(controller.errorMessage.value).toBe(message);
      // A refused form stays open, so the teacher can correct it.
      expect(isShown(controller)).toBe(true);
      expect(await createdCircles()).toEqual([]);
    },
  );

  test('a message stands while its field is filled, until the next press checks again', async () => {
    // Starts with all three required fields missing; the presses below then meet the messages in
    // the order of the checks: name, programme, mosque.
    const controller = await filled('', null, null);
    const pressed = async (message: string) => {
      await controller.addEditOffLine();
      expect(controller.errorMessage.value).toBe(message);
    };

    await pressed(episodeNameRequired);
    controller.typingEpisodeName('حلقة الفجر');
    // Typing and selecting do not run the validation, so the old message remains until
    // addEditOffLine is called again.
    expect(controller.errorMessage.value).toBe(episodeNameRequired);
    await pressed(episodeTypeRequired);
    controller.selectEpisodeType(EpisodeType.learn);
    expect(controller.errorMessage.value).toBe(episodeTypeRequired);
    await pressed(episodeMosqueRequired);
    controller.selectMosque(places.demo.fahd);
    expect(controller.errorMessage.value).toBe(episodeMosqueRequired);
    expect(await createdCircles()).toEqual([]);
  });

  test('a valid circle is stored waiting for upload, announced, and the sheet closes', async () => {
    const controller = await filled('  حلقة الفجر  ', EpisodeType.correction, places.demo.taqwa);
    controller.selectEpisodeTime(EpisodeTime.magrib);
    // Failing uploads keep the circle without a server id and with isUploaded false, which
    // createdCircles and the expectation below rely on.
    places.world.server.standIn.addFault({ kind: 'fail', count: 5, path: '/sync/up' });
    await controller.addEditOffLine();

    // The blanks around the typed name are gone both from the name and from the display name,
    // which joins name and period with one blank. The mosque is linked by server id, device id and
    // name together.
    expect(await createdCircles()).toMatchObject([
      {
        name: 'حلقة الفجر',
        type: 'correction',
        period_time: 'المغرب',
        display_name: 'حلقة الفجر المغرب',
        mosque_id: places.demo.taqwa.id,
        mosque_offline_id: places.demo.taqwa.offline_id,
        mosque_name: places.demo.taqwa.name,
        teacher_id: PrefDataSource.currentTeacherId,
        permission: PermissionTypes.write,
        isUploaded: false,
      },
    ]);
    expect(controller.errorMessage.value).toBe('');
    expect(isShown(controller)).toBe(false);
    // The event is waited for, as it need not have arrived when addEditOffLine resolves.
    await vi.waitFor(
      () => expect(places.world.events.some((e) => e instanceof EventUpdateEpisode)).toBe(true),
      unhurried,
    );
  });

  test('without a period the display name is the name and one blank', async () => {
    places.world.server.standIn.addFault({ kind: 'fail', count: 5, path: '/sync/up' });
    const controller = await filled('حلقة', EpisodeType.learn, places.demo.fahd);
    await controller.addEditOffLine();
    const created = await createdCircles();
    // The blank between name and period belongs to the template, so a missing period leaves it at
    // the end of the display name.
    expect(created.map((e) => [e.period_time, e.display_name])).toEqual([[null, 'حلقة ']]);
  });

  test('a second press while the first save runs writes nothing more', async () => {
    places.world.server.standIn.addFault({ kind: 'fail', count: 5, path: '/sync/up' });
    const controller = await filled('حلقة', EpisodeType.learn, places.demo.fahd);
    // Two presses without waiting, then a third call that is awaited. workEnded lets the remaining
    // work finish before the store is counted, so a late second write would be noticed.
    controller.doRequest();
    controller.doRequest();
    await controller.addEditOffLine();
    await workEnded(controller);
    expect(await createdCircles()).toHaveLength(1);
    expect(isShown(controller)).toBe(false);
  });

  test('a failed local save still closes the sheet, after its toast', async () => {
    // Rejects one call of the local save; later calls reach the real method again.
    vi.spyOn(LocalDataSource.it, 'saveEpisodeCache').mockRejectedValueOnce(new Error('disk full'));
    const controller = await filled('حلقة', EpisodeType.learn, places.demo.fahd);
    await controller.addEditOffLine();
    // The toasts are joined into one text, so the check does not depend on which toast carries the
    // error or on the words around it.
    expect(places.world.overlay.toasts.join()).toContain('disk full');
    expect(isShown(controller)).toBe(false);
  });
});

test('dismissed while the circle is saved, the sheet closes nothing else when the save ends', async () => {
  // The form is filled without getMosques: validation asks for a selected mosque and does not look
  // it up in the offered list.
  places.world.server.standIn.addFault({ kind: 'fail', count: 20, path: '/sync/up' });
  const controller = sheet();
  controller.typingEpisodeName('حلقة');
  controller.selectEpisodeType(EpisodeType.learn);
  controller.selectMosque(places.demo.fahd);
  expect(await keepsTheNextSheet(controller)).toBe(true);
});
