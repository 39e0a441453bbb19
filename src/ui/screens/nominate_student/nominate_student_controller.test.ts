import { beforeEach, describe, expect, test, vi } from 'vitest';
import { TestTrack } from '../../../configs/enum';
import { DataRepository } from '../../../repository/data_repository';
import { Student } from '../../../repository/models/student';
import { User } from '../../../repository/models/user';
import { TestCalendar } from '../../../repository/models/test_calendar';
import { TestType } from '../../../repository/models/test_type';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { usePageStackWorld } from '../../../test_support/page_stack_world';
import { unhurried } from '../../../test_support/screen_world';
import {
  NominateStudentController,
  incompleteNominationText,
  noTimesText,
  notUploadedStudentText,
} from './nominate_student_controller';

const world = usePageStackWorld([]);

beforeEach(async () => {
  const user = PrefDataSource.currentUser.value;
  await DataRepository.it.getTeacherDataAndSaveLocal(String(user?.teacherId ?? ''));
  await DataRepository.it.getTestDataAndSaveLocal(user?.gender ?? null, user?.user_id ?? 0);
  // Empties the log in place after the set-up downloads, so tests see only the requests made by
  // the sheet.
  world.server.standIn.requests.length = 0;
});

/** Opens the sheet over the main page and waits until the circles are offered. */
async function openedSheet() {
  // Not awaited, as the sheet has to stay open while the test works with it.
  void world.router.showSheet(null);
  const controller = new NominateStudentController(DataRepository.it);
  controller.screenRoute = world.router.top ?? null;
  // Kept apart from the controller so that `isOpen` looks for this very entry in the stack.
  const entry = controller.screenRoute;
  await controller.initState(null);
  // `initState` does not wait for the circles, so its end alone does not mean they are there.
  await vi.waitFor(() => expect(controller.episodeList.value).not.toBe(null), unhurried);
  return { controller, isOpen: () => entry !== null && world.router.stack.includes(entry) };
}

/** Centre 1, its morning period, its one time there, the first test and its second branch. */
function chooseThrough(controller: NominateStudentController) {
  // Throws on a missing list or item, so a broken cascade is reported at the step where it broke.
  const pick = <T>(list: T[] | null, index = 0): T => {
    const item = list?.[index];
    if (item === undefined) throw new Error('nothing to choose');
    return item;
  };
  // The order is required: each choice fills the list the next one picks from. Index 1 in the last
  // step takes the second branch, the one whose `branch_id` is 2.
  controller.selectCenter(pick(controller.centerList.value));
  controller.selectPeriod(pick(controller.periodList.value));
  controller.selectCalendar(pick(controller.calendarList.value));
  controller.selectTypeTest(pick(controller.typeTestList.value));
  controller.selectBranch(pick(controller.branchList.value, 1));
}

/**
 * Only students with a `link_id` can be submitted; `postTest` refuses the others.
 */
const linkedStudents = (controller: NominateStudentController) =>
  (controller.studentList.value ?? []).filter((s) => s.link_id != null);

describe('opening and the cascade', () => {
  test('circles with the first chosen, every centre, no period yet but its count', async () => {
    const { controller } = await openedSheet();
    expect(controller.selectedEpisode.value).toBe(controller.episodeList.value?.[0]);
    // The very same array, not a copy.
    expect(controller.studentList.value).toBe(controller.selectedEpisode.value?.students);
    expect(controller.centerList.value?.map((c) => c.name)).toEqual([
      'مركز النور للاختبارات',
      'مركز الفرقان',
    ]);
    expect(controller.selectedCenter.value).toBeNull();
    expect(controller.periodList.value).toBeNull();
    // Building the centres counts the periods, and the later reset to no centre empties the list
    // but leaves the count at 2.
    expect(controller.periodCount.value).toBe(2);
    expect(controller.selectedTrack.value).toBe(TestTrack.up);
  });

  test('a centre offers one test per test id with one branch per row, in row order', async () => {
    const { controller } = await openedSheet();
    const [first, second] = controller.centerList.value ?? [];
    // Two stored rows share one test id at this centre, so they become one test with branches 1
    // and 2.
    expect(first?.test_types?.map((t) => t.test_branches?.map((b) => b.branch_id))).toEqual([
      [1, 2],
    ]);
    expect(second?.test_types?.map((t) => t.test_id)).toEqual([2]);
  });

  test('choosing the same centre again empties period, time, test and branch', async () => {
    const { controller } = await openedSheet();
    chooseThrough(controller);
    const center = controller.selectedCenter.value;
    if (!center) throw new Error('no centre chosen');
    controller.selectCenter(center);
    expect(controller.periodList.value).toHaveLength(2);
    expect([
      controller.selectedPeriod.value,
      controller.calendarList.value,
      controller.typeTestList.value,
      controller.branchList.value,
    ]).toEqual([null, null, null, null]);
    // Clearing the times empties the list and the choice but not the count, which still holds the
    // 1 from the earlier period.
    expect(controller.calendarCount.value).toBe(1);
  });

  test('a period without times: empty times, the notice, and the centre’s tests', async () => {
    const { controller } = await openedSheet();
    const second = controller.centerList.value?.[1];
    if (!second) throw new Error('no second centre');
    controller.selectCenter(second);
    const evening = controller.periodList.value?.[1];
    if (!evening) throw new Error('no second period');
    expect(controller.timesOf(evening)).toBe(0);
    controller.selectPeriod(evening);
    expect(controller.calendarList.value).toEqual([]);
    expect(controller.periodMessage.value).toBe(noTimesText);
    expect(controller.typeTestList.value?.map((t) => t.test_id)).toEqual([2]);
    // Offering the periods again leaves the notice in place; only choosing a period rewrites it.
    void controller.initPeriods();
    expect(controller.periodMessage.value).toBe(noTimesText);
  });

  test('a time chosen after a test offers the tests again with none chosen', async () => {
    const { controller } = await openedSheet();
    chooseThrough(controller);
    const time = controller.selectedCalendar.value;
    if (!time) throw new Error('no time chosen');
    // Even the same time chosen again resets the test and the branch.
    controller.selectCalendar(time);
    expect([controller.selectedTypeTest.value, controller.selectedBranch.value]).toEqual([
      null,
      null,
    ]);
    expect(controller.typeTestList.value).toHaveLength(1);
  });

  test('no stored periods: the sheet closes as it opens and asks nothing', async () => {
    await world.local.savePeriods([]);
    // `openedSheet` is not used, because it waits for circles that are never loaded when the sheet
    // closes early.
    void world.router.showSheet(null);
    const controller = new NominateStudentController(DataRepository.it);
    controller.screenRoute = world.router.top ?? null;
    await controller.initState(null);
    expect(world.router.stack).toHaveLength(1);
    // The sheet gives up before it reaches the background refresh.
    expect(world.server.standIn.requests).toEqual([]);
  });

  test.each([
    ['with a user id and a gender', {}, 1],
    ['without a gender', { gender: null }, 0],
    ['without a user id', { user_id: null }, 0],
  ])('a signed-in user %s: refreshes of the test data asked', async (_, change, asked) => {
    const user = PrefDataSource.currentUser.value;
    // Rebuilds the user from its JSON with one field overridden, so the rest of the sign-in stays
    // as it was.
    PrefDataSource.currentUser.value = new User({ ...user?.toJson(), ...change });
    const refresh = vi.spyOn(DataRepository.it, 'getTestDataAndSaveLocal');
    try {
      await openedSheet();
      expect(refresh).toHaveBeenCalledTimes(asked);
    } finally {
      // The repository is shared between tests, so the spy must go even when an assertion fails.
      refresh.mockRestore();
    }
  });

  test('rows without a centre or a test id are left out', async () => {
    // The row has no `center_id`, so it yields no centre, but it still counts as a stored calendar
    // and the sheet stays open.
    await world.local.saveTestCalendars([new TestCalendar({ id: 9, period_id: 1 })]);
    await world.local.saveTestTypes([new TestType({ center_id: 1 })]);
    const { controller } = await openedSheet();
    expect(controller.centerList.value).toEqual([]);
  });
});

describe('the chosen students', () => {
  test('follow the circle shown: another circle drops them, the same circle keeps them', async () => {
    const { controller } = await openedSheet();
    const [first, second] = controller.episodeList.value ?? [];
    if (!first || !second) throw new Error('the demo teacher has fewer than two circles');
    const ticked = linkedStudents(controller).slice(0, 2);
    controller.selectStudents(ticked);
    // The first circle is already shown, so choosing it again must keep both ticks.
    controller.selectEpisode(first);
    expect(controller.selectedStudents.value).toEqual(ticked);

    controller.selectEpisode(second);
    expect(controller.studentList.value).toBe(second.students);
    expect(controller.selectedStudents.value).toEqual([]);
    chooseThrough(controller);
    // Every other choice is made, so the toast can only be due to the dropped students.
    await controller.postTest();
    expect(world.overlay.toasts).toEqual([incompleteNominationText]);
    expect(await world.local.findStudentTests()).toEqual([]);
  });
});

describe('submitting', () => {
  test('three students give three records differing only in id and student; the sheet closes', async () => {
    const { controller, isOpen } = await openedSheet();
    chooseThrough(controller);
    const students = linkedStudents(controller).slice(0, 3);
    // Makes sure three really were found, since `slice` returns fewer without complaint.
    expect(students).toHaveLength(3);
    controller.selectStudents(students);
    await controller.postTest();
    const stored = await world.local.findStudentTests();
    expect(stored.map((r) => r.student_name)).toEqual(students.map((s) => s.name));
    // A record's `student_id` holds the student's `link_id`.
    expect(stored.map((r) => r.student_id)).toEqual(students.map((s) => s.link_id));
    const sharedFields = [
      'teacher_id',
      'test_type_id',
      'test_name',
      'test_calendar_id',
      'test_time',
      'test_branch_id',
      'branch',
      'track',
      'center_name',
    ] as const;
    // Each record's shared fields become one string; a set of size 1 means all the strings are
    // equal.
    const shared = stored.map((r) => JSON.stringify(sharedFields.map((f) => r[f])));
    expect(new Set(shared).size).toBe(1);
    expect(stored[0]).toMatchObject({
      test_time: 'الأحد , 2027-01-10',
      track: 'up',
      branch: 'الفرع الثاني',
      test_branch_id: 2,
      center_name: 'مركز النور للاختبارات',
      isUploaded: false,
    });
    expect(isOpen()).toBe(false);
    expect(world.overlay.openVeils).toBe(0);
    // The sheet closes without waiting for the upload, so the sessions reach the server some time
    // after `postTest` returns.
    await vi.waitFor(
      () => expect(world.server.standIn.state.testSessions).toHaveLength(3),
      unhurried,
    );
    // The upload marks the records once its answer is in; a mark landing after this test would
    // put them back into the next test's fresh store.
    await vi.waitFor(
      async () =>
        expect((await world.local.findStudentTests()).every((r) => r.isUploaded)).toBe(true),
      unhurried,
    );
  });

  // Each case starts from a complete set of choices and undoes just one, which shows that this one
  // alone blocks the submission.
  test.each([
    ['no student', (c: NominateStudentController) => c.selectStudents([])],
    ['no branch', (c: NominateStudentController) => c.cleartypeBranch()],
    ['no time', (c: NominateStudentController) => c.clearCalendar()],
  ])('%s: the toast, nothing stored, choices kept', async (_case, undo) => {
    const { controller, isOpen } = await openedSheet();
    chooseThrough(controller);
    controller.selectStudents(linkedStudents(controller).slice(0, 1));
    undo(controller);
    await controller.postTest();
    expect(world.overlay.toasts).toEqual([incompleteNominationText]);
    expect(await world.local.findStudentTests()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  test('a store that fails stops the submission and keeps the sheet open', async () => {
    const { controller, isOpen } = await openedSheet();
    chooseThrough(controller);
    controller.selectStudents(linkedStudents(controller).slice(0, 3));
    // Bound to its object because it is called as a plain function from the replacement below.
    const store = world.local.saveStudentTestCache.bind(world.local);
    let calls = 0;
    world.local.saveStudentTestCache = (record) => {
      calls += 1;
      // The first record is stored, the second fails, and a third call would raise the count past
      // 2.
      return calls === 2 ? Promise.reject(new Error('القرص ممتلئ')) : store(record);
    };
    try {
      await controller.postTest();
    } finally {
      world.local.saveStudentTestCache = store;
    }
    expect(calls).toBe(2);
    // The record stored before the failure stays; nothing is rolled back.
    expect(await world.local.findStudentTests()).toHaveLength(1);
    expect(world.overlay.toasts).toEqual(['القرص ممتلئ']);
    expect(isOpen()).toBe(true);
    expect(world.overlay.openVeils).toBe(0);
  });

  test('a student the server does not know yet is refused by name before anything is stored', async () => {
    const { controller, isOpen } = await openedSheet();
    chooseThrough(controller);
    const offline = new Student({ name: 'طالب جديد' });
    // The valid student comes first, so an empty store proves that all students are checked before
    // the first one is saved.
    controller.selectStudents([...linkedStudents(controller).slice(0, 1), offline]);
    await controller.postTest();
    expect(world.overlay.toasts).toEqual([notUploadedStudentText('طالب جديد')]);
    expect(await world.local.findStudentTests()).toEqual([]);
    expect(isOpen()).toBe(true);
  });
});
