import { describe, expect, test, vi } from 'vitest';
import { EventBus } from '../../../core/services/event';
import { SyncData } from '../../../core/services/sync_data';
import { DataRepository } from '../../../repository/data_repository';
import { AttendanceState } from '../../../configs/enum/attendance_state';
import { PlanType } from '../../../configs/enum/plan_type';
import { UserAuthService } from '../../../core/services/user_auth';
import { DateTime } from '../../../core/utils/date_time';
import { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { formatDate } from '../../../utils/extension/date_time';
import type { Episode } from '../../../repository/models/episode';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { unhurried, useScreenWorld } from '../../../test_support/screen_world';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import {
  discardQuestion,
  nothingToUpload,
  somethingToUpload,
  SyncDataController,
} from './sync_data_controller';

const world = useScreenWorld({ signedIn: true });

/**
 * Turns the rows into a plain object from label to count, so a test can name the rows it cares
 * about.
 */
const counts = (controller: SyncDataController) =>
  Object.fromEntries(controller.rows.map((row) => [row.label, row.count.value]));

/**
 * Leaves one complex in the local store that has not reached the server. The default teacher is
 * read at each call, so it is the one signed in at that moment.
 */
async function complexWrittenOffline(teacherId = PrefDataSource.currentTeacherId) {
  // Four faults match the four attempts of the upload that the write starts. With fewer, a later
  // attempt would get through and nothing would be left waiting.
  world.server.standIn.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
  await SyncData.it.saveMogeme3(
    new Mogeme3({ name: 'مجمع الفرقان', teacher_id: teacherId ?? null }),
  );
  // The writer's own upload runs its four attempts against the broken connection.
  await vi.waitFor(
    () =>
      expect(world.events.filter((e) => e instanceof SyncAllData).length).toBeGreaterThanOrEqual(4),
    unhurried,
  );
}

describe('counts', () => {
  test('nothing waiting: every row is 0 and the status says so', async () => {
    const controller = new SyncDataController(DataRepository.it);
    // Still empty before any count, so the text checked below can come only from initCounts.
    expect(controller.statusMessage.value).toBe('');
    await controller.initCounts();
    expect(Object.values(counts(controller))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(controller.statusMessage.value).toBe(nothingToUpload);
  });

  test('one complex written offline counts under "المجمعات" alone', async () => {
    await complexWrittenOffline();
    const controller = new SyncDataController(DataRepository.it);
    await controller.initCounts();
    // Four of the eight rows are named here. The total of 1 on the next line covers the others:
    // with 1 already under "المجمعات", they must be 0.
    expect(counts(controller)).toMatchObject({ المجمعات: 1, المساجد: 0, الحلقات: 0, الطلاب: 0 });
    expect(controller.total).toBe(1);
    expect(controller.statusMessage.value).toBe(somethingToUpload);
  });

  test("another teacher's complex is not counted", async () => {
    // The id differs from the signed-in teacher's. initCounts passes no teacher to the local
    // store, so the count has to leave this record out by itself.
    await complexWrittenOffline(987654);
    const controller = new SyncDataController(DataRepository.it);
    await controller.initCounts();
    expect(controller.total).toBe(0);
  });
});

describe('upload', () => {
  test('an upload clears the counts and each end of a run tells the outcome', async () => {
    await complexWrittenOffline();
    const controller = new SyncDataController(DataRepository.it);
    await controller.initCounts();
    // Drops what the offline write left behind, so the toasts and events read below belong to this
    // press. Setting the length empties the array in place, and the world goes on filling the same
    // one.
    world.overlay.toasts.length = 0;
    world.events.length = 0;

    await controller.startSync();
    // startSync takes its veil down in a finally block, so none may remain once it has returned.
    expect(world.overlay.openVeils).toBe(0);
    await vi.waitFor(
      () =>
        expect(world.events.filter((e) => e instanceof SyncAllData).length).toBeGreaterThanOrEqual(
          2,
        ),
      unhurried,
    );
    // Plays the recorded events to the controller in order. Each SyncAllData makes it count again
    // and then toast the outcome, so the last toast reflects the last count: a total of 0 is below
    // 1 and gives "تم بنجاح".
    for (const event of world.events) await controller.onEvents(event);

    expect(controller.total).toBe(0);
    expect(controller.statusMessage.value).toBe(nothingToUpload);
    expect(world.overlay.toasts.at(-1)).toBe('تم بنجاح');
    // Looks at the server's side too: a count of 0 alone would not show that the complex arrived.
    expect(world.server.standIn.state.complexes.some((c) => c.name === 'مجمع الفرقان')).toBe(true);
  });

  test('a hung upload shows that it is under way until it ends, and then what became of it', async () => {
    await complexWrittenOffline();
    world.server.standIn.addFault({ kind: 'hang', count: 1, path: '/sync/up' });
    const controller = new SyncDataController(DataRepository.it);
    world.overlay.toasts.length = 0;
    world.events.length = 0;
    // Returns although the server has not answered, which is why the page needs the uploading flag
    // besides the veil.
    await controller.startSync();
    // An empty list of pending faults means a request has met the hang. Checking the flag earlier
    // could look at an upload that had not yet reached the server.
    await vi.waitFor(() => expect(world.server.standIn.faults.pending()).toEqual([]), unhurried);
    expect(controller.uploading.value).toBe(true);

    world.server.standIn.faults.clear();
    // No second press is made: the upload already under way has to end and lower the flag by
    // itself.
    await vi.waitFor(() => expect(controller.uploading.value).toBe(false), unhurried);
    for (const event of world.events) await controller.onEvents(event);
    expect(controller.total).toBe(0);
    expect(world.overlay.toasts.at(-1)).toBe('تم بنجاح');
  });

  test('with the server unreachable the counts stay and the page says it failed', async () => {
    await complexWrittenOffline();
    // The first four faults were used up by the offline write, so the press needs four of its own.
    world.server.standIn.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
    const controller = new SyncDataController(DataRepository.it);
    await controller.startSync();
    // The event is made by hand, so the outcome is computed at once. The total is 1, which is not
    // below 1, and a broken connection is no refusal, so the failure text is shown.
    await controller.onEvents(new SyncAllData());
    expect(controller.total).toBe(1);
    expect(world.overlay.toasts.at(-1)).toBe(' فشلت العملية أعد المحاولة');
  });
});

/**
 * A circle shared with the teacher for writing, downloaded with a student of its owner's; the
 * owner then lowers the share to viewing. Gives the circle and the student as stored.
 */
async function circleLoweredToView() {
  const { state } = world.server.standIn;
  const grant = state.grants.find((g) => g.kind === 'halaqa');
  const shared = state.circles.find((c) => c.id === grant?.objectId);
  const [someone] = state.students;
  // Stops with a clear message if the demo data changes, and narrows the three values for the
  // lines below.
  if (!grant || !shared || !someone) throw new Error('the demo shares a circle');
  // Copies an existing student to get a complete record, then replaces what ties it to its origin:
  // the ids, the circle and the name that the refusal texts quote.
  state.students.push({
    ...someone,
    id: 515151,
    offline_id: null,
    halaqa_id: shared.id,
    name: 'سالم',
  });
  // The order matters: the download must happen while the grant says "write", and the grant is
  // lowered afterwards with no second download. The device then still holds the circle as
  // writable, while the server refuses what is written to it.
  grant.perm = 'write';
  await DataRepository.it.getTeacherDataAndSaveLocal(String(PrefDataSource.currentTeacherId));
  grant.perm = 'view';
  const [circle] = await LocalDataSource.it.findEpisodes({ id: shared.id });
  if (!circle) throw new Error('the shared circle was not downloaded');
  return circle;
}

/**
 * Marks student 515151, the one circleLoweredToView adds, so that helper has to run first.
 */
const markAbsent = (circle: Episode) =>
  SyncData.it.saveStudentAttendanceForToday(
    AttendanceState.absent,
    circle.id,
    circle.offline_id,
    515151,
    null,
  );

test('a press the server refuses says the refusal once, above the list, and no success', async () => {
  const circle = await circleLoweredToView();
  // Breaks the upload that the write itself starts, so the server's refusal is first met by the
  // press and not before the page exists.
  world.server.standIn.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
  await markAbsent(circle);
  // Lets that failed upload end first, or its events would mix with those of the press.
  await SyncData.it.wholeUpload.settled();
  const controller = new SyncDataController(DataRepository.it);
  // The page as it is open: every end of a run it hears of is counted and told, in turn.
  let heard = 0;
  // Raises the counter after onEvents has finished, so once heard has caught up, the recount and
  // any toast of that event are done too.
  EventBus.it.listen(controller, async (event) => {
    await controller.onEvents(event);
    if (event instanceof SyncAllData) heard += 1;
  });
  await controller.initCounts();
  world.overlay.toasts.length = 0;
  world.events.length = 0;

  await controller.startSync();
  await SyncData.it.wholeUpload.settled();
  const sent = world.events.filter((event) => event instanceof SyncAllData).length;
  // Without this, the wait below would pass at once with 0 heard and 0 sent.
  expect(sent).toBeGreaterThan(0);
  await vi.waitFor(() => expect(heard).toBe(sent), unhurried);

  // The day is matched loosely because it depends on when the test runs.
  const told: unknown = expect.stringMatching(
    /^لم يقبل الخادم تحضير الطالب «سالم» ليوم .*: ليس لديك صلاحية على هذا العنصر$/,
  );
  // A refused record is still one that waits, so it stays in the count.
  expect(controller.attendanceCount.value).toBe(1);
  expect(controller.refused.value.map((record) => record.text)).toEqual([told]);
  // Comparing the whole list proves there was a single toast, the upload's own: the controller's
  // outcome is null after a refusal, so it adds neither success nor failure.
  expect(world.overlay.toasts).toEqual([told]);

  // Pressed again, refused again: said once again, as an answer to the press.
  await controller.startSync();
  await SyncData.it.wholeUpload.settled();
  // Neither the events nor heard was reset after the first press, so both numbers cover the two
  // presses together.
  const again = world.events.filter((event) => event instanceof SyncAllData).length;
  await vi.waitFor(() => expect(heard).toBe(again), unhurried);
  expect(world.overlay.toasts).toEqual([told, told]);
  // Ends the subscription made above, so this controller does not go on hearing events sent later.
  EventBus.it.dispose(controller);
});

test('a refused record is let go after a confirmation that names it, and only it; then sign-out works', async () => {
  const circle = await circleLoweredToView();
  await markAbsent(circle);
  // A second refused record of another kind for the same student, to show that discarding one
  // leaves the other.
  await SyncData.it.saveStudentPlanForToday(
    new StudentPlanCache({
      ...{ type_work: PlanType.hifz, from_surah: 2, to_surah: 2, from_aya: 1, to_aya: 5 },
      ...{ student_id: 515151, eposide_id: circle.id, offline_eposide_id: circle.offline_id },
      isUploaded: false,
    }),
  );
  // No fault was added here, so the writes' own uploads reach the server and are refused without a
  // press.
  await SyncData.it.wholeUpload.settled();
  const controller = new SyncDataController(DataRepository.it);
  await controller.initCounts();
  // Every count the page shows is of what it lists: two day records, no student of his.
  expect(counts(controller)).toMatchObject({ الطلاب: 0, 'تحضير الطلاب': 1, 'مقررات الطلاب': 1 });
  // Relies on the order of the list: the attendance first, the plan second.
  const [absence, recitation] = controller.refused.value;
  if (!absence || !recitation) throw new Error('both records are listed as refused');

  await controller.confirmDiscard(absence);
  expect(world.overlay.openDialog?.title).toBe(
    discardQuestion(`تحضير الطالب «سالم» ليوم \u2066${formatDate(DateTime.now())}\u2069`),
  );
  // Closes the dialog without confirming. The discard runs from the dialog's callback, so both
  // records must still be there.
  world.overlay.openDialog = null;
  await controller.settled();
  expect(controller.total).toBe(2);

  await controller.confirmDiscard(absence);
  world.overlay.confirmDialog();
  // The callback starts the discard without awaiting it, so the test waits here until it and the
  // recount are done.
  await controller.settled();
  expect(counts(controller)).toMatchObject({ 'تحضير الطلاب': 0, 'مقررات الطلاب': 1 });
  expect(controller.refused.value).toEqual([recitation]);
  // Asks the local store directly, so the surviving plan is proved to exist there and not just in
  // the page's numbers.
  expect(await LocalDataSource.it.findStudentPlanCache({ isUploaded: false })).toHaveLength(1);

  await controller.confirmDiscard(recitation);
  world.overlay.confirmDialog();
  await controller.settled();
  expect(controller.total).toBe(0);
  expect(controller.refused.value).toEqual([]);
  // Records that wait would block sign-out, so reaching the login screen shows that both are
  // really gone.
  await UserAuthService.it.logout();
  expect(world.navigations).toContain('replace ScreenLogin');
  expect(PrefDataSource.currentUser.value).toBeNull();
});
