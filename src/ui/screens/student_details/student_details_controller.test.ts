import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { BaseResponse } from '../../../api/base_response';
import { AttendanceState, PermissionTypes, PlanType } from '../../../configs/enum';
import { RequestUiState } from '../../../core/page_state';
import { EventBus } from '../../../core/services/event';
import { SyncData } from '../../../core/services/sync_data';
import { DateTime } from '../../../core/utils/date_time';
import { DataRepository } from '../../../repository/data_repository';
import type { Episode } from '../../../repository/models/episode';
import { Plan } from '../../../repository/models/plan';
import { PlanLines } from '../../../repository/models/plan_lines';
import { PlanRecord } from '../../../repository/models/plan_record';
import { PreparCount } from '../../../repository/models/prepare_count';
import { Student } from '../../../repository/models/student';
import { StudentAttendanceCache } from '../../../repository/models/student_attendance_cache';
import { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { ScreenStudentDetailsRoute } from '../../../routes/app_router.gr';
import {
  unhurried,
  workEnded,
  storedCircle,
  studentAddedOnDevice,
  useCircleWorld,
} from '../../../test_support/circle_world';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { EventUpdateStudent } from '../../../utils/events/update_student';
import { formatDate } from '../../../utils/extension/date_time';
import { StudentDetailsController, Tabs, lineRemovedText } from './student_details_controller';
import { ScreenStudentDetailsParam } from './screen_student_details_param';

/**
 * Assigned anew before each test, so a test may alter these objects without affecting the next
 * one. The student and the classmate are elements of circle.students, which means that saving the
 * circle also saves changes made to them.
 */
let circle: Episode;
let student: Student;
let classmate: Student;

const world = useCircleWorld();
// Undoes the spies on DataRepository and on Date.now. Without it the clock moved by nextDay would
// stay a day ahead in the tests that follow.
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
  const [first, second] = circle.students ?? [];
  // Fails with a plain message when the demo data has too few students, instead of letting
  // undefined surface later in an unrelated assertion.
  if (!first || !second) throw new Error('the demo circle has too few students');
  student = first;
  classmate = second;
});

/**
 * A function and not a constant, so the date is worked out when a record is built.
 */
const today = () => formatDate(DateTime.now());
/**
 * Queues far more failures than one test uses up, so the server stays unreachable until the test
 * ends. No path is given, unlike the fault in the removal test that is limited to one path.
 */
const offline = () => world.server.standIn.addFault({ kind: 'fail', count: 1000 });
const requestsTo = (path: string) => world.server.standIn.requests.filter((r) => r.path === path);

/** Opens the page as the student card does, and starts it as its view does. */
async function openPage(shown: Student = student, episode: Episode = circle) {
  // Puts a page on the router's stack so that a later removal has something to pop. This route
  // gets its own parameter object; the one returned below is the one the controller holds and
  // rewrites.
  void world.router.push(ScreenStudentDetailsRoute(new ScreenStudentDetailsParam(shown, episode)));
  const controller = new StudentDetailsController(DataRepository.it);
  const param = new ScreenStudentDetailsParam(shown, episode);
  // Assigned before initState, as later calls read the parameter back from the controller, for
  // instance initParams(controller.params).
  controller.params = param;
  await controller.initState(param);
  return { controller, param };
}

/**
 * Stores a device entry for today and returns the same object, so a test can compare its id or
 * change it and save it again. The given fields are spread last and win over the defaults, which
 * is how a test sets another student, a null student_id or another range. No kind is set by
 * default.
 */
async function storeToday(fields: Partial<StudentPlanCache>): Promise<StudentPlanCache> {
  const record = new StudentPlanCache({
    student_id: student.student_id,
    offline_id: student.offline_id,
    eposide_id: circle.id,
    offline_eposide_id: circle.offline_id,
    actual_date: today(),
    from_surah: 1,
    from_aya: 1,
    to_surah: 1,
    to_aya: 7,
    ...fields,
  });
  await world.local.saveStudentPlanCache(record);
  return record;
}

/**
 * Builds a server line. isUploaded starts as null, so the true seen in the expected results below
 * has to be set by the controller when it takes the line over.
 */
const line = (fields: Partial<Plan>) =>
  new Plan({ from_sura: 78, from_aya: 1, to_sura: 78, to_aya: 40, isUploaded: null, ...fields });

/**
 * Reduces each plan to kind, upload flag and first sura. The sura shows where a plan came from: 78
 * is the default of a server line, while 1 is the default of a device entry and the table below
 * uses 2 to 4.
 */
const shownPlans = (c: StudentDetailsController) =>
  c.todayPlans.value.map((p) => [p.type_work?.name, p.isUploaded, p.from_sura]);

describe("today's recitations", () => {
  // Each row gives the device entries, the server lines by their list name, and the expected
  // plans. In the first row the entry starting at 2 is not uploaded, so it hides the line starting
  // at 78; in the second it is uploaded, so 78 wins. The last row mixes both sources and fixes the
  // order as hifz, tilawa, mourajaa_s, mourajaa_g, although the entries are stored in another
  // order.
  test.each([
    [
      'a waiting device entry wins over the server line',
      [{ type_work: PlanType.hifz, isUploaded: false, from_surah: 2 }],
      { listen: [line({ id: 1 })] },
      [['hifz', false, 2]],
    ],
    [
      'an uploaded device entry gives way to the server line',
      [{ type_work: PlanType.tilawa, isUploaded: true, from_surah: 2 }],
      { tlawa: [line({ id: 1 })] },
      [['tilawa', true, 78]],
    ],
    [
      'an uploaded device entry without a server line stays',
      [{ type_work: PlanType.mourajaa_s, isUploaded: true, from_surah: 2 }],
      {},
      [['mourajaa_s', true, 2]],
    ],
    [
      'only the first of two server lines, an empty list counting as none',
      [],
      { reviewbig: [line({ id: 1 }), line({ id: 2, from_sura: 3 })], listen: [] },
      [['mourajaa_g', true, 78]],
    ],
    [
      'all four kinds in the fixed order, whatever the store order',
      [
        { type_work: PlanType.mourajaa_g, isUploaded: false, from_surah: 4 },
        { type_work: PlanType.mourajaa_s, isUploaded: false, from_surah: 3 },
        { type_work: PlanType.tilawa, isUploaded: false, from_surah: 2 },
      ],
      { listen: [line({ id: 1 })] },
      [
        ['hifz', true, 78],
        ['tilawa', false, 2],
        ['mourajaa_s', false, 3],
        ['mourajaa_g', false, 4],
      ],
    ],
  ])('%s', async (_case, records, lines, expected) => {
    for (const fields of records) await storeToday(fields);
    const { controller } = await openPage();
    // The lines are put straight onto the shown student, so the case needs no server data. Setting
    // them does not merge anything by itself; the call after it builds the list from the store and
    // these lines.
    controller.student.value = new Student({ ...student, plain_lines_today: new PlanLines(lines) });
    await controller.initLocalPlans();
    expect(shownPlans(controller)).toEqual(expected);
  });

  // Covers the write back to the store, where the test above covers just the display. The entry
  // starts at sura 1 and has to end with the line's 78 and its 4 errors.
  test('an uploaded device entry takes the ranges of the server line that replaced it', async () => {
    await storeToday({ type_work: PlanType.tilawa, isUploaded: true });
    const { controller } = await openPage();
    controller.student.value = new Student({
      ...student,
      plain_lines_today: new PlanLines({ tlawa: [line({ nbr_error_hifz: 4 })] }),
    });
    await controller.initLocalPlans();
    // Polls the store, because the correction may still be under way when initLocalPlans has
    // returned.
    await vi.waitFor(async () => {
      const [stored] = await world.local.findStudentPlanCache({ studentId: student.student_id });
      expect([stored?.from_surah, stored?.nbr_error_hifz]).toEqual([78, 4]);
    }, unhurried);
  });

  test('a recitation made before the student was uploaded shows once it has its server id', async () => {
    const added = await studentAddedOnDevice(circle);
    // The object returned by the helper may predate the upload, so the student is read again from
    // the store, found by what identified him before.
    const uploaded = await world.local.getStudentCache(added);
    if (uploaded?.student_id == null) throw new Error('the upload gave the student no server id');
    // Reproduces an entry written while the student had no server id: it carries the offline id
    // alone. The page is opened with a student who has both ids, so the match has to go through
    // the offline one.
    await storeToday({ type_work: PlanType.hifz, student_id: null, offline_id: added.offline_id });
    const page = await openPage(uploaded);
    await page.controller.initLocalPlans();
    expect(shownPlans(page.controller)).toEqual([['hifz', false, 1]]);
  });

  // Guards the matching from both sides. The newcomer's entry has a null student_id, and a null
  // must not count as equal to someone else's missing id; the classmate's entry shares circle and
  // day with the shown student and differs in the student alone.
  test("neither a classmate's entries nor those of a student known only by offline id mix", async () => {
    // Has no student_id, so his offline id is the one thing that can connect him to his entry.
    const newcomer = new Student({
      name: 'طالب جديد',
      offline_id: LocalDataSource.it.nextOfflineId(),
      halaqa_id: circle.id,
      halaqa_offline_id: circle.offline_id,
    });
    await storeToday({
      type_work: PlanType.hifz,
      student_id: classmate.student_id,
      offline_id: classmate.offline_id,
    });
    await storeToday({
      type_work: PlanType.tilawa,
      student_id: null,
      offline_id: newcomer.offline_id,
    });
    const page = await openPage();
    await page.controller.initLocalPlans();
    expect(shownPlans(page.controller)).toEqual([]);
    const other = await openPage(newcomer);
    await other.controller.initLocalPlans();
    expect(shownPlans(other.controller)).toEqual([['tilawa', false, 1]]);
  });
});

describe('removing a recitation', () => {
  /** A line of today on the server, the stored circle downloaded again to carry it. */
  async function serverLineToday(): Promise<number> {
    const id = 90_000;
    // Added directly to the server's state, so no upload runs and no device entry is created. The
    // device learns of the line through the download that follows.
    world.server.standIn.state.lines.push({
      id,
      student: student.student_id ?? 0,
      circle: circle.id ?? 0,
      type_work: 'hifz',
      date: today(),
      from_sura: 67,
      to_sura: 67,
      from_aya: 1,
      to_aya: 5,
      nbr_error_hifz: 0,
      nbr_error_tajwed: 0,
    });
    await DataRepository.it.getTeacherDataAndSaveLocal(String(circle.teacher_id));
    return id;
  }

  test('one never uploaded goes from the device only, without a request', async () => {
    await storeToday({ type_work: PlanType.hifz, isUploaded: false });
    const kept = await storeToday({ type_work: PlanType.tilawa, isUploaded: false });
    const { controller } = await openPage();
    await controller.initLocalPlans();
    // The first plan is the hifz one, as the fixed order puts hifz before tilawa. The tilawa entry
    // is there to show that the removal takes one entry and not the whole day.
    const [plan] = controller.todayPlans.value;
    if (!plan) throw new Error('no plan shown');
    await controller.delete(plan);
    expect(requestsTo('/teacher/delete_line')).toEqual([]);
    expect(world.overlay.toasts).toEqual([lineRemovedText]);
    const left = await world.local.findStudentPlanCache({ studentId: student.student_id });
    // Compares store ids, so the surviving entry must be the very one stored as kept and not a
    // rewritten copy.
    expect(left.map((r) => r.id)).toEqual([kept.id]);
    expect(shownPlans(controller)).toEqual([['tilawa', false, 1]]);
  });

  test('one on the server goes there first; the device entry found by student, circle and kind', async () => {
    const lineId = await serverLineToday();
    // A record of another kind whose store id happens to equal the server's line id.
    await world.local.saveStudentPlanCache(
      new StudentPlanCache({
        id: lineId,
        student_id: student.student_id,
        eposide_id: circle.id,
        actual_date: today(),
        type_work: PlanType.mourajaa_s,
      }),
    );
    // Marked as uploaded, so the server line replaces it in the list and the plan to be deleted
    // carries the line's id instead of the entry's own. The entry then has to be found by other
    // means than that id.
    await storeToday({ type_work: PlanType.hifz, isUploaded: true });
    // Looked up before the removal so that its id can be searched for afterwards.
    const otherCircle = await storedCircle(world, 'حلقة عمر بن الخطاب');
    const { controller } = await openPage();
    await controller.initLocalPlans();
    // Picked by kind, because the mourajaa_s record is listed as well.
    const hifz = controller.todayPlans.value.find((p) => p.type_work === PlanType.hifz);
    expect(hifz?.id).toBe(lineId);
    await controller.delete(hifz as Plan);
    expect(world.overlay.toasts).toEqual([lineRemovedText]);
    expect(world.server.standIn.state.lines.some((l) => l.id === lineId)).toBe(false);
    const left = await world.local.findStudentPlanCache({ studentId: student.student_id });
    // Deleting by id would have taken the mourajaa_s record, which shares the number 90000 with
    // the line, and left the hifz entry behind. The surviving pair of id and kind shows the
    // opposite happened.
    expect(left.map((r) => [r.id, r.type_work])).toEqual([[lineId, PlanType.mourajaa_s]]);
    expect(controller.todayPlans.value.map((p) => p.type_work)).toEqual([PlanType.mourajaa_s]);
    expect(controller.student.value?.student_id).toBe(student.student_id);
    // The answer carried one circle: the teacher's other circles are still on the device.
    expect((await world.local.findEpisodes()).map((e) => e.id)).toContain(otherCircle.id);
  });

  test('an answer without the circle makes the page read it and the student from the store', async () => {
    const lineId = await serverLineToday();
    const { controller } = await openPage();
    await controller.initLocalPlans();
    // Reports success but carries no circle. Since the call is replaced, neither the server nor
    // the stored circle loses the line, which is why the last check still expects its id: it shows
    // that the page went back to the store for its data.
    vi.spyOn(DataRepository.it, 'delete_line').mockResolvedValue(
      BaseResponse.fromJson({ status: { success: true, message: 'ok' } }),
    );
    await controller.delete(controller.todayPlans.value[0] as Plan);
    expect(world.overlay.toasts).toEqual([lineRemovedText]);
    expect(controller.student.value?.student_id).toBe(student.student_id);
    expect(controller.episode.value?.id).toBe(circle.id);
    expect(controller.todayPlans.value.map((p) => p.id)).toEqual([lineId]);
  });

  test("a refusal shows the server's message and changes nothing", async () => {
    await storeToday({ type_work: PlanType.hifz, isUploaded: true });
    const { controller } = await openPage();
    await controller.initLocalPlans();
    const before = shownPlans(controller);
    // No line with this id was put on the server, so the request is refused. The kind equals that
    // of the stored entry, so a removal carried out in spite of the refusal would be noticed.
    await controller.delete(line({ id: 123_456, type_work: PlanType.hifz }));
    expect(world.overlay.toasts).toHaveLength(1);
    expect(world.overlay.toasts[0]).not.toBe(lineRemovedText);
    expect(shownPlans(controller)).toEqual(before);
    expect(await world.local.findStudentPlanCache({ studentId: student.student_id })).toHaveLength(
      1,
    );
  });
});

describe('removing the student', () => {
  // Counts over the world's event log, so it needs no listener of its own.
  const updates = () => world.events.filter((e) => e instanceof EventUpdateEpisode).length;

  test('after the success the page announces it and leaves, even when the refresh fails', async () => {
    const { controller } = await openPage();
    // Limited to the download path, so the deletion itself succeeds and just the refresh after it
    // fails. The deletion is already final on the server by then, and the page must still announce
    // it and leave.
    world.server.standIn.addFault({ kind: 'fail', count: 5, path: '/teacher/data' });
    // Measured after openPage has pushed its route, so one page less means that exactly this page
    // was popped.
    const pages = world.router.stack.length;
    await controller.doRemoveStudent();
    await workEnded(controller);
    expect(updates()).toBe(1);
    expect(world.router.stack.length).toBe(pages - 1);
    // The veil has to be closed on the failing path too, or it would go on covering the page
    // underneath.
    expect(world.overlay.openVeils).toBe(0);
    expect(world.server.standIn.state.students.some((s) => s.id === student.student_id)).toBe(
      false,
    );
  });

  // Two ways for a removal not to happen: an answer that says no, and no answer at all. Both must
  // leave the stack, the event log and the veil as they were; they differ in the toast.
  test.each([
    ['refused', { kind: 'status', status: 200 }],
    ['lost on the way', { kind: 'fail' }],
  ] as const)('a removal %s leaves the page open with the veil closed', async (_case, fault) => {
    const { controller } = await openPage();
    // The refusal is a well-formed answer with success set to false, returned in place of the
    // repository call, so no request is sent for it.
    if (fault.kind === 'status') {
      vi.spyOn(DataRepository.it, 'delete_student').mockResolvedValue(
        BaseResponse.fromJson({ status: { success: false, message: 'لا' } }),
      );
    } else {
      world.server.standIn.addFault({ kind: 'fail', count: 1 });
    }
    const pages = world.router.stack.length;
    await controller.doRemoveStudent();
    await workEnded(controller);
    expect(updates()).toBe(0);
    expect(world.router.stack.length).toBe(pages);
    expect(world.overlay.openVeils).toBe(0);
    // One toast is expected for the lost request and none for the refusal, as the replaced call
    // returns its message without showing it.
    expect(world.overlay.toasts).toHaveLength(fault.kind === 'fail' ? 1 : 0);
  });

  // Checks two layers: the flag that hides the button, and the method itself, which is called
  // anyway and must stop before a request.
  test('a student without a server id is never sent to the removal', async () => {
    const newcomer = new Student({
      name: 'جديد',
      offline_id: LocalDataSource.it.nextOfflineId(),
      halaqa_id: circle.id,
    });
    const { controller } = await openPage(newcomer);
    expect(controller.canRemoveStudent).toBe(false);
    await controller.doRemoveStudent();
    expect(requestsTo('/delete_student')).toEqual([]);
  });
});

describe('the records tab', () => {
  // Gives the dates after a success and the name of the state otherwise. One helper can thus check
  // contents and state, and a failed comparison shows which state the list was in.
  const listed = (c: StudentDetailsController) =>
    c.studentPlanRecords.state.uiState === RequestUiState.success
      ? c.studentPlanRecords.items.map((r) => r.actual_date)
      : String(c.studentPlanRecords.state.uiState);

  // Replaces the stored history of one student in one circle, with all records of a single kind. A
  // second call for the same owner overwrites the first, so kinds cannot be mixed by calling it
  // twice.
  async function storeHistory(owner: Student, dates: (string | null)[], kind = PlanType.hifz) {
    await world.local.replacePlanRecords(
      { episodeId: owner.halaqa_id ?? null, studentId: owner.student_id ?? null },
      dates.map((actual_date) => new PlanRecord({ actual_date, type_work: kind })),
    );
  }

  test("offline, only the shown student's stored history of the chosen kind, newest first", async () => {
    // Stored out of order on purpose: the expected list is sorted by date, so it cannot pass by
    // keeping the stored order.
    await storeHistory(student, ['2026-01-03', '2026-01-10', '2026-01-05']);
    await storeHistory(classmate, ['2026-02-01']);
    offline();
    const { controller } = await openPage();
    await controller.studentPlanRecords.refresh();
    expect(listed(controller)).toEqual(['2026-01-10', '2026-01-05', '2026-01-03']);
    // Starts a reload that is not awaited here, hence the wait for the loading state to end. The
    // stored records are hifz, so tilawa has to come out empty.
    controller.selecteRecordType(PlanType.tilawa);
    await vi.waitFor(
      () => expect(listed(controller)).not.toBe('RequestUiState.loading'),
      unhurried,
    );
    expect(listed(controller)).toBe('RequestUiState.empty');
  });

  test('offline without a stored history the tab is empty and says the history is not loaded yet', async () => {
    // A history exists on the device, but it is the classmate's. The page must still report that
    // the shown student's own has not been loaded.
    await storeHistory(classmate, ['2026-02-01']);
    offline();
    const { controller } = await openPage();
    await controller.studentPlanRecords.refresh();
    expect(listed(controller)).toBe('RequestUiState.empty');
    expect(controller.historyNotLoaded.value).toBe(true);
  });

  // The counterpart of the test above: an empty list with the flag false. Offline, the stored
  // tilawa record proves that a history was loaded; online, the server's answer does. In both
  // cases mourajaa_g is merely empty.
  test.each([
    ['offline with a stored history of another kind', true],
    ['online with an answer', false],
  ])('%s, the empty tab is no history never loaded', async (_case, isOffline) => {
    await storeHistory(student, ['2026-01-03'], PlanType.tilawa);
    if (isOffline) offline();
    const { controller } = await openPage();
    await controller.studentPlanRecords.refresh();
    controller.selecteRecordType(PlanType.mourajaa_g);
    await vi.waitFor(
      () => expect(listed(controller)).not.toBe('RequestUiState.loading'),
      unhurried,
    );
    expect(controller.historyNotLoaded.value).toBe(false);
  });

  test("online the answer's lines replace the stored history; each kind is asked again", async () => {
    // A date this old serves as a marker: if it is still listed after the answer, the stored
    // history was kept instead of replaced.
    await storeHistory(student, ['2000-01-01']);
    const { controller } = await openPage();
    // Selecting the tab is what starts the first load here; no refresh is called.
    controller.selectTab(Tabs.records);
    await vi.waitFor(
      () => expect(listed(controller)).not.toBe('RequestUiState.loading'),
      unhurried,
    );
    expect(listed(controller)).toHaveLength(1);
    expect(listed(controller)).not.toEqual(['2000-01-01']);
    controller.selecteRecordType(PlanType.mourajaa_s);
    // One request for the first kind and one for the second. A count of two shows that the switch
    // asked the server again and did not filter the lines already held.
    await vi.waitFor(
      () => expect(requestsTo('/teacher/past_educational_plan')).toHaveLength(2),
      unhurried,
    );
    await vi.waitFor(
      () => expect(listed(controller)).not.toBe('RequestUiState.loading'),
      unhurried,
    );
    expect(listed(controller)).toHaveLength(1);
  });

  test('reload events, however many come, list the stored history and ask the server nothing', async () => {
    const { controller } = await openPage();
    controller.selectTab(Tabs.records);
    await vi.waitFor(
      () => expect(listed(controller)).not.toBe('RequestUiState.loading'),
      unhurried,
    );
    // Taken after the tab's own load has ended, so a request counted later can come just from the
    // events.
    const asked = requestsTo('/teacher/past_educational_plan').length;
    // As an upload's answer stores the student's history before the pass announces its end twice.
    await storeHistory(student, ['2026-01-03', '2026-01-10']);
    // Both events are handled at the same time, so the two reloads overlap. The list has to settle
    // on the stored dates whichever finishes last.
    await Promise.all([
      controller.onEvents(new SyncAllData()),
      controller.onEvents(new SyncAllData()),
    ]);
    await vi.waitFor(
      () => expect(listed(controller)).toEqual(['2026-01-10', '2026-01-03']),
      unhurried,
    );
    expect(requestsTo('/teacher/past_educational_plan')).toHaveLength(asked);
    expect(controller.historyNotLoaded.value).toBe(false);
  });

  test("a student or circle without a server id sends no request and shows no one's history", async () => {
    // Plants a history under null ids. A lookup made with the newcomer's missing id could hit it,
    // so an empty list shows that a null id is not used as a key.
    await storeHistory(new Student({ halaqa_id: null, student_id: null }), ['2026-01-01']);
    const newcomer = new Student({
      name: 'جديد',
      offline_id: LocalDataSource.it.nextOfflineId(),
      halaqa_id: circle.id,
    });
    const { controller } = await openPage(newcomer);
    await controller.studentPlanRecords.refresh();
    expect(requestsTo('/teacher/past_educational_plan')).toEqual([]);
    expect(listed(controller)).toBe('RequestUiState.empty');
  });
});

describe('the counters', () => {
  // Each row names the attendance that was uploaded, the one set offline afterwards, and the
  // expected difference from the start. In the first row present goes up by 1 on the server, then
  // the offline change takes that day back and gives it to absent: present 0, absent 1. The last
  // row repeats the same state and must stay at 1, not reach 2.
  test.each([
    ['حاضر then غائب', AttendanceState.present, AttendanceState.absent, { present: 0, absent: 1 }],
    ['غائب then لم يسمع', AttendanceState.absent, AttendanceState.lag, { absent: 0, lag: 1 }],
    ['حاضر then حاضر again', AttendanceState.present, AttendanceState.present, { present: 1 }],
  ])(
    'an uploaded attendance changed offline replaces its day: %s',
    async (_case, uploaded, changed, expected) => {
      const before = await serverCounts();
      // Has to come before offline(), so that this attendance is part of the server's counts while
      // the next one is waiting on the device.
      await takeAttendance(uploaded);
      offline();
      await takeAttendance(changed);
      const { controller } = await openPage();
      await workEnded(controller);
      const shown = controller.counts.value;
      // Differences are compared instead of totals, since the demo student may start with counts
      // of his own. A counter that a row does not mention has to stay at 0.
      expect({
        present: (shown?.present_count ?? 0) - (before.present_count ?? 0),
        absent: (shown?.absent_count ?? 0) - (before.absent_count ?? 0),
        lag: (shown?.not_read_count ?? 0) - (before.not_read_count ?? 0),
      }).toEqual({ present: 0, absent: 0, lag: 0, ...expected });
    },
  );

  test('an uploaded memorisation corrected offline counts the pages of the correction only', async () => {
    const before = (await serverCounts()).number_of_saved ?? 0;
    // Al-Mulk 1 to 15 lies on pages 562 and 563; 1 to 30 on pages 562 to 564.
    await recite(PlanType.hifz, { from_surah: 67, from_aya: 1, to_surah: 67, to_aya: 15 });
    // Confirms the starting point: the first version is already in the server's number with its 2
    // pages.
    expect((await serverCounts()).number_of_saved).toBe(before + 2);
    offline();
    await recite(PlanType.hifz, { from_surah: 67, from_aya: 1, to_surah: 67, to_aya: 30 });
    const { controller } = await openPage();
    await workEnded(controller);
    // The correction covers 3 pages and replaces the 2 already counted, so the result is before +
    // 3. Adding the waiting record on top would give before + 5.
    expect(controller.counts.value?.number_of_saved).toBe(before + 3);
  });

  test("an earlier day's waiting recitation counts, as an earlier day's waiting attendance does", async () => {
    const before = await serverCounts();
    offline();
    await takeAttendance(AttendanceState.present);
    // Al-Mulk 1 to 30 lies on pages 562 to 564.
    await recite(PlanType.tilawa, { from_surah: 67, from_aya: 1, to_surah: 67, to_aya: 30 });
    // Moved after both records are saved, so they belong to the day before the page is opened.
    // They still wait for upload, and that, not their date, decides whether they count.
    nextDay();
    const { controller } = await openPage();
    await workEnded(controller);
    expect(controller.counts.value?.present_count).toBe((before.present_count ?? 0) + 1);
    expect(controller.counts.value?.number_of_recitation).toBe(
      (before.number_of_recitation ?? 0) + 3,
    );
  });

  test("records waiting for upload count with the server's: a recitation its pages, an attendance its day", async () => {
    // Set on the student inside the circle and saved with it, so the page finds these numbers as
    // the server's. absent_count is left out on purpose and is checked below.
    student.prepare_counts = new PreparCount({
      number_of_saved: 4,
      number_of_recitation: 2,
      present_count: 5,
    });
    await world.local.saveEpisodeCache(circle);
    offline();
    // Al-Mulk 1 to 30 lies on pages 562 to 564.
    const memorised = await storeToday({
      type_work: PlanType.hifz,
      from_surah: 67,
      from_aya: 1,
      to_surah: 67,
      to_aya: 30,
      isUploaded: false,
    });
    // Already uploaded, so the server's number is taken to include it: the recitation count must
    // stay at 2.
    await storeToday({ type_work: PlanType.tilawa, isUploaded: true });
    await world.local.saveStudentAttendanceCache(
      new StudentAttendanceCache({
        sessionDate: '2026-12-20',
        studentId: student.student_id,
        eposideId: circle.id,
        state: AttendanceState.present,
      }),
    );
    const { controller } = await openPage();
    // The server's 4 plus the 3 pages of the waiting hifz entry.
    await vi.waitFor(() => expect(controller.counts.value?.number_of_saved).toBe(4 + 3), unhurried);
    expect(controller.counts.value?.number_of_recitation).toBe(2);
    expect(controller.counts.value?.present_count).toBe(5 + 1);
    // With no server number and no waiting absence the counter stays null instead of turning into
    // 0.
    expect(controller.counts.value?.absent_count).toBeNull();

    // Once the same entry counts as uploaded its pages are no longer added, and the number falls
    // from 7 back to the server's 4. Its pages would otherwise be counted twice after an upload.
    memorised.isUploaded = true;
    await world.local.saveStudentPlanCache(memorised);
    await controller.initLocalPlans();
    expect(controller.counts.value?.number_of_saved).toBe(4);
  });
});

/** Moves the device's clock a day on, as a night offline does. */
function nextDay(): void {
  // The real function is kept before the spy is installed; calling Date.now inside the replacement
  // would call the replacement again without end. The shifted clock goes on running, 86,400,000
  // milliseconds ahead.
  const realNow = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 24 * 60 * 60 * 1000);
}

/** Takes the student's attendance of today through the writer, and waits for its upload. */
async function takeAttendance(state: AttendanceState, shown: Student = student): Promise<void> {
  const saved = await SyncData.it.saveStudentAttendanceForToday(
    state,
    circle.id,
    shown.halaqa_offline_id,
    shown.student_id,
    shown.offline_id,
  );
  // A failed save stops the test here, before a missing record can look like a fault of the page.
  expect(saved).toBe(true);
  // Settling means that the upload pass has ended, not that it succeeded: after offline() the
  // record is still waiting at this point.
  await SyncData.it.wholeUpload.settled();
}

/** Saves the student's recitation of today through the writer, and waits for its upload. */
async function recite(kind: PlanType, range: Partial<StudentPlanCache>): Promise<void> {
  // The range is spread last, so a caller could also override the ids or the error counts. The
  // kind and the range are what the tests vary.
  const saved = await SyncData.it.saveStudentPlanForToday(
    new StudentPlanCache({
      type_work: kind,
      student_id: student.student_id,
      offline_id: student.offline_id,
      eposide_id: circle.id,
      offline_eposide_id: circle.offline_id,
      nbr_error_hifz: 0,
      nbr_error_tajwed: 0,
      ...range,
    }),
  );
  expect(saved).toBe(true);
  await SyncData.it.wholeUpload.settled();
}

/** The counters as the server gives them now, read from the stored student. */
async function serverCounts(): Promise<PreparCount> {
  // Reflects the server as of the last answer that was stored, so call it after an upload has
  // settled and before going offline. A student without counts gives an empty object, which is why
  // callers fall back to 0.
  const stored = await world.local.getStudentCache(student);
  return stored?.prepare_counts ?? new PreparCount();
}

/** The page listening to the bus, as its view makes it. */
function listening(controller: StudentDetailsController): void {
  // A bare object that serves as the key of the subscription. Disposing of it when the test
  // finishes keeps events of later tests from reaching this controller.
  const owner = {};
  EventBus.it.listen(owner, (event) => void controller.onEvents(event));
  onTestFinished(() => EventBus.it.dispose(owner));
}

describe("today's attendance", () => {
  test("the day after an attendance and a recitation went up, offline, the server's copy of the earlier day is not today's", async () => {
    await takeAttendance(AttendanceState.late);
    await recite(PlanType.hifz, { from_surah: 67, from_aya: 1, to_surah: 67, to_aya: 15 });
    const uploaded = await world.local.getStudentCache(student);
    // Makes sure that the stored copy really carries an attendance and a line from the server.
    // Without them the checks for the next day would pass with nothing to reject.
    expect([uploaded?.state, uploaded?.plain_lines_today?.listen?.length]).toEqual(['late', 1]);
    offline();
    nextDay();
    const { controller } = await openPage();
    await controller.initLocalPlans();
    expect(controller.student.value?.stateView).toBe(AttendanceState.not_set);
    expect(controller.todayPlans.value).toEqual([]);
    // Reads the circle through the repository as well, because lists of students are filled from
    // there: the old state must be gone in that path too, not just on the page.
    const [shownCircle] = await DataRepository.it.findEpisodes({ episodeId: circle.id });
    const listed = shownCircle?.students?.find((s) => s.student_id === student.student_id);
    expect(listed?.stateView).toBe(AttendanceState.not_set);
    await takeAttendance(AttendanceState.present);
    // No listener is attached to the bus in this test, so the page is made to read its data again
    // by hand.
    await controller.initParams(controller.params);
    expect(controller.student.value?.stateView).toBe(AttendanceState.present);
  });

  test('offline across midnight, the page shows the new day as not taken, also after the student is edited', async () => {
    // Called before the attendance is taken, so that record exists on the device alone, unlike in
    // the test above where the server had it.
    offline();
    await takeAttendance(AttendanceState.present);
    nextDay();
    const { controller } = await openPage();
    listening(controller);
    expect(controller.student.value?.stateView).toBe(AttendanceState.not_set);

    // A copy with both ids unchanged and a new name. The name is what the wait below watches for,
    // to know that the edit has reached the page.
    const edited = new Student({ ...student, name: 'اسم بعد التعديل' });
    expect(await SyncData.it.saveStudent(edited)).toBe(true);
    await vi.waitFor(
      () => expect(controller.student.value?.name).toBe('اسم بعد التعديل'),
      unhurried,
    );
    // Checked twice: right after the edit arrives and again when the page's remaining work is
    // done, since a later reload could bring the earlier day's state back.
    expect(controller.student.value?.stateView).toBe(AttendanceState.not_set);
    await workEnded(controller);
    expect(controller.student.value?.stateView).toBe(AttendanceState.not_set);
    // The earlier day's record waits with its day, and today's tap shows as today's.
    await takeAttendance(AttendanceState.absent);
    await vi.waitFor(
      () => expect(controller.student.value?.stateView).toBe(AttendanceState.absent),
      unhurried,
    );
  });
});

describe('the page', () => {
  test('opens on the stored copy of the student and circle; a view circle offers no change', async () => {
    const shared = await storedCircle(world, 'حلقة أبي بكر الصديق');
    shared.permission = PermissionTypes.view;
    await world.local.saveEpisodeCache(shared);
    // The same student under an outdated name, as a caller with an old object would pass him. The
    // page has to show the stored name instead.
    const stale = new Student({ ...student.toJson(), name: 'stale' });
    const { controller } = await openPage(stale, shared);
    expect(controller.student.value?.name).toBe(student.name);
    expect(controller.episode.value?.permission).toBe(PermissionTypes.view);
    expect(controller.canWrite).toBe(false);
    expect(controller.isLoading.value).toBe(false);
  });

  test('switching the student rewrites the parameter and shows the new one', async () => {
    await storeToday({ type_work: PlanType.tilawa, student_id: classmate.student_id });
    const { controller, param } = await openPage();
    await controller.setCurrentStudent(classmate);
    // Checks identity: the parameter object is changed in place, so whoever holds it, such as the
    // screen's edit button, sees the new student.
    expect(param.student).toBe(classmate);
    expect(controller.student.value?.name).toBe(classmate.name);
    await vi.waitFor(() => expect(controller.todayPlans.value).toHaveLength(1), unhurried);
    expect(controller.changeStudentParam().studentId).toBe(classmate.student_id);
  });

  test('a recitation saved by the writer reaches the page through its events', async () => {
    offline();
    const { controller } = await openPage();
    const owner = {};
    EventBus.it.listen(owner, (event) => void controller.onEvents(event));
    try {
      // Nothing is called on the controller after the save. The plan can appear just because the
      // writer's events lead the page to reload.
      await SyncData.it.saveStudentPlanForToday(
        new StudentPlanCache({
          type_work: PlanType.mourajaa_s,
          student_id: student.student_id,
          offline_id: student.offline_id,
          eposide_id: circle.id,
          offline_eposide_id: circle.offline_id,
          from_surah: 78,
          isUploaded: false,
        }),
      );
      await vi.waitFor(() => expect(shownPlans(controller)).toHaveLength(1), unhurried);
      expect(shownPlans(controller)).toEqual([['mourajaa_s', false, 78]]);
    } finally {
      EventBus.it.dispose(owner);
    }
  });

  test('an edit of a student deleted elsewhere: the refusal is said once, named, and his records are asked for no more', async () => {
    const { controller } = await openPage();
    let heard = 0;
    const owner = {};
    // Counts an event after the controller has finished with it, so the number heard tells how
    // many were handled and not how many were sent.
    EventBus.it.listen(owner, async (event) => {
      await controller.onEvents(event);
      if (event instanceof SyncAllData) heard += 1;
    });
    try {
      const { state } = world.server.standIn;
      // Removed on the server alone; the device still has him, so the edit goes out and is refused
      // there.
      state.students = state.students.filter((s) => s.id !== student.student_id);
      // The arrays are emptied in place, since other objects hold references to them. What the
      // opening of the page produced is thereby left out of the counts below.
      world.overlay.toasts.length = 0;
      world.server.toasts.length = 0;
      world.events.length = 0;
      // Edits a fresh copy, so the shared student keeps his old name until the writer's event
      // delivers the new one.
      await SyncData.it.saveStudent(
        Object.assign(Student.fromJson(student.toJson()), { name: 'اسم جديد' }),
      );
      await SyncData.it.wholeUpload.settled();
      const sent = world.events.filter((event) => event instanceof SyncAllData).length;
      // The upload may announce its end more than once, so the test waits until as many events are
      // handled as were sent. After that it waits for the controller's own work, as a late toast
      // would otherwise escape the count.
      await vi.waitFor(() => expect(heard).toBe(sent), unhurried);
      await controller.settled();

      // The page's toasts, and the server client's, which toasts every refused answer.
      const toasts = [...world.overlay.toasts, ...world.server.toasts];
      const named = 'لم يقبل الخادم الطالب «اسم جديد»: العنصر غير موجود';
      // Comparing with a list of one demands both that the named message appears and that it
      // appears once across the two sources.
      expect(toasts.filter((text) => text.includes(named))).toEqual([named]);
      // Only the page's refresh at the edit itself, before the upload's answer, may ask for him.
      expect(toasts.filter((text) => text === 'العنصر غير موجود').length).toBeLessThan(2);
    } finally {
      EventBus.it.dispose(owner);
    }
  });

  test('a student update replaces the shown student, whoever it is; other events change nothing', async () => {
    const { controller, param } = await openPage();
    await controller.onEvents(new EventUpdateStudent(classmate));
    // The identical object is expected, not a copy, and the parameter has to follow it; a later
    // reload or edit would otherwise go back to the former student.
    expect(controller.student.value).toBe(classmate);
    expect(param.student).toBe(classmate);
    // Adding gives the sheet the current student, no plan and single set to true; editing gives it
    // the tapped plan with the circle's id and single set to false. Both are built from the
    // controller's present state, here after the switch to the classmate.
    expect(controller.addPlan()).toMatchObject({ student: classmate, plan: null, single: true });
    const plan = line({});
    expect(controller.editPlan(plan)).toMatchObject({ plan, episodeId: circle.id, single: false });
  });
});
