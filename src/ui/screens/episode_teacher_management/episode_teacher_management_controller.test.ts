import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DataRepository } from '../../../repository/data_repository';
import { Episode } from '../../../repository/models/episode';
import { unhurried, useScreenWorld } from '../../../test_support/screen_world';
import {
  EpisodeTeacherManagementController,
  addFailedText,
  removeFailedText,
} from './episode_teacher_management_controller';
import { ScreenEpisodeTeacherManagementParams } from './screen_episode_teacher_management_params';

const world = useScreenWorld({ signedIn: true });
const colleagueName = 'خالد بن سعد العتيبي';

let circleId: number;
let colleagueTeacherId: number;
beforeEach(() => {
  const { state } = world.server.standIn;
  const me = state.accounts[0];
  const colleague = state.accounts.find((a) => a.name === colleagueName);
  const circle = state.circles.find((c) => c.owner === me?.id);
  // Stops here with a clear message when the seeded data lacks a circle of the first account or
  // the named colleague; otherwise the tests would fail later on undefined ids.
  if (!circle || !colleague) throw new Error('the demo seed has changed');
  circleId = circle.id;
  colleagueTeacherId = colleague.teacher_id;
});

/** Opens the page on its circle and waits until the circle's teachers are known. */
async function openedPage(): Promise<EpisodeTeacherManagementController> {
  const controller = new EpisodeTeacherManagementController(DataRepository.it);
  controller.initState(new ScreenEpisodeTeacherManagementParams(new Episode({ id: circleId })));
  // initState hands back no promise, so the loaded list is the sign to wait for. Once it has rows,
  // halaqaTeachers is set too, because the mapper writes it before it returns the rows.
  await vi.waitFor(
    () => expect(controller.teacherHalaqaAdapter.items.length).toBeGreaterThan(0),
    unhurried,
  );
  return controller;
}

async function searched(controller: EpisodeTeacherManagementController, text: string) {
  controller.typingSearch(text);
  // typingSearch does not return its refresh, so the busy flag is polled. The first check runs at
  // once, which relies on the adapter being busy by the time typingSearch returns.
  await vi.waitFor(() => expect(controller.teacherAdapter.isBusy).toBe(false), unhurried);
  return controller.teacherAdapter.items.map((t) => t.teacher_name);
}

const circleTeacherIds = (controller: EpisodeTeacherManagementController) =>
  controller.teacherHalaqaAdapter.items.map((t) => t.teacher_id);

describe('the lists', () => {
  test('the circle starts with its owner; the search finds a colleague by name or mobile', async () => {
    const controller = await openedPage();
    expect(controller.halaqaTeachers.value?.map((t) => t.teacher_id)).toEqual(
      circleTeacherIds(controller),
    );
    expect(await searched(controller, 'خالد')).toEqual([colleagueName]);
    expect(await searched(controller, '559876')).toEqual([colleagueName]);
    expect(controller.checkTeacherIsAlreadyAddedToHalaqa(colleagueTeacherId)).toBe(true);
  });

  test('each change of the text, emptying it included, asks again from the first page', async () => {
    const controller = await openedPage();
    // Nothing is awaited between these calls, so each refresh has to read searchText before the
    // next call overwrites it. Were the reading put off, all three queries below would carry the
    // last, empty text.
    controller.typingSearch('خ');
    controller.typingSearch('خالد');
    expect(await searched(controller, '')).toEqual([]);
    const searches = world.server.standIn.requests.filter(
      (r) => r.path === '/teacher/search_teachers',
    );
    // The recorded query is still percent-encoded, so the expected text is encoded as well: 'خ'
    // travels as %D8%AE.
    expect(searches.map((r) => r.query)).toEqual([
      `search=${encodeURIComponent('خ')}`,
      `search=${encodeURIComponent('خالد')}`,
      'search=',
    ]);
  });
});

describe('adding and removing', () => {
  test('an added teacher turns to removable and the circle list is loaded again', async () => {
    const controller = await openedPage();
    await controller.doAddTeacherToEpisode(colleagueTeacherId);
    // False means the row now offers removal. No wait is needed, because the list in the add's own
    // answer is stored before the awaited action ends; the list adapter reloads on its own
    // afterwards, hence the polling below.
    expect(controller.checkTeacherIsAlreadyAddedToHalaqa(colleagueTeacherId)).toBe(false);
    await vi.waitFor(
      () => expect(circleTeacherIds(controller)).toContain(colleagueTeacherId),
      unhurried,
    );
    // The veil is lowered in a finally block, so the count returns to zero after success, refusal
    // and failure alike.
    expect(world.overlay.openVeils).toBe(0);
  });

  test('a removed teacher turns to addable and leaves the reloaded circle list', async () => {
    const controller = await openedPage();
    await controller.doAddTeacherToEpisode(colleagueTeacherId);
    // Without this wait, the later check that the colleague is gone could pass on a list that had
    // never shown him.
    await vi.waitFor(
      () => expect(circleTeacherIds(controller)).toContain(colleagueTeacherId),
      unhurried,
    );
    await controller.doDeleteTeacherToEpisode(colleagueTeacherId);
    expect(controller.checkTeacherIsAlreadyAddedToHalaqa(colleagueTeacherId)).toBe(true);
    await vi.waitFor(
      () => expect(circleTeacherIds(controller)).not.toContain(colleagueTeacherId),
      unhurried,
    );
    // Looks at the server's own record, since the controller's lists alone would not prove that
    // the removal was stored.
    expect(world.server.standIn.state.circleTeachers).toEqual([]);
  });

  test('a success without "halaqa_teachers" makes every row addable', async () => {
    const controller = await openedPage();
    world.server.standIn.addFault({
      kind: 'malformed',
      count: 1,
      path: '/add_teacher_to_halaqa',
      body: '{"status":{"success":true}}',
    });
    await controller.doAddTeacherToEpisode(colleagueTeacherId);
    // The missing list is read as an empty one, so no id is found in it and the check for adding
    // is true for every teacher. This has to be looked at right after the action, before the
    // reload it started fills the value again.
    expect(controller.halaqaTeachers.value).toEqual([]);
  });

  // "as const" keeps the last column as literal method names, which lets controller[act] compile
  // as a call to one of the two actions.
  test.each([
    ['an add', '/add_teacher_to_halaqa', addFailedText, 'doAddTeacherToEpisode'],
    ['a removal', '/delete_teacher_from_halaqa', removeFailedText, 'doDeleteTeacherToEpisode'],
  ] as const)(
    '%s refused: the message or the fallback, lists kept',
    async (_c, path, text, act) => {
      const controller = await openedPage();
      // Kept as a reference: toBe at the end compares identity, so even an equal but newly built
      // list would fail the test.
      const before = controller.halaqaTeachers.value;
      world.server.standIn.addFault({
        kind: 'malformed',
        count: 1,
        path,
        body: '{"status":{"success":false,"message":"مرفوض"}}',
      });
      await controller[act](colleagueTeacherId);
      expect(controller.errorText.value).toBe('مرفوض');
      // errorText still holds the first refusal's message here. The second answer has no message,
      // so the action must overwrite it with its own fallback text.
      world.server.standIn.addFault({
        kind: 'malformed',
        count: 1,
        path,
        body: '{"status":{"success":false}}',
      });
      await controller[act](colleagueTeacherId);
      expect(controller.errorText.value).toBe(text);
      expect(controller.halaqaTeachers.value).toBe(before);
      expect(world.overlay.openVeils).toBe(0);
    },
  );

  test('a transport failure: one toast, nothing else changes', async () => {
    const controller = await openedPage();
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/add_teacher_to_halaqa' });
    await controller.doAddTeacherToEpisode(colleagueTeacherId);
    expect(world.overlay.toasts).toHaveLength(1);
    // errorText belongs to refusals the server answered; a request that throws goes to the toast
    // instead.
    expect(controller.errorText.value).toBeNull();
    expect(controller.checkTeacherIsAlreadyAddedToHalaqa(colleagueTeacherId)).toBe(true);
    expect(world.overlay.openVeils).toBe(0);
  });
});
