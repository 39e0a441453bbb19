/*
 * Checks what the complexes, mosques and circles tabs have in common: each lists its stored
 * records, merges the server's copy, and reacts to events. A tab is opened with initState and then
 * the adapter's launch, after which the download may still be running, so tests wait for the
 * expected items or for workEnded. Counting requests to '/teacher/data' tells a reload from the
 * store apart from a real download. The later groups cover failed downloads and how single tabs
 * treat single events.
 */
import { describe, expect, test, vi } from 'vitest';
import { RequestUiState } from '../../core/page_state';
import { DataRepository } from '../../repository/data_repository';
import { Mogeme3 } from '../../repository/models/mogeme3';
import { User } from '../../repository/models/user';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { unhurried, useScreenWorld, workEnded } from '../../test_support/screen_world';
import { EventAddOrEditMogeme3 } from '../../utils/events/add_mogeme3';
import { SyncAllData } from '../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../utils/events/update_episoe_events';
import { EventUpdateProfile } from '../../utils/events/update_profile';
import { Mogeme3atController } from '../screens/mogeme3at/mogeme3at_controller';
import { MosquesController } from '../screens/mosques/mosques_controller';
import { HomeController } from '../screens/home/home_controller';
import type { TeacherListController } from './teacher_list_controller';

const world = useScreenWorld({ signedIn: true });

/**
 * Counts from the beginning of the recorded requests, so tests compare it with a known total or
 * with a number taken earlier.
 */
const teacherDataRequests = () =>
  world.server.standIn.requests.filter((r) => r.path === '/teacher/data').length;

/** A colleague renames the first complex, mosque and circle on the server. */
function renameFirstOnServer(name: string): void {
  // Changes the rows in the server's state directly, so a tab can learn the new name only by
  // downloading again. One call serves all three tabs; an empty table is skipped.
  const { complexes, mosques, circles } = world.server.standIn.state;
  for (const row of [complexes[0], mosques[0], circles[0]]) if (row) row.name = name;
}

const shownNames = (controller: TeacherListController<unknown>) =>
  controller.adapter.items.map((item) => (item as { name: string | null }).name);

/** Opens the tab as its list view does: the first load starts when the list is first shown. */
async function openedTab<T>(
  controller: TeacherListController<T>,
): Promise<TeacherListController<T>> {
  // initState has to come before launch, which starts the first load.
  controller.initState();
  await controller.adapter.launch();
  return controller;
}

/**
 * Each row has the tab's name, a factory and the number of records the demo teacher sees there. A
 * factory is used so that every test gets a fresh controller inside its own world.
 */
const tabs = [
  ['complexes', () => new Mogeme3atController(DataRepository.it), 1],
  ['mosques', () => new MosquesController(DataRepository.it), 3],
  ['circles', () => new HomeController(DataRepository.it), 4],
] as const;

describe.each(tabs)('the %s tab', (_name, make, demoCount) => {
  test("lists the store at once, then the server's copy once it is merged", async () => {
    const controller = await openedTab<unknown>(make());
    expect(controller.user.value?.name).toBe(PrefDataSource.currentUser.value?.name);
    // The items may arrive after launch has resolved, so the check is repeated until it holds.
    await vi.waitFor(() => expect(controller.adapter.items).toHaveLength(demoCount), unhurried);
    expect(controller.adapter.state.uiState).toBe(RequestUiState.success);
    expect(teacherDataRequests()).toBe(1);
  });

  test('without a connection it shows what is stored and says nothing of its own', async () => {
    // This first tab fills the store while the server still answers; the second one has nothing
    // else to show.
    const online = await openedTab<unknown>(make());
    await vi.waitFor(() => expect(online.adapter.items).toHaveLength(demoCount), unhurried);
    // Emptied in place, so that toasts from the first tab can't be taken for those of the second.
    world.overlay.toasts.length = 0;
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/teacher/data' });

    const offline = make();
    offline.initState();
    await offline.adapter.launch();
    // Waiting for the pull gives a failing download the time to speak up before the toasts are
    // checked.
    await offline.pull();
    expect(offline.adapter.items).toHaveLength(demoCount);
    expect(world.overlay.toasts).toEqual([]);
  });

  test("a reload event lists from the store only; a pull-to-refresh asks for the server's copy every time", async () => {
    const controller = await openedTab<unknown>(make());
    await vi.waitFor(() => expect(controller.adapter.items).toHaveLength(demoCount), unhurried);
    await controller.onEvents(new SyncAllData());
    await workEnded(controller);
    // Still the one request of the first load: the event was served from the store.
    expect(teacherDataRequests()).toBe(1);
    // A colleague renames the first record on the server: each pull brings the new name.
    for (const name of ['اسم من زميل', 'اسم ثان من زميل']) {
      renameFirstOnServer(name);
      await controller.adapter.refresh();
      await workEnded(controller);
      expect(shownNames(controller)).toContain(name);
    }
    expect(teacherDataRequests()).toBe(3);
  });

  test('reload events that overlap, as an upload announces its end twice, download nothing', async () => {
    const controller = await openedTab<unknown>(make());
    await workEnded(controller);
    const asked = teacherDataRequests();
    // First two, then three events are started together without waiting for one another. The
    // request count must stay where it was, and the overlapping reloads must not list any record
    // twice.
    for (const events of [2, 3]) {
      await Promise.all(
        Array.from({ length: events }, () => controller.onEvents(new SyncAllData())),
      );
      await workEnded(controller);
    }
    expect(teacherDataRequests()).toBe(asked);
    expect(controller.adapter.items).toHaveLength(demoCount);
  });

  test('a reload event during the first load leaves it its one download', async () => {
    const controller = make();
    controller.initState();
    // Left unawaited so that the reload event arrives while the first load is still running; a
    // second event follows once both are done. All of it together may cost one download.
    const first = controller.adapter.launch();
    await Promise.all([first, controller.onEvents(new SyncAllData())]);
    await controller.onEvents(new SyncAllData());
    await workEnded(controller);
    expect(teacherDataRequests()).toBe(1);
    expect(controller.adapter.items).toHaveLength(demoCount);
  });

  test('a saved profile changes the greeting without reloading the list', async () => {
    const controller = await openedTab<unknown>(make());
    await vi.waitFor(() => expect(controller.adapter.items).toHaveLength(demoCount), unhurried);
    const shown = controller.adapter.items;
    PrefDataSource.currentUser.value = new User({ id: 1, teacher_id: 1, name: 'الاسم الجديد' });
    await controller.onEvents(new EventUpdateProfile());
    expect(controller.user.value?.name).toBe('الاسم الجديد');
    // The comparison is by identity: a reload that produced an equal list in a new array would
    // fail here.
    expect(controller.adapter.items).toBe(shown);
  });
});

// Complexes and mosques print a reload event, circles don't. The silent spy keeps the output clean
// and records the calls.
test.each([
  ['complexes', () => new Mogeme3atController(DataRepository.it), true],
  ['mosques', () => new MosquesController(DataRepository.it), true],
  ['circles', () => new HomeController(DataRepository.it), false],
] as const)('the %s tab prints a reload event it receives: %s', async (_, make, prints) => {
  const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  try {
    const controller = await openedTab<unknown>(make());
    const event = new SyncAllData();
    await controller.onEvents(event);
    await workEnded(controller);
    // Looks for the very event object sent, so other debug output, even with the same label,
    // doesn't count.
    expect(printed.mock.calls.some((call) => call[0] === 'event =>' && call[1] === event)).toBe(
      prints,
    );
  } finally {
    // Restored even when an expectation fails, or later tests would run with a silenced console.
    printed.mockRestore();
  }
});

describe('a failed download of the teacher data after sign-in', () => {
  test.each([
    ['an answer 500', { kind: 'status', status: 500 }, 'خطأ داخلي في الخادم'],
    ['a malformed answer', { kind: 'malformed' }, 'رد السيرفر غير صالح'],
    ['no answer at all', { kind: 'hang' }, 'لايوجد رد  من  السيرفر'],
  ] as const)(
    '%s: the stored list, the failure said, and a later refresh asks again',
    async (_, fault, message) => {
      // A first tab downloads successfully and leaves one complex in the store, which the second
      // tab must list although its own download fails.
      await openedTab(new Mogeme3atController(DataRepository.it)).then((tab) =>
        vi.waitFor(() => expect(tab.adapter.items).toHaveLength(1), unhurried),
      );
      world.overlay.toasts.length = 0;
      world.server.standIn.addFault({ ...fault, count: 1, path: '/teacher/data' });
      const { client } = world.server;
      const timeout = client.defaults.timeout ?? 0;
      // The hanging request ends only through the client's timeout, so it is cut to two seconds
      // here to keep that case short.
      client.defaults.timeout = 2000;
      try {
        const tab = await openedTab(new Mogeme3atController(DataRepository.it));
        expect(tab.adapter.items.map((c) => c.name)).toEqual(['مجمع النور القرآني']);
        await vi.waitFor(() => expect(world.overlay.toasts.length).toBeGreaterThan(0), unhurried);
        expect(world.overlay.toasts).toEqual([message]);
        // A change saved meanwhile reloads the tab; the owed download is still asked again.
        await tab.onEvents(new SyncAllData());
        // Taken after the reload event, so the one extra request counted below belongs to the
        // refresh.
        const asked = teacherDataRequests();
        await tab.adapter.refresh();
        await vi.waitFor(() => expect(teacherDataRequests()).toBe(asked + 1), unhurried);
      } finally {
        // Client and faults outlive the try block; both are put back even if a check failed.
        client.defaults.timeout = timeout;
        world.server.standIn.faults.clear();
      }
    },
  );
});

describe('reloads', () => {
  test('a saved complex reloads the complexes tab, clearing it first', async () => {
    const controller = await openedTab(new Mogeme3atController(DataRepository.it));
    // The first load's download merges the server's complexes, which hold no complex saved here.
    await workEnded(controller);
    const states: RequestUiState[] = [];
    // Subscribed after the first load has finished, so the states collected belong to the reload.
    // The loading state among them is the sign that the list was cleared first.
    controller.adapter.state$.subscribe((state) => states.push(state.uiState));
    const teacherId = PrefDataSource.currentTeacherId;
    // Saved straight into the store under the current teacher's id: the one complex from the
    // server and this one make 2.
    await world.local.saveMogeme3Cache(new Mogeme3({ name: 'جديد', teacher_id: teacherId }));
    await controller.onEvents(new EventAddOrEditMogeme3(null));
    await workEnded(controller);
    expect(controller.adapter.items).toHaveLength(2);
    expect(states).toContain(RequestUiState.loading);
  });

  test('the circles tab reloads in place on a changed circle and ignores place events', async () => {
    const controller = await openedTab(new HomeController(DataRepository.it));
    await vi.waitFor(() => expect(controller.adapter.items).toHaveLength(4), unhurried);
    const states: RequestUiState[] = [];
    controller.adapter.state$.subscribe((state) => states.push(state.uiState));
    const asked = teacherDataRequests();
    await controller.onEvents(new EventAddOrEditMogeme3(null));
    await controller.onEvents(new EventUpdateEpisode());
    await workEnded(controller);
    expect(teacherDataRequests()).toBe(asked);
    // The first recorded state is left out; among those that follow, loading would mean that the
    // list had been cleared instead of reloaded in place.
    expect(states.slice(1)).not.toContain(RequestUiState.loading);
  });

  test("another teacher's records appear in no tab", async () => {
    // Stored before the tab opens and under a different teacher id, so the record is there to be
    // listed and only the filter by teacher keeps it out.
    await world.local.saveMogeme3Cache(new Mogeme3({ name: 'لمعلم آخر', teacher_id: 987654 }));
    const controller = await openedTab(new Mogeme3atController(DataRepository.it));
    await vi.waitFor(() => expect(controller.adapter.items).toHaveLength(1), unhurried);
    // Checked again after all work has ended, so the merged download is covered as well as the
    // first listing.
    await workEnded(controller);
    expect(controller.adapter.items.map((c) => c.name)).not.toContain('لمعلم آخر');
  });
});
