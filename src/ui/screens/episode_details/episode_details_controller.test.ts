import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { AttendanceState, PermissionTypes } from '../../../configs/enum';
import { EventBus, type Event } from '../../../core/services/event';
import { SyncData } from '../../../core/services/sync_data';
import { RequestUiState } from '../../../core/page_state';
import { DataRepository } from '../../../repository/data_repository';
import { Episode } from '../../../repository/models/episode';
import { Student } from '../../../repository/models/student';
import { StudentAttendanceCache } from '../../../repository/models/student_attendance_cache';
import { User } from '../../../repository/models/user';
import { ownIds, type RecordIds } from '../../../repository/models/record_identity';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenEpisodeDetailsRoute } from '../../../routes/app_router.gr';
import {
  unhurried,
  workEnded,
  storedCircle,
  useCircleWorld,
} from '../../../test_support/circle_world';
import { EventAddAttendance, EventAttendanceChosen } from '../../../utils/events/attendance_events';
import { EventAddPlanCache } from '../../../utils/events/plan_cache_events';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { EventUpdateStudent } from '../../../utils/events/update_student';
import { EventUploadedPlan } from '../../../utils/events/uploaded_plane';
import { formatDate } from '../../../utils/extension/date_time';
import { DateTime } from '../../../core/utils/date_time';
import { EpisodeDetailsController } from './episode_details_controller';
import { ScreenEpisodeDetailsParams } from './screen_episode_details_params';

const world = useCircleWorld();

/**
 * Read at each call, because the current teacher belongs to the signed-in user and is not fixed
 * when the module loads.
 */
const teacherId = () => PrefDataSource.currentTeacherId;

/** Opens the page as its view does: the parameter, `initState`, then the list's first load. */
async function openPage(episode: Episode | null): Promise<EpisodeDetailsController> {
  // The parameter has to be in place before the first load, since the circle is looked up by its
  // ids. Awaiting the launch means that tests start from a finished first load.
  const controller = new EpisodeDetailsController(DataRepository.it);
  const param = new ScreenEpisodeDetailsParams(episode);
  controller.params = param;
  controller.initState(param);
  await controller.studentAdapter.launch();
  return controller;
}

/**
 * Gives an empty list unless the last load succeeded, so items kept on show during a reload are
 * not mistaken for its result.
 */
const listed = (controller: EpisodeDetailsController) =>
  controller.studentAdapter.state.uiState === RequestUiState.success
    ? controller.studentAdapter.items.map((student) => student.name)
    : [];

/** A circle of the current teacher stored on the device, with the given students. */
async function storeCircle(
  students: Partial<Student>[],
  fields: Partial<Episode> = {},
): Promise<Episode> {
  // The given fields are spread last and so win over the defaults: a test can set an id, or
  // replace the write permission by view. The circle has no server id unless one is given.
  const circle = new Episode({
    offline_id: LocalDataSource.it.nextOfflineId(),
    name: 'حلقة الاختبار',
    teacher_id: teacherId(),
    permission: PermissionTypes.write,
    students: students.map((init) => new Student(init)),
    ...fields,
  });
  await world.local.saveEpisodeCache(circle);
  // The same object that was stored is returned, so a test can change it and save it again to
  // imitate a later change in the store.
  return circle;
}

test("an earlier day's attendance still waiting is not shown as today's, nor counted", async () => {
  const circle = await storeCircle([
    { student_id: 1, name: 'أمس حاضر', state: 'present' },
    { student_id: 2, name: 'أمس واليوم', state: 'present' },
    { student_id: 3, name: 'من الخادم', state: 'late' },
  ]);
  const today = formatDate(DateTime.now());
  // Student 1 has a record of another day only and must show as not set, although the circle says
  // present. Student 2 has one of another day and one of today, and today's present wins. Student
  // 3 has none and keeps the circle's own state, late.
  const waiting = [
    [1, '2026-12-20', AttendanceState.present],
    [2, '2026-12-20', AttendanceState.absent],
    [2, today, AttendanceState.present],
  ] as const;
  for (const [studentId, sessionDate, state] of waiting) {
    await world.local.saveStudentAttendanceCache(
      new StudentAttendanceCache({
        sessionDate,
        studentId,
        eposide_offline_id: circle.offline_id,
        state,
      }),
    );
  }
  const controller = await openPage(circle);
  await workEnded(controller);
  const states = controller.studentAdapter.items.map((student) => [
    student.name,
    student.stateView,
  ]);
  expect(Object.fromEntries(states)).toEqual({
    'أمس حاضر': AttendanceState.not_set,
    'أمس واليوم': AttendanceState.present,
    'من الخادم': AttendanceState.late,
  });
  // Present and late count as set, which makes 2; the student whose only record is from another
  // day is the 1 left.
  expect(controller.episode.value?.totalSetAttendance).toBe(2);
  expect(controller.episode.value?.totalUnSetAttendance).toBe(1);
  // The earlier day's records keep their day, waiting for upload.
  const kept = await world.local.findStudentAttendanceCache({ date: '2026-12-20' });
  expect(kept.map((record) => record.state)).toEqual([
    AttendanceState.present,
    AttendanceState.absent,
  ]);
});

test('offline across midnight, a student edited on the new day is still shown as not taken', async () => {
  // Without a path the fault meets requests to any address, which stands for a device with no
  // connection.
  world.server.standIn.addFault({ kind: 'fail', count: 1000 });
  const circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
  const [student] = circle.students ?? [];
  if (!student) throw new Error('the demo circle has no students');
  await SyncData.it.saveStudentAttendanceForToday(
    AttendanceState.present,
    circle.id,
    circle.offline_id,
    student.student_id,
    student.offline_id,
  );
  // The upload attempt has to end before the clock is moved, so that it belongs wholly to the
  // first day.
  await SyncData.it.wholeUpload.settled();
  // The real clock is taken before the spy replaces it; calling Date.now inside the replacement
  // would call itself without end. Time keeps running, only 24 hours ahead.
  const realNow = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 24 * 60 * 60 * 1000);
  onTestFinished(() => {
    vi.restoreAllMocks();
  });
  const controller = await openPage(circle);
  const owner = {};
  // Saving a student announces the change on the event bus, and this listener carries it to the
  // controller as the open page would. The owner object serves only as the key for removing the
  // listener.
  EventBus.it.listen(owner, (event) => void controller.onEvents(event));
  onTestFinished(() => EventBus.it.dispose(owner));
  const shown = () =>
    controller.studentAdapter.items.find((s) => s.student_id === student.student_id);
  expect(shown()?.stateView).toBe(AttendanceState.not_set);

  // Spreading the student keeps both ids, so the save changes the stored student instead of adding
  // another. It copies the old state too, which must not come back as today's attendance.
  await SyncData.it.saveStudent(new Student({ ...student, name: 'اسم بعد التعديل' }));
  await vi.waitFor(() => expect(shown()?.name).toBe('اسم بعد التعديل'), unhurried);
  expect(shown()?.stateView).toBe(AttendanceState.not_set);
  expect(controller.episode.value?.totalSetAttendance).toBe(0);
});

describe('the student list', () => {
  // The mix covers the edges of sorting and filtering: a missing name, Latin and Arabic names, one
  // name that begins with another, and two states, empty and unknown, that both count as not set.
  const students: Partial<Student>[] = [
    { name: 'يوسف', state: 'present' },
    { name: 'Zaid', state: 'absent' },
    { name: 'يوسف أحمد', state: 'late' },
    { name: null, state: 'present' },
    { name: 'عمر خالد', state: '' },
    { name: 'Adam', state: 'unknown' },
    { name: 'أنس', state: 'present' },
  ];

  // The expected lists also fix the order: the missing name first, then Latin before Arabic, and
  // the shorter of two names with the same beginning first. Search is a plain match inside the
  // name, so a single space finds only the two names that contain one, and 'adam' does not find
  // 'Adam'.
  test.each([
    [
      'all, no search',
      AttendanceState.all,
      '',
      [null, 'Adam', 'Zaid', 'أنس', 'عمر خالد', 'يوسف', 'يوسف أحمد'],
    ],
    ['present', AttendanceState.present, '', [null, 'أنس', 'يوسف']],
    ['not set: empty or unknown state', AttendanceState.not_set, '', ['Adam', 'عمر خالد']],
    ['a tab nobody is in', AttendanceState.permission, '', []],
    ['search inside a name', AttendanceState.all, 'وسف', ['يوسف', 'يوسف أحمد']],
    ['search keeps the tab', AttendanceState.late, 'يوسف', ['يوسف أحمد']],
    ['a space is not trimmed', AttendanceState.all, ' ', ['عمر خالد', 'يوسف أحمد']],
    ['case counts', AttendanceState.all, 'adam', []],
  ])('%s', async (_case, tab, search, expected) => {
    const controller = await openPage(await storeCircle(students));
    // The search follows at once, without waiting for the load the tab has started, so the final
    // list has to answer to both together.
    controller.selectedTab(tab);
    controller.typingSearch(search);
    await vi.waitFor(
      () => expect(controller.studentAdapter.state.uiState).not.toBe(RequestUiState.loading),
      unhurried,
    );
    expect(listed(controller)).toEqual(expected);
  });

  test('a tab change shows the loading state but keeps the items; a search clears them', async () => {
    const controller = await openPage(await storeCircle(students));
    const states: RequestUiState[] = [];
    controller.studentAdapter.state$.subscribe((state) => states.push(state.uiState));
    controller.selectedTab(AttendanceState.present);
    // Read directly after the tab change, before the new load can end: all 7 students are still
    // listed though only 3 are present.
    expect(controller.studentAdapter.items).toHaveLength(students.length);
    await vi.waitFor(
      () => expect(controller.studentAdapter.state.uiState).toBe(RequestUiState.success),
      unhurried,
    );
    controller.typingSearch('يوسف');
    expect(controller.studentAdapter.items).toEqual([]);
    // Two names contain the search text, but one of those students is late, so 1 remains under the
    // present tab.
    await vi.waitFor(() => expect(listed(controller)).toHaveLength(1), unhurried);
    expect(states).toContain(RequestUiState.loading);
  });

  test('every load reads the circle again from the store', async () => {
    const circle = await storeCircle([{ name: 'أنس' }]);
    const controller = await openPage(circle);
    expect(controller.episode.value?.display_name).toBe(circle.display_name);
    // The controller is not told of this change; only a new read of the store can bring the added
    // student into the list. One student without a state and one late give the totals of 1 and 1
    // below.
    circle.students = [...(circle.students ?? []), new Student({ name: 'بلال', state: 'late' })];
    await world.local.saveEpisodeCache(circle);
    await controller.studentAdapter.refresh();
    expect(listed(controller)).toEqual(['أنس', 'بلال']);
    expect(controller.episode.value?.totalSetAttendance).toBe(1);
    expect(controller.episode.value?.totalUnSetAttendance).toBe(1);
  });
});

describe('finding the circle', () => {
  test('a circle gone from the store leaves the page empty', async () => {
    const circle = await storeCircle([{ name: 'أنس' }]);
    const controller = await openPage(circle);
    // Emptying the store leaves the controller with ids that match nothing, and the next load must
    // drop the circle it was showing.
    await world.local.clearAll();
    await controller.studentAdapter.refresh();
    expect(controller.episode.value).toBeNull();
    expect(controller.studentAdapter.state.uiState).toBe(RequestUiState.empty);
  });

  // With no id to search by, a lookup that went by the teacher alone would find some circle of
  // theirs; the page has to stay empty instead.
  test.each([
    ['no parameter', null],
    ['a circle with neither id', new Episode({ name: 'بلا معرف' })],
  ])('%s shows no circle, not the first circle of the teacher', async (_case, episode) => {
    const controller = await openPage(episode);
    expect(controller.episode.value).toBeNull();
    expect(controller.studentAdapter.state.uiState).toBe(RequestUiState.empty);
    // This event reloads the list, so it gives the lookup a second chance to pick a wrong circle.
    await controller.onEvents(new SyncAllData());
    expect(controller.episode.value).toBeNull();
  });

  test('a circle first opened offline is looked up by its offline id for the life of the page', async () => {
    const circle = await storeCircle([{ name: 'أنس' }]);
    // The parameter carries the offline id and nothing else, so the name below can only have come
    // from the store.
    const controller = await openPage(new Episode({ offline_id: circle.offline_id }));
    expect(controller.episode.value?.name).toBe('حلقة الاختبار');
  });
});

describe('events', () => {
  async function openDemoPage() {
    const controller = await openPage(await storedCircle(world, 'حلقة أبي بكر الصديق'));
    const states: RequestUiState[] = [];
    controller.studentAdapter.state$.subscribe((state) => states.push(state.uiState));
    // Both arrays are emptied in place, since the subscription and the server keep adding to these
    // same objects. What they hold afterwards was caused by the test's own event and not by
    // opening the page.
    states.length = 0;
    world.server.standIn.requests.length = 0;
    return { controller, states };
  }
  const teacherDataRequests = () =>
    world.server.standIn.requests.filter((request) => request.path === '/teacher/data').length;

  // Each event reloads the list, but only a recitation shows the loading state. An upload asks for
  // no download of the teacher's data, while the four other events lead to one each.
  test.each<[string, Event, { loading: boolean; teacherData: number }]>([
    ['an upload', new SyncAllData(), { loading: false, teacherData: 0 }],
    ['an attendance', new EventAddAttendance(), { loading: false, teacherData: 1 }],
    ['a recitation', new EventAddPlanCache(), { loading: true, teacherData: 1 }],
    ['a circle change', new EventUpdateEpisode(), { loading: false, teacherData: 1 }],
    ['a student change', new EventUpdateStudent(new Student()), { loading: false, teacherData: 1 }],
  ])('after %s the list reloads', async (_case, event, expected) => {
    const { controller, states } = await openDemoPage();
    await controller.onEvents(event);
    await vi.waitFor(() => expect(states).toContain(RequestUiState.success), unhurried);
    expect(states.includes(RequestUiState.loading)).toBe(expected.loading);
    // The download starts some time after the event, so counting before the work has ended would
    // miss it.
    await workEnded(controller);
    expect(teacherDataRequests()).toBe(expected.teacherData);
  });

  test('ten changes in a row are answered by one download after the last, and the page shows what it brought', async () => {
    const { controller } = await openDemoPage();
    const { circles, students } = world.server.standIn.state;
    const onServer = circles.find((circle) => circle.name === 'حلقة أبي بكر الصديق');
    const student = students.find((entry) => entry.halaqa_id === onServer?.id);
    // Each event puts the waiting download off again, so ten of them end in one request and not
    // ten.
    for (let tap = 0; tap < 10; tap += 1) await controller.onEvents(new EventAddAttendance());
    // Changed on the server by another teacher after the last change on the device.
    if (onServer) onServer.name = 'حلقة الفجر';
    // The server changes after the tenth event, so the page can show the new names only if the
    // download runs later than that.
    if (student) student.name = 'بلال بن رباح';
    await vi.waitFor(() => expect(listed(controller)).toContain('بلال بن رباح'), unhurried);
    expect(controller.episode.value?.name).toBe('حلقة الفجر');
    expect(teacherDataRequests()).toBe(1);
  });

  // An accepted upload already brings the new name to the device, so 0 downloads follow; when the
  // uploads are refused, the delayed download has to bring it and 1 is counted.
  test.each([
    ['an accepted upload brings the data: no download after it', false, 0],
    ['refused uploads leave it to the download', true, 1],
  ])(
    'an attendance tap after a colleague renamed the circle: %s, and the page shows the new name',
    async (_case, uploadsRefused, downloads) => {
      const { controller } = await openDemoPage();
      // The attendance is saved through the sync service here, so the controller must hear the
      // events that the save itself sends out.
      EventBus.it.listen(controller, (event) => controller.onEvents(event));
      onTestFinished(() => EventBus.it.dispose(controller));
      const onServer = world.server.standIn.state.circles.find(
        (circle) => circle.name === 'حلقة أبي بكر الصديق',
      );
      if (onServer) onServer.name = 'حلقة الفجر';
      if (uploadsRefused) {
        world.server.standIn.addFault({ kind: 'status', status: 500, count: 4, path: '/sync/up' });
      }
      const circle = controller.episode.value;
      const student = circle?.students?.[0];
      await SyncData.it.saveStudentAttendanceForToday(
        AttendanceState.present,
        circle?.id ?? null,
        circle?.offline_id ?? null,
        student?.student_id ?? null,
        student?.offline_id ?? null,
      );
      await workEnded(controller);
      expect(controller.episode.value?.name).toBe('حلقة الفجر');
      expect(teacherDataRequests()).toBe(downloads);
    },
  );

  test('a page that has gone has no download waiting for the changes to stop', async () => {
    const { controller } = await openDemoPage();
    const download = vi.spyOn(controller, 'getAndSaveTeacherData');
    const student = controller.episode.value?.students?.[0] ?? new Student();
    await controller.onEvents(new EventUpdateStudent(student));
    // The page goes while the download is still waiting for the changes to stop; disposing has to
    // cancel it, and settled must still resolve.
    controller.dispose();
    await controller.settled();
    expect(download).not.toHaveBeenCalled();
  });

  test('other events change nothing', async () => {
    const { controller, states } = await openDemoPage();
    await controller.onEvents(new EventUploadedPlan());
    await workEnded(controller);
    // No state was emitted and no request was sent, so this event started neither a reload nor a
    // download.
    expect(states).toEqual([]);
    expect(world.server.standIn.requests).toEqual([]);
  });

  test('a failed teacher-data refresh shows nothing and keeps the list', async () => {
    const { controller } = await openDemoPage();
    const before = listed(controller);
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/teacher/data' });
    await controller.onEvents(new EventAddAttendance());
    await workEnded(controller);
    // The one request proves that the download was tried and failed, so the missing toast and the
    // unchanged list are not simply due to nothing having run.
    expect(teacherDataRequests()).toBe(1);
    expect(world.overlay.toasts).toEqual([]);
    expect(listed(controller)).toEqual(before);
  });

  test.each([
    ['its teacher id', new User({ teacher_id: 7, id: 3 }), '7'],
    ['its account id without a teacher id', new User({ teacher_id: null, id: 3 }), '3'],
  ])('the teacher-data refresh names the teacher by %s', async (_case, user, sent) => {
    const controller = await openPage(null);
    PrefDataSource.currentUser.value = user;
    // Only the request that was sent matters here, so a failure in handling its answer for this
    // made-up user is ignored.
    await controller.getAndSaveTeacherData().catch(() => undefined);
    const request = world.server.standIn.requests.find((r) => r.path === '/teacher/data');
    expect(new URLSearchParams(request?.query ?? '').get('teacher_id')).toBe(sent);
  });
});

describe('an attendance chosen, before its write ends', () => {
  const students: Partial<Student>[] = [
    { name: 'أنس', student_id: 1, offline_id: 11, state: '' },
    { name: 'بلال', student_id: 2, offline_id: 12, state: '' },
  ];

  /** The page of a stored circle and the teacher's choice for أنس, whose write ends at `end`. */
  async function chooseFirst(fields: { circle?: Partial<RecordIds>; tab?: AttendanceState } = {}) {
    // The choice is sent to the controller by hand with a write that stays open until the test
    // calls end, which makes the time between tap and stored record long enough to look at.
    const circle = await storeCircle(students);
    const controller = await openPage(circle);
    if (fields.tab) {
      controller.selectedTab(fields.tab);
      // The tab's own load has to finish first, or it could not be told apart from the effect of
      // the choice.
      await vi.waitFor(() => expect(controller.studentAdapter.isBusy).toBe(false), unhurried);
    }
    let end: (stored: boolean) => void = () => undefined;
    // A promise runs its executor at once, so end is already the real resolver when this line is
    // done.
    const saved = new Promise<boolean>((resolve) => (end = resolve));
    const chosen = new EventAttendanceChosen(
      { ...ownIds(circle), ...fields.circle },
      { id: 1, offlineId: 11 },
      AttendanceState.absent,
      saved,
    );
    // Left running and returned, because the tests look at the page before the write ends and
    // await the handling afterwards.
    const handled = controller.onEvents(chosen);
    return { controller, end, handled };
  }
  const shown = (controller: EpisodeDetailsController) =>
    controller.studentAdapter.items.map((s) => [s.name, s.stateView.name, s.isUploaded]);

  test('shows on the card at once, over every load meanwhile, and a write that stored nothing shows the stored state again', async () => {
    const { controller, end, handled } = await chooseFirst();
    // The chosen student shows as absent and not uploaded; the other one has no waiting record and
    // counts as uploaded.
    const chosenRows = [
      ['أنس', 'absent', false],
      ['بلال', 'not_set', true],
    ];
    expect(shown(controller)).toEqual(chosenRows);
    expect(controller.episode.value?.totalSetAttendance).toBe(1);
    // The store still has no record of the choice, so a plain reload would bring back not set; the
    // choice has to be laid over what each load reads until the write ends.
    await controller.studentAdapter.refresh({ showLoading: false });
    expect(shown(controller)).toEqual(chosenRows);
    // False says that nothing was stored, so the choice is dropped and the total of set students
    // falls from 1 back to 0.
    end(false);
    await handled;
    await workEnded(controller);
    expect(shown(controller)).toEqual([
      ['أنس', 'not_set', true],
      ['بلال', 'not_set', true],
    ]);
    expect(controller.episode.value?.totalSetAttendance).toBe(0);
  });

  test('the student leaves the tab of those not taken yet at once', async () => {
    // Both students start as not set, so this tab lists 2 until the choice makes the first one
    // absent and leaves 1.
    const { controller } = await chooseFirst({ tab: AttendanceState.not_set });
    expect(shown(controller)).toEqual([['بلال', 'not_set', true]]);
  });

  test('a choice in another circle changes nothing on the page', async () => {
    // The student's ids still match a student on the page; only the circle's offline id differs,
    // and that alone has to keep the choice off the list.
    const { controller, end, handled } = await chooseFirst({ circle: { offlineId: -1 } });
    expect(shown(controller).map(([, state]) => state)).toEqual(['not_set', 'not_set']);
    end(false);
    await handled;
  });

  // Both cases must show the choice at once. They part only when the write ends: a stored choice
  // stays, a refused one gives way to the stored state and one toast with the error's text.
  test.each([
    ['stored: the card keeps it through every load after', false, 'absent', []],
    [
      'refused by the store: the teacher is told and the card shows the stored state again',
      true,
      'not_set',
      [expect.stringContaining('the write failed')],
    ],
  ])('a tap %s', async (_case, refused, finalState, toasts) => {
    const circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
    const controller = await openPage(circle);
    EventBus.it.listen(controller, (event) => controller.onEvents(event));
    onTestFinished(() => EventBus.it.dispose(controller));
    if (refused) {
      const write = vi.spyOn(world.local, 'saveStudentAttendanceCache');
      // Only the first write is rejected; later ones reach the real store again.
      write.mockRejectedValueOnce(new DOMException('the write failed', 'AbortError'));
      onTestFinished(() => write.mockRestore());
    }
    const [student] = controller.studentAdapter.items;
    if (!student) throw new Error('the demo circle has no students');
    const seen: string[] = [];
    // Notes the student's state at each change of the list, so a short flicker back to the old
    // state would be caught as well as a wrong final one.
    controller.studentAdapter.state$.subscribe(() => {
      const card = controller.studentAdapter.items.find((s) => s.name === student.name);
      seen.push(card?.stateView.name ?? 'gone');
    });
    // Drops whatever the subscription has noted so far, so that the first entry is the first
    // change after the tap.
    seen.length = 0;
    const saved = SyncData.it.saveStudentAttendanceForToday(
      AttendanceState.absent,
      circle.id,
      circle.offline_id,
      student.student_id,
      student.offline_id,
    );
    expect(await saved).toBe(!refused);
    await workEnded(controller);
    expect(seen[0]).toBe('absent');
    expect(seen.at(-1)).toBe(finalState);
    // When the write succeeds, absent is the one state ever seen, so no load in between let the
    // earlier state through.
    if (!refused) expect(new Set(seen)).toEqual(new Set(['absent']));
    expect(world.overlay.toasts).toEqual(toasts);
  });
});

describe('deleting the circle', () => {
  const deleteRequests = () =>
    world.server.standIn.requests.filter((request) => request.path === '/delete_episode');

  test('after the server accepts it, the circle leaves the device and the page leaves for the main page', async () => {
    const circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
    const controller = await openPage(circle);
    // The page is put on the router's stack so that leaving it can be seen: one entry remains at
    // the end, the main page.
    void world.router.push(ScreenEpisodeDetailsRoute(new ScreenEpisodeDetailsParams(circle)));
    // Set to false beforehand, so that true at the end can only come from the deletion.
    PrefDataSource.isDataFetched.value = false;
    expect(controller.canRemoveEpisode).toBe(true);
    await controller.doRemoveEpisode();
    expect(deleteRequests()).toHaveLength(1);
    expect(await world.local.findEpisodes({ id: circle.id })).toEqual([]);
    expect(world.events.some((event) => event instanceof EventUpdateEpisode)).toBe(true);
    expect(PrefDataSource.isDataFetched.value).toBe(true);
    await vi.waitFor(() => expect(world.router.stack).toHaveLength(1), unhurried);
    expect(world.router.top?.kind === 'page' && world.router.top.route.routeName).toBe(
      'ScreenMain',
    );
    expect(world.overlay.openVeils).toBe(0);
  });

  test.each([
    ['a circle the server does not know yet', { id: null }],
    ['a circle shared with view permission', { id: 999, permission: PermissionTypes.view }],
  ])('%s is not deleted', async (_case, fields) => {
    const controller = await openPage(await storeCircle([{ name: 'أنس' }], fields));
    expect(controller.canRemoveEpisode).toBe(false);
    // Called although the controller says the circle cannot be removed: the method has to refuse
    // by itself and not rely on the view to hide the action. No request is sent and no veil stays
    // open.
    await controller.doRemoveEpisode();
    expect(deleteRequests()).toEqual([]);
    expect(world.overlay.openVeils).toBe(0);
  });

  test('a failed request shows its text, keeps the circle and closes the veil', async () => {
    const circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
    const controller = await openPage(circle);
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/delete_episode' });
    await controller.doRemoveEpisode();
    expect(world.overlay.toasts).toHaveLength(1);
    expect(world.overlay.openVeils).toBe(0);
    // The circle is taken from the device only after the server has accepted the deletion, so a
    // failed request leaves it stored.
    expect(await world.local.findEpisodes({ id: circle.id })).toHaveLength(1);
  });
});
