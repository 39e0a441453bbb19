import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadVerses } from '../../../configs/constants/verses';
import { AddType, PlanType } from '../../../configs/enum';
import { SyncData } from '../../../core/services/sync_data';
import { DataRepository } from '../../../repository/data_repository';
import type { Episode } from '../../../repository/models/episode';
import { Student } from '../../../repository/models/student';
import { Surah } from '../../../repository/models/surah';
import {
  resetCircleWorld,
  startCircleWorld,
  storedCircle,
  type CircleWorld,
} from '../../../test_support/circle_world';
import type { SelectStudentForAddParam } from '../select_student_for_add/select_student_for_add_param';
import { AddPlanSheetController, studentMissingText } from './add_plan_sheet_controller';
import { ScreenAddPlanSheetParam } from './screen_add_plan_sheet_param';

let world: CircleWorld;
/**
 * Filled in by the hooks, so read these inside test bodies only; they are still unassigned while
 * the describe callbacks run.
 */
let circle: Episode;
let students: Student[];

beforeAll(async () => {
  // The controller looks verses up synchronously when a surah is chosen. Without loaded verses
  // each chosen verse would be null and validation would refuse every save.
  await loadVerses();
  world = await startCircleWorld();
});
afterAll(() => world.close());

beforeEach(async () => {
  await resetCircleWorld(world);
  circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
  students = circle.students ?? [];
  // The tests index students 0 to 2, so a smaller circle stops here with a clear message instead
  // of failing inside an unrelated assertion.
  if (students.length < 3) throw new Error('the demo circle has fewer than three students');
  // Offline: what the sheet stores stays on the device.
  world.server.standIn.addFault({ kind: 'fail', count: 1000 });
});

const surah = (order: number) => {
  const found = Surah.getSurahs().find((s) => s.surah_order === order);
  if (!found) throw new Error(`no surah ${order}`);
  return found;
};

/** The sheet in group mode: no student, the circle's id. */
function openGroupSheet() {
  const controller = new AddPlanSheetController(DataRepository.it);
  // The sheet goes on the router's stack first: its entry becomes the controller's screenRoute,
  // and isOpen later looks for that same entry on the stack.
  void world.router.showSheet(null);
  const entry = world.router.top ?? null;
  controller.screenRoute = entry;
  // The null student is what switches the controller to group mode. It also makes the lookup of
  // today's record return at once, so the range starts out empty.
  controller.initState(new ScreenAddPlanSheetParam(null, null, circle.id, false));
  const isOpen = () => entry !== null && world.router.stack.includes(entry);
  return { controller, isOpen };
}

/**
 * Sets verse 1 of the first surah to verse 5 of the second. Calling it again on the same sheet is
 * fine: going from 2, 2 to 3, 3 clears neither end, since the old end verse 5 is not below the
 * start verse 1.
 */
function chooseRange(controller: AddPlanSheetController, from: number, to: number) {
  controller.selectFromSurah(surah(from), 1);
  controller.selectToSurah(surah(to), 5);
}

const student = (index: number): Student => {
  const found = students[index];
  if (!found) throw new Error(`no student ${index}`);
  return found;
};
const names = (c: AddPlanSheetController) => c.groupPlans.value.map((p) => p.student_name);

describe('the list', () => {
  test('A, B then A again leaves [A, B]; each keeps the range shown when added', () => {
    const { controller } = openGroupSheet();
    expect(controller.addType.value).toBe(AddType.group);
    chooseRange(controller, 2, 2);
    controller.addStudent(student(0));
    chooseRange(controller, 3, 3);
    controller.addStudent(student(1));
    // A comes back while surah 3 is shown. The duplicate is dropped whole and does not refresh the
    // first entry, so A still reads 2, 1, 5 below.
    controller.addStudent(student(0));
    expect(names(controller)).toEqual([student(0).name, student(1).name]);
    expect(controller.groupPlans.value.map((p) => [p.from_surah, p.from_aya, p.to_aya])).toEqual([
      [2, 1, 5],
      [3, 1, 5],
    ]);
    // The entry's circle id is the student's own halaqa_id, not the episode id the sheet was
    // opened with.
    const [a] = controller.groupPlans.value;
    expect(a).toMatchObject({
      nbr_error_hifz: 0,
      nbr_error_tajwed: 0,
      plan_id: student(0).plan_id,
      eposide_id: student(0).halaqa_id,
      student_name: student(0).name,
      type_work: PlanType.hifz,
    });
  });

  test('removing A from [A, B] leaves B with the counts entered in its row', () => {
    const { controller } = openGroupSheet();
    controller.addStudent(student(0));
    controller.addStudent(student(1));
    const b = controller.groupPlans.value[1];
    if (!b) throw new Error('no second entry');
    // The count is written into the entry object itself, and removal only filters the array, so
    // the 3 survives the rebuilt list.
    controller.setEntryErrors(b, { nbr_error_hifz: 3 });
    const a = controller.groupPlans.value[0];
    if (!a) throw new Error('no first entry');
    controller.removeFromList(a);
    expect(controller.groupPlans.value).toEqual([b]);
    expect(b.nbr_error_hifz).toBe(3);
  });

  test('two students added on the device are told apart by their device ids', () => {
    const { controller } = openGroupSheet();
    controller.addStudent(new Student({ name: 'أ', offline_id: 1 }));
    controller.addStudent(new Student({ name: 'ب', offline_id: 2 }));
    // A new object with the same device id and no server id: the match is made on ids, not on
    // object identity.
    controller.addStudent(new Student({ name: 'أ', offline_id: 1 }));
    expect(names(controller)).toEqual(['أ', 'ب']);
  });

  test('the pick-students sheet gets the ids and kind; a dismissal adds nobody', async () => {
    const { controller } = openGroupSheet();
    controller.addStudent(student(0));
    let asked: SelectStudentForAddParam | null = null;
    // Resolving with undefined stands for a dismissed sheet; the controller treats it as an empty
    // choice.
    await controller.addMoreStudent((param) => {
      asked = param;
      return Promise.resolve(undefined);
    });
    expect(asked).toMatchObject({
      studentIds: [student(0).student_id],
      planType: PlanType.hifz,
      episodeId: circle.id,
    });
    await controller.addMoreStudent(() => Promise.resolve([student(1), student(2)]));
    expect(names(controller)).toEqual([student(0), student(1), student(2)].map((s) => s.name));
  });
});

describe('saving the group', () => {
  test('three students: each entry stored through the writer with its own counts; the sheet closes', async () => {
    const { controller, isOpen } = openGroupSheet();
    chooseRange(controller, 2, 2);
    for (const index of [0, 1, 2]) controller.addStudent(student(index));
    // Counts 0, 1 and 2 follow the list positions, so an entry stored with another student's count
    // would show up below.
    controller.groupPlans.value.forEach((p, i) =>
      controller.setEntryErrors(p, { nbr_error_tajwed: i }),
    );
    await controller.addGroup();
    const stored = await world.local.findStudentPlanCache();
    expect(stored.map((p) => [p.student_id, p.nbr_error_tajwed, p.from_surah])).toEqual([
      [student(0).student_id, 0, 2],
      [student(1).student_id, 1, 2],
      [student(2).student_id, 2, 2],
    ]);
    expect(isOpen()).toBe(false);
  });

  test('an empty group is refused with its message and stores nothing', async () => {
    const { controller, isOpen } = openGroupSheet();
    // With a full range chosen, the missing students are the only reason left to refuse. That
    // check also runs first and ends the validation, hence exactly one toast.
    chooseRange(controller, 2, 2);
    await controller.addGroup();
    expect(world.overlay.toasts).toEqual([studentMissingText]);
    expect(await world.local.findStudentPlanCache()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  test('a student added before any range takes the range shown at the save', async () => {
    const { controller } = openGroupSheet();
    // No range is chosen yet, so the four range fields are null. That is what makes addGroup copy
    // in the sheet's range, verses 1 to 5 of surah 4, just before storing.
    controller.addStudent(student(0));
    chooseRange(controller, 4, 4);
    await controller.addGroup();
    const [stored] = await world.local.findStudentPlanCache();
    expect([stored?.from_surah, stored?.to_surah, stored?.to_aya]).toEqual([4, 4, 5]);
  });

  test('a store that fails stops the save there and keeps the sheet open', async () => {
    const { controller, isOpen } = openGroupSheet();
    chooseRange(controller, 2, 2);
    for (const index of [0, 1, 2]) controller.addStudent(student(index));
    // Bound before the spy is installed, so the mock can still reach the real writer; looked up
    // afterwards it would call itself.
    const writer = SyncData.it.saveStudentPlanForToday.bind(SyncData.it);
    const save = vi
      .spyOn(SyncData.it, 'saveStudentPlanForToday')
      .mockImplementation((plan) =>
        plan.student_id === student(1).student_id ? Promise.resolve(false) : writer(plan),
      );
    await controller.addGroup();
    // Student 0 is stored, student 1 resolves to false, and student 2 is never tried.
    expect(save).toHaveBeenCalledTimes(2);
    save.mockRestore();
    // The entry stored before the failure stays in the local store; nothing is rolled back.
    expect((await world.local.findStudentPlanCache()).map((p) => p.student_id)).toEqual([
      student(0).student_id,
    ]);
    expect(isOpen()).toBe(true);
  });
});
