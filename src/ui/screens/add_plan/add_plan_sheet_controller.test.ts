/*
 * Checks the sheet that records a student's daily plan: which kinds it offers, how it is
 * prefilled, how the range is kept consistent, and what is saved or opened. One circle world with
 * store, router and overlay serves all tests and is reset before each, after which the circle and
 * student are read again. `openSheet` gives the controller its own router entry, and `range`
 * condenses the four choices for comparison. Prefilling runs in the background after opening or
 * changing the kind, so tests wait for the button's caption or for `workEnded` before relying on
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadVerses } from '../../../configs/constants/verses';
import { AddType, PlanType } from '../../../configs/enum';
import { NavigationService } from '../../../core/services/navigation';
import { SyncData } from '../../../core/services/sync_data';
import { DateTime } from '../../../core/utils/date_time';
import { DataRepository } from '../../../repository/data_repository';
import type { Aya } from '../../../repository/models/aya';
import type { Episode } from '../../../repository/models/episode';
import { Plan } from '../../../repository/models/plan';
import { PlanLines } from '../../../repository/models/plan_lines';
import { Student } from '../../../repository/models/student';
import { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { Surah } from '../../../repository/models/surah';
import type { ScreenQuoranParam } from '../quoran/screen_quoran_param';
import {
  unhurried,
  resetCircleWorld,
  workEnded,
  startCircleWorld,
  storedCircle,
  type CircleWorld,
} from '../../../test_support/circle_world';
import { formatDate } from '../../../utils/extension/date_time';
import { AddPlanSheetController, fromAyaMissingText } from './add_plan_sheet_controller';
import { ScreenAddPlanSheetParam } from './screen_add_plan_sheet_param';

let world: CircleWorld;
let circle: Episode;
let student: Student;

beforeAll(async () => {
  await loadVerses();
  world = await startCircleWorld();
});
afterAll(() => world.close());
// Several tests spy on shared singletons such as `SyncData.it`, and a spy left behind would change
// the tests that follow.
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  await resetCircleWorld(world);
  // Read after the reset, so that the circle and its students match what the store now holds.
  circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
  const first = circle.students?.[0];
  if (!first) throw new Error('the demo circle has no students');
  student = first;
  // Offline: what the sheet stores stays on the device.
  world.server.standIn.addFault({ kind: 'fail', count: 1000 });
});

const surah = (order: number) => {
  const found = Surah.getSurahs().find((s) => s.surah_order === order);
  if (!found) throw new Error(`no surah ${order}`);
  return found;
};

/** Shows the sheet as the student page does and hands the controller its own sheet. */
function openSheet(param: Partial<ScreenAddPlanSheetParam> = {}) {
  const controller = new AddPlanSheetController(DataRepository.it);
  // Puts a real entry on the router's stack, which the tests on closing need. The result is
  // dropped so that opening does not block.
  void world.router.showSheet(null);
  const entry = world.router.top ?? null;
  controller.screenRoute = entry;
  // An explicit `student: null` means a group entry, while a missing key means the default
  // student. A plain `??` would turn the first case into the second.
  const full = new ScreenAddPlanSheetParam(
    'student' in param ? (param.student ?? null) : student,
    param.plan ?? null,
    param.episodeId ?? circle.id,
    param.single ?? true,
  );
  controller.params = full;
  controller.initState(full);
  // Looks through the whole stack and not just its top, so a sheet covered by another still counts
  // as open.
  const isOpen = () => entry !== null && world.router.stack.includes(entry);
  return { controller, isOpen };
}

/**
 * Gives start surah, start verse, end surah and end verse, with null for a choice not made: `[67,
 * 1, 67, 12]` is 67:1 to 67:12.
 */
const range = (c: AddPlanSheetController) =>
  [
    c.selectedFromSurah.value?.surah_order,
    c.selectedFromAya.value?.original_surah_order,
    c.selectedToSurah.value?.surah_order,
    c.selectedToAya.value?.original_surah_order,
  ].map((n) => n ?? null);

/**
 * Writes an entry for the current student, circle and day straight to the device's store. Call it
 * before the sheet looks the day up, or the prefill finds nothing; `fields` supplies the kind and
 * range.
 */
async function storeToday(fields: Partial<StudentPlanCache>): Promise<void> {
  await world.local.saveStudentPlanCache(
    new StudentPlanCache({
      student_id: student.student_id,
      eposide_id: circle.id,
      actual_date: formatDate(DateTime.now()),
      ...fields,
    }),
  );
}

/**
 * Finds a verse by its number within the surah. The list must already belong to that surah, so
 * choose the surah first.
 */
const verse = (list: readonly Aya[], n: number): Aya => {
  const found = list.find((a) => a.original_surah_order === n);
  if (!found) throw new Error(`no verse ${n}`);
  return found;
};

/** A memorisation of today, 67:1 to 67:12. */
const hifzToday = {
  type_work: PlanType.hifz,
  from_surah: 67,
  from_aya: 1,
  to_surah: 67,
  to_aya: 12,
};

/**
 * Builds a new student from the JSON form, leaving the shared one untouched; the given fields win
 * over the copied ones.
 */
const withFlags = (flags: Partial<Student>) => new Student({ ...student.toJson(), ...flags });
/**
 * Switches every kind off, so that a case names only the kinds it turns on and does not depend on
 * the demo student's own.
 */
const none = { is_hifz: false, is_tilawa: false, is_small_review: false, is_big_review: false };

describe('opening', () => {
  test.each([
    [
      'reading and large review',
      { is_tilawa: true, is_big_review: true },
      ['tilawa', 'mourajaa_g'],
    ],
    [
      'all four',
      { is_hifz: true, is_tilawa: true, is_small_review: true, is_big_review: true },
      ['hifz', 'tilawa', 'mourajaa_s', 'mourajaa_g'],
    ],
    ['none', {}, []],
  ])('a student with %s is offered those kinds, starting on the first', (_c, flags, kinds) => {
    const { controller } = openSheet({ student: withFlags({ ...none, ...flags }) });
    expect(controller.supportedPlanTypes.value.map((k) => k.name)).toEqual(kinds);
    // A student who follows no kind is offered none, yet the selection is not empty: it stays on
    // memorisation.
    expect(controller.selectedPlanType.value.name).toBe(kinds[0] ?? 'hifz');
    expect(controller.addType.value).toBeNull();
  });

  test('without a student the sheet is a group entry of all four kinds', () => {
    const { controller } = openSheet({ student: null });
    expect(controller.supportedPlanTypes.value).toEqual([...PlanType.values]);
    expect(controller.addType.value).toBe(AddType.group);
  });

  test('adding: the caption waits for the store, then tells a new entry from a correction', async () => {
    const first = openSheet();
    // The padded caption stands until the store has answered and the unpadded one after that. The
    // spaces are what tells the two states apart, so they must not be trimmed away.
    expect(first.controller.buttonText.value).toBe(' حفظ ');
    await vi.waitFor(() => expect(first.controller.buttonText.value).toBe('حفظ'), unhurried);
    expect(range(first.controller)).toEqual([null, null, null, null]);

    // Stored only after the first sheet was read, so the first finds an empty day and the second a
    // saved one.
    await storeToday(hifzToday);
    const second = openSheet();
    await vi.waitFor(() => expect(second.controller.buttonText.value).toBe('تعديل'), unhurried);
    expect(range(second.controller)).toEqual([67, 1, 67, 12]);
  });

  test('correcting a kind the student does not follow keeps it; the chips change nothing', async () => {
    const line = new Plan({
      type_work: PlanType.mourajaa_s,
      from_sura: 2,
      from_aya: 250,
      to_sura: 3,
      to_aya: 10,
      nbr_error_hifz: 1,
      nbr_error_tajwed: 2,
    });
    // The student follows memorisation only, while the line being corrected is a small review, so
    // the line's kind is not among the offered ones.
    const hifzOnly = withFlags({
      ...none,
      is_hifz: true,
      plain_lines_today: new PlanLines({ reviewsmall: [line] }),
    });
    const { controller } = openSheet({ student: hifzOnly, plan: line, single: false });
    const shown = () => [
      ...range(controller),
      controller.readingErrors.value,
      controller.tajweedErrors.value,
    ];
    // Checked without waiting: a plan handed to the sheet fills it during `initState`.
    expect(controller.buttonText.value).toBe('تعديل');
    expect(shown()).toEqual([2, 250, 3, 10, 1, 2]);
    controller.selectType(PlanType.hifz);
    // Lets any load started by the chip finish first, so that a late overwrite of the range would
    // be caught.
    await workEnded(controller);
    expect(controller.selectedPlanType.value).toBe(PlanType.mourajaa_s);
    expect(controller.supportedPlanTypes.value).toEqual([PlanType.hifz]);
    expect(shown()).toEqual([2, 250, 3, 10, 1, 2]);
  });
});

describe('the prefill', () => {
  test('a slow answer for the kind left behind never fills the kind now chosen', async () => {
    await storeToday(hifzToday);
    const { controller } = openSheet();
    // Comes directly after opening, before the lookup for memorisation has answered. That answer
    // holds 67:1 to 67:12 and must be dropped, because the kind has changed by then.
    controller.selectType(PlanType.mourajaa_s);
    await workEnded(controller);
    expect(controller.selectedPlanType.value).toBe(PlanType.mourajaa_s);
    expect(range(controller)).toEqual([null, null, null, null]);
    expect(controller.buttonText.value).toBe('حفظ');
  });

  test('a stored one-surah entry keeps its first verse whatever end verse was shown before', async () => {
    await storeToday({
      type_work: PlanType.mourajaa_s,
      from_surah: 2,
      from_aya: 5,
      to_surah: 2,
      to_aya: 10,
    });
    const { controller } = openSheet();
    await vi.waitFor(() => expect(controller.buttonText.value).toBe('حفظ'), unhurried);
    controller.selectFromSurah(surah(2));
    controller.selectToSurah(surah(2));
    // Leaves 2:3 as the end verse on screen. The stored entry starts at 2:5, past that end, so a
    // fill comparing its new start with the old end would trip the rule that unsets a verse and
    // lose part of 2:5 to 2:10.
    controller.selectToAya(verse(controller.toAyat.value, 3));
    expect(range(controller)).toEqual([2, 1, 2, 3]);
    controller.selectType(PlanType.mourajaa_s);
    await vi.waitFor(() => expect(controller.buttonText.value).toBe('تعديل'), unhurried);
    expect(range(controller)).toEqual([2, 5, 2, 10]);
  });

  test("the server's line of today fills the sheet when the device has none", async () => {
    // The line names no kind; its place in the `listen` list below makes it the memorisation of
    // today.
    const line = new Plan({
      from_sura: 78,
      from_aya: 1,
      to_sura: 78,
      to_aya: 40,
      nbr_error_hifz: 3,
    });
    const { controller } = openSheet({
      student: withFlags({ plain_lines_today: new PlanLines({ listen: [line], reviewsmall: [] }) }),
    });
    await vi.waitFor(() => expect(controller.buttonText.value).toBe('تعديل'), unhurried);
    expect([...range(controller), controller.readingErrors.value]).toEqual([78, 1, 78, 40, 3]);
    // The small review list is empty, so changing to that kind has nothing to fill in and must
    // clear the range of the kind before.
    controller.selectType(PlanType.mourajaa_s);
    await vi.waitFor(() => expect(controller.buttonText.value).toBe('حفظ'), unhurried);
    expect(range(controller)).toEqual([null, null, null, null]);
    // Only the choices are cleared. The start verses on offer are still the 40 of surah 78.
    expect(controller.fromAyat.value).toHaveLength(40);
  });
});

describe('choosing the range', () => {
  // Both cases begin with 5:10 to 5:20. Moving the start to 25 passes the end and drops 20; moving
  // the end to 5 falls before the start and drops 10. The verse chosen last stays.
  test.each([
    ['a start verse past the end verse unsets the end verse', 'fromAya', 25, [5, 25, 5, null]],
    ['an end verse before the start verse unsets the start verse', 'toAya', 5, [5, null, 5, 5]],
  ] as const)('in one surah, %s', (_c, which, n, expected) => {
    const { controller } = openSheet();
    controller.selectFromSurah(surah(5));
    controller.selectToSurah(surah(5));
    controller.selectFromAya(verse(controller.fromAyat.value, 10));
    controller.selectToAya(verse(controller.toAyat.value, 20));
    if (which === 'fromAya') controller.selectFromAya(verse(controller.fromAyat.value, n));
    else controller.selectToAya(verse(controller.toAyat.value, n));
    expect(range(controller)).toEqual(expected);
  });

  test('a surah choice selects its first verse; an end surah before the start is accepted', () => {
    const { controller } = openSheet();
    controller.selectFromSurah(surah(10));
    controller.selectToSurah(surah(5));
    // Verse 1 is filled in on both sides. The range 10:1 to 5:1 runs backwards and is still left
    // alone, unlike a backwards range inside one surah.
    expect(range(controller)).toEqual([10, 1, 5, 1]);
  });
});

describe('saving', () => {
  test('a save with both verses unset shows only the first missing verse', () => {
    const { controller, isOpen } = openSheet();
    controller.selectFromSurah(surah(2));
    controller.selectToSurah(surah(3));
    // Choosing a surah also selects its first verse, so the verses have to be unset by hand to
    // reach this state.
    controller.selectedFromAya.value = null;
    controller.selectedToAya.value = null;
    controller.add();
    // Exactly one toast: the check stops at the missing start verse and doesn't go on to report
    // the end verse.
    expect(world.overlay.toasts).toEqual([fromAyaMissingText]);
    expect(isOpen()).toBe(true);
  });

  test('stores surahs by order with the counts, and closes its own sheet only', async () => {
    const { controller, isOpen } = openSheet();
    // The choices are made after the prefill has settled, so that a late answer from the store
    // cannot replace them.
    await vi.waitFor(() => expect(controller.buttonText.value).toBe('حفظ'), unhurried);
    controller.selectFromSurah(surah(2));
    controller.selectToSurah(surah(2));
    controller.selectToAya(verse(controller.toAyat.value, 5));
    controller.setReadError(2);
    controller.setTelawaError(1);
    // A second sheet now covers the one being saved. The controller has to remove its own entry
    // from below, and closing whatever is on top would take the wrong one.
    void world.router.showSheet('another');
    const other = world.router.top;
    await controller.addSingle();
    expect(isOpen()).toBe(false);
    expect(world.router.stack).toContain(other);
    // Splitting off the remaining rows shows that the save wrote a single entry.
    const [stored, ...more] = await world.local.findStudentPlanCache({
      studentId: student.student_id,
    });
    expect(more).toEqual([]);
    expect(stored).toMatchObject({
      type_work: PlanType.hifz,
      from_surah: 2,
      from_aya: 1,
      to_surah: 2,
      to_aya: 5,
      from_sura_name: 'البقرة',
      nbr_error_hifz: 2,
      nbr_error_tajwed: 1,
      eposide_id: circle.id,
      offline_eposide_id: student.halaqa_offline_id,
      isUploaded: false,
    });
  });

  test('a second press while the first save runs stores nothing more', async () => {
    const { controller } = openSheet();
    controller.selectFromSurah(surah(2));
    controller.selectToSurah(surah(2));
    // The spy only counts and still lets the real save run.
    const save = vi.spyOn(SyncData.it, 'saveStudentPlanForToday');
    controller.add();
    controller.add();
    // The third call comes in while the first save is pending as well, so all three together may
    // reach the store once.
    await controller.addSingle();
    await workEnded(controller);
    expect(save).toHaveBeenCalledTimes(1);
  });

  test('a failed save leaves the sheet open; one finishing after the sheet went closes nothing', async () => {
    const first = openSheet();
    first.controller.selectFromSurah(surah(2));
    first.controller.selectToSurah(surah(2));
    // Reports a save that ended without success; the sheet has to stay open so that the entry
    // isn't lost.
    vi.spyOn(SyncData.it, 'saveStudentPlanForToday').mockResolvedValueOnce(false);
    await first.controller.addSingle();
    expect(first.isOpen()).toBe(true);

    // The placeholder is replaced as soon as the promise below is created, because its executor
    // runs at once. The test can then decide when the save ends.
    let finish: (ok: boolean) => void = () => undefined;
    vi.spyOn(SyncData.it, 'saveStudentPlanForToday').mockReturnValueOnce(
      new Promise((resolve) => (finish = resolve)),
    );
    const saving = first.controller.addSingle();
    // The sheet is dismissed during the save and another takes its place on top. When the save
    // ends, a controller that simply popped the top entry would close this later sheet.
    world.router.pop();
    void world.router.showSheet('opened later');
    const later = world.router.top;
    finish(true);
    await saving;
    expect(world.router.top).toBe(later);
  });
});

describe('the Quran button', () => {
  // The first case picks 10:3 to 5:7. The surahs are put in order, 5 before 10, and the picked
  // verses give way to whole surahs: verse 1 of surah 5 to verse 109, the last of surah 10. Ids
  // differ from orders: surah 2 has id 230, surah 5 has 233 and surah 10 has 238.
  test.each([
    [
      'a range ending before it starts gives the whole surahs between',
      [10, 3, 5, 7],
      [233, 238, 1, 109],
    ],
    ['a range in one surah gives its verses', [2, 255, 2, 257], [230, 230, 255, 257]],
  ])('%s', (_c, [fromOrder, fromAya, toOrder, toAya], expected) => {
    const pushed: ScreenQuoranParam[] = [];
    // Replaces the navigation, so no Quran screen opens and only the parameters it would get are
    // kept.
    vi.spyOn(NavigationService.it, 'pushScreen').mockImplementation((route) => {
      pushed.push(route.args?.param as ScreenQuoranParam);
    });
    const { controller } = openSheet();
    controller.selectFromSurah(surah(fromOrder ?? 0), fromAya);
    controller.selectToSurah(surah(toOrder ?? 0), toAya);
    controller.openQuoran();
    // Comparing the whole list also proves that one press pushes one screen.
    expect(pushed.map((p) => [p.fromSurahId, p.toSurahId, p.fromAya, p.toAya])).toEqual([expected]);
  });

  test('without a start surah it shows what is missing and opens nothing', () => {
    const push = vi.spyOn(NavigationService.it, 'pushScreen');
    const { controller } = openSheet();
    controller.openQuoran();
    expect(world.overlay.toasts).toEqual(['قم  باختيار من السورة']);
    expect(push).not.toHaveBeenCalled();
  });
});
