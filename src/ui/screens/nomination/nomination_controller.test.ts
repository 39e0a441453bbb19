import { describe, expect, test, vi } from 'vitest';
import { DataRepository } from '../../../repository/data_repository';
import { Nomination } from '../../../repository/models/nomination';
import { StudentTestCache } from '../../../repository/models/student_test_cache';
import { TestCalendar } from '../../../repository/models/test_calendar';
import { ScreenNominationRoute } from '../../../routes/app_router.gr';
import { openPage, usePageStackWorld } from '../../../test_support/page_stack_world';
import { unhurried } from '../../../test_support/screen_world';
import { AddStudentTestEvent } from '../../../utils/events/add_student_test_event';
import { NominationController, noActiveCentersText } from './nomination_controller';

const world = usePageStackWorld(['ScreenNomination']);

/** Opens the page and runs the first load as its list view does. */
async function loadedPage() {
  // The controller copies the current user into a field while it is constructed, so the user has
  // to be set before this line.
  const page = openPage(world, ScreenNominationRoute, new NominationController(DataRepository.it));
  // Creates the adapter. Before this the observable holds null, and the optional call to launch
  // below would do nothing.
  page.controller.initState();
  await page.controller.nominationAdapter.value?.launch();
  return page;
}

/**
 * Names in display order. An adapter that was never made gives an empty array, not an error.
 */
const shown = (controller: NominationController) =>
  controller.nominationAdapter.value?.items.map((n) => n.student_name) ?? [];

/**
 * Adds one session per id, in the order given, for the first account and the first student. It
 * returns that student's name, so a test can tell a server entry from a device record.
 */
function serverSessions(...ids: number[]) {
  const { state } = world.server.standIn;
  const teacher = state.accounts[0]?.id ?? 0;
  const student = state.students[0]?.id ?? 0;
  for (const id of ids) {
    state.testSessions.push({
      id,
      student,
      test_type_id: null,
      test_calendar_id: null,
      test_branch_id: null,
      track: null,
      teacher,
    });
  }
  return state.students[0]?.name ?? '';
}

/**
 * The fields are spread last, so they override the defaults, student_name included. Await the
 * result, or the load may run before the record is stored.
 */
const storeTest = (name: string, fields: Partial<StudentTestCache> = {}) =>
  world.local.saveStudentTestCache(new StudentTestCache({ student_name: name, ...fields }));

describe('the list', () => {
  // The ids go in as 5, 9 and come out as 9, 5. The leading null is the device record, which has
  // no session yet.
  test('server entries replace the stored rows, newest session first, without device records', async () => {
    serverSessions(5, 9);
    await storeTest('سالم');
    const { controller } = await loadedPage();
    const sessions = controller.nominationAdapter.value?.items.map((n) => n.session_id);
    expect(sessions).toEqual([null, 9, 5]);
    // The controller starts replaceNomination without awaiting it, so the rows may reach the store
    // after the load has finished. Two rows, not three, show that the device record was not saved
    // among them.
    await vi.waitFor(
      async () => expect(await world.local.findNomination()).toHaveLength(2),
      unhurried,
    );
    // Sorted because the order in the store is not what is tested. The default sort compares as
    // text, which is fine for the single digits 5 and 9.
    expect((await world.local.findNomination()).map((n) => n.session_id).sort()).toEqual([5, 9]);
  });

  test('offline or an empty answer shows the stored rows with pending records in front', async () => {
    await world.local.saveNomination([
      new Nomination({ id: 1, student_name: 'مخزن', session_id: 3 }),
    ]);
    // The order of these two saves matters: the record stored last is expected first in the list.
    await storeTest('الأول');
    await storeTest('الثاني');
    // The fault covers one request, which the first load uses up, so the list falls back to the
    // stored rows.
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/test/student_test_session' });
    const { controller } = await loadedPage();
    expect(shown(controller)).toEqual(['الثاني', 'الأول', 'مخزن']);
    expect(world.overlay.toasts).toEqual([]);
  });

  // Both sides carry session 7. The name left is the server student's, not the one in the device
  // record, so the server entry wins.
  test('an uploaded record whose session the server lists is shown once', async () => {
    const name = serverSessions(7);
    await storeTest('سالم', { session_id: 7, isUploaded: true });
    const { controller } = await loadedPage();
    expect(shown(controller)).toEqual([name]);
  });

  test('a stored test reloads the shown list without the loading view', async () => {
    serverSessions(1);
    const { controller } = await loadedPage();
    await storeTest('جديد');
    const states: string[] = [];
    // Subscribed after the first load, so the loading view of that load is not recorded here.
    controller.nominationAdapter.value?.state$.subscribe((s) => states.push(s.uiState.name));
    // onEvents resolves without waiting for the refresh it starts, hence the polling on the next
    // line.
    await controller.onEvents(new AddStudentTestEvent());
    await vi.waitFor(() => expect(shown(controller)).toContain('جديد'), unhurried);
    expect(states).not.toContain('loading');
  });
});

describe('deleting', () => {
  test('only a refused record of this device can go; it is gone before the list reloads', async () => {
    await world.local.saveNomination([
      new Nomination({ id: 50, student_name: 'من الخادم', statusMsg: 'مرفوض', session_id: 1 }),
    ]);
    // Stored before the waiting record, so it is shown after it, at index 1.
    await storeTest('مرفوض', { isUploaded: true, statusMsg: 'لا توجد مقاعد' });
    await storeTest('منتظر');
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/test/student_test_session' });
    const { controller } = await loadedPage();
    const items = controller.nominationAdapter.value?.items ?? [];
    // Deleting takes both a device origin and a message: the first entry lacks the message, the
    // last lacks the origin.
    expect(items.map((n) => [n.student_name, controller.canDelete(n)])).toEqual([
      ['منتظر', false],
      ['مرفوض', true],
      ['من الخادم', false],
    ]);
    // Taken from the loaded items because canDelete looks the object up in a Set; a new Nomination
    // with the same values would be refused.
    const refused = items[1];
    if (!refused) throw new Error('no refused entry');
    await controller.deleteNomination(refused);
    expect((await world.local.findStudentTests()).map((t) => t.student_name)).toEqual(['منتظر']);
    expect(world.events.filter((e) => e instanceof AddStudentTestEvent)).toHaveLength(1);
  });

  test('an entry of the server cannot be deleted, whatever its message', async () => {
    await world.local.saveNomination([new Nomination({ id: 50, statusMsg: 'مرفوض' })]);
    await storeTest('منتظر');
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/test/student_test_session' });
    const { controller } = await loadedPage();
    const server = controller.nominationAdapter.value?.items.find((n) => n.id === 50);
    if (!server) throw new Error('no server entry');
    // Returns early at the canDelete check, so no event is sent and the waiting record stays
    // stored.
    await controller.deleteNomination(server);
    expect(world.events.filter((e) => e instanceof AddStudentTestEvent)).toEqual([]);
    expect(await world.local.findStudentTests()).toHaveLength(1);
  });
});

describe('the add button', () => {
  test('with no test data stored it is fetched first, and the sheet may open', async () => {
    const { controller } = await loadedPage();
    expect(await controller.foundCenters()).toBe(true);
    expect(await world.local.findTestCalendars()).toHaveLength(3);
    expect(world.overlay.dialogs).toEqual([]);
  });

  test('without a calendar stored or fetched the dialog says why', async () => {
    const { controller } = await loadedPage();
    // The failed fetch is caught inside the controller, so foundCenters still gets to its second
    // look, finds nothing and answers false.
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/test/data' });
    expect(await controller.foundCenters()).toBe(false);
    expect(world.overlay.dialogs.map((d) => [d.title, d.confirmText, d.cancelText])).toEqual([
      [noActiveCentersText, 'موافق', null],
    ]);
  });

  test('a page closed meanwhile shows no dialog; a stored calendar lets the sheet open', async () => {
    const { controller } = await loadedPage();
    // Takes the page off the router's stack, which is what isShown checks before a dialog is
    // raised.
    world.router.pop();
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/test/data' });
    expect(await controller.foundCenters()).toBe(false);
    expect(world.overlay.dialogs).toEqual([]);
    // With a calendar stored, the first look succeeds and nothing is fetched. The answer is true
    // even though the page is closed, as the stack only decides about the dialog.
    await world.local.saveTestCalendars([new TestCalendar({ id: 1 })]);
    expect(await controller.foundCenters()).toBe(true);
  });
});
