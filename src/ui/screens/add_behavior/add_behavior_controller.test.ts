import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import { DataRepository } from '../../../repository/data_repository';
import { StudentBehaviorCache } from '../../../repository/models/student_behavior_cache';
import type { Student } from '../../../repository/models/student';
import { formatDate } from '../../../utils/extension/date_time';
import {
  unhurried,
  resetCircleWorld,
  startCircleWorld,
  type CircleWorld,
} from '../../../test_support/circle_world';
import { EventAddBehavior } from '../../../utils/events/behavior_events';
import {
  AddBehaviorController,
  noTypeChosenText,
  sameBehaviorTodayText,
} from './add_behavior_controller';
import { ScreenAddBehaviorParam } from './screen_add_behavior_param';

let world: CircleWorld;
beforeAll(async () => {
  world = await startCircleWorld();
});
afterAll(() => world.close());

let students: Student[];
// The students are read again after each reset, so no test works on objects left from the one
// before. Those without a plan are left out, as the saved record is expected to carry a `plan_id`.
beforeEach(async () => {
  await resetCircleWorld(world);
  const circles = await world.local.findEpisodes();
  students = circles.flatMap((c) => c.students ?? []).filter((s) => s.plan_id != null);
});

/** Opens the sheet over the main page for a student, with the stored behaviour types loaded. */
async function openedSheet(student = students[0]) {
  // The order matters: the sheet is put on the router first, so that the top entry handed to the
  // controller is this sheet and closing the screen removes it. Awaiting `initState` guarantees
  // the types are loaded before a test chooses one. `isOpen` looks for that very entry, so other
  // entries on the stack do not count.
  if (!student) throw new Error('the demo seed has no student');
  void world.router.showSheet(null);
  const controller = new AddBehaviorController(DataRepository.it);
  controller.screenRoute = world.router.top ?? null;
  await controller.initState(new ScreenAddBehaviorParam(student));
  const entry = controller.screenRoute;
  const isOpen = () => entry !== null && world.router.stack.includes(entry);
  return { controller, isOpen, student };
}

const storedBehaviors = () => world.local.findUserBehavior();
const today = () => formatDate(DateTime.now());

/** The upload pass marks each record it delivered; waited for so none reaches the next test. */
const allDelivered = () =>
  vi.waitFor(
    async () => expect((await storedBehaviors()).every((b) => b.isUploaded)).toBe(true),
    unhurried,
  );

function chooseFirstType(controller: AddBehaviorController) {
  const type = controller.behaviorTypes.value?.[0];
  if (!type) throw new Error('no behaviour types stored');
  controller.selectType(type);
  return type;
}

describe('saving', () => {
  test('the record carries the student, its circle, the type, both boxes and today', async () => {
    const { controller, isOpen, student } = await openedSheet();
    const type = chooseFirstType(controller);
    // Only one of the two boxes is set, so a record that swapped them would fail the check below.
    controller.setSentToParent(true);
    await controller.add();
    const [saved] = await storedBehaviors();
    expect(saved).toMatchObject({
      student_id: student.student_id,
      plan_id: student.plan_id,
      eposide_id: student.halaqa_id,
      behavior_id: type.id,
      name: type.name,
      send_to_parent: true,
      send_to_teacher: false,
      date: today(),
    });
    expect(saved?.teacherId).not.toBeNull();
    expect(world.events.some((e) => e instanceof EventAddBehavior)).toBe(true);
    expect(isOpen()).toBe(false);
    await allDelivered();
    expect(world.server.standIn.state.behaviors).toHaveLength(1);
  });

  test('without a chosen type nothing is stored and the sheet stays open', async () => {
    const { controller, isOpen } = await openedSheet();
    await controller.add();
    expect(world.overlay.toasts).toEqual([noTypeChosenText]);
    expect(await storedBehaviors()).toEqual([]);
    expect(isOpen()).toBe(true);
  });
});

describe('one behaviour of a type per student and day', () => {
  // Writes straight to the local store, past the controller and its duplicate check, so a test can
  // set up any earlier record.
  async function storeEarlier(student: Student, name: string | null, date: string) {
    await world.local.saveStudentBehaviorCache(
      new StudentBehaviorCache({
        student_id: student.student_id,
        eposide_id: student.halaqa_id,
        plan_id: student.plan_id,
        name,
        date,
        isUploaded: false,
      }),
    );
  }

  test('the same type today for the same student is refused, the sheet kept open', async () => {
    const { controller, isOpen, student } = await openedSheet();
    const type = chooseFirstType(controller);
    await storeEarlier(student, type.name, today());
    // The refusal must leave the one earlier record alone and keep the chosen type, so the teacher
    // can change the choice in the open sheet.
    await controller.add();
    expect(world.overlay.toasts).toEqual([sameBehaviorTodayText]);
    expect(await storedBehaviors()).toHaveLength(1);
    expect(isOpen()).toBe(true);
    expect(controller.selectedType.value).toBe(type);
  });

  // Each row differs from the new record in one respect only: day, type or student. This shows
  // that all three must match for a refusal, and each row ends with two stored records.
  test.each([
    ['an earlier day', (s: Student, name: string | null) => storeEarlier(s, name, '2020-01-01')],
    ['another type', (s: Student) => storeEarlier(s, 'سلوك آخر', today())],
    [
      'another student',
      (_s: Student, name: string | null) => {
        const other = students[1];
        if (!other) throw new Error('the demo seed has one student only');
        return storeEarlier(other, name, today());
      },
    ],
  ])('a stored record of %s does not block', async (_case, storeOther) => {
    const { controller, isOpen, student } = await openedSheet();
    const type = chooseFirstType(controller);
    await storeOther(student, type.name);
    await controller.add();
    expect(await storedBehaviors()).toHaveLength(2);
    expect(isOpen()).toBe(false);
    await allDelivered();
  });

  test("a student the server does not know yet is not refused for a classmate's behaviour", async () => {
    const [first] = students;
    const classmate = students.find((s) => s !== first && s.halaqa_id === first?.halaqa_id);
    if (!first || !classmate) throw new Error('the demo seed has no two students in a circle');
    // Inherits everything from the first student and hides only `student_id` behind a null, so
    // circle and plan stay those of the classmate. A lookup that fell back on the circle alone
    // would find the classmate's record and refuse this one.
    const newcomer = Object.assign(Object.create(first) as Student, { student_id: null });
    const { controller } = await openedSheet(newcomer);
    const type = chooseFirstType(controller);
    await storeEarlier(classmate, type.name, today());
    await controller.add();
    expect(world.overlay.toasts).toEqual([]);
    expect(await storedBehaviors()).toHaveLength(2);
    await allDelivered();
  });

  test('a second tap while the first save runs stores nothing more', async () => {
    const { controller } = await openedSheet();
    chooseFirstType(controller);
    // Both calls start before either is awaited: the first sets its flag before its first pause,
    // so the second returns at once and one record remains.
    await Promise.all([controller.add(), controller.add()]);
    expect(await storedBehaviors()).toHaveLength(1);
    await allDelivered();
  });
});
