/*
 * Drives the selection controller directly, without drawing the sheet, over a circle taken from
 * the demo data. Each test opens a sheet on the router, hands its route to the controller and
 * awaits the value the sheet closes with.
 */
import { beforeEach, expect, test } from 'vitest';
import { PlanType } from '../../../configs/enum';
import { DataRepository } from '../../../repository/data_repository';
import type { Episode } from '../../../repository/models/episode';
import { useCircleWorld } from '../../../test_support/circle_world';
import {
  SelectStudentForAddController,
  noStudentsLeftText,
} from './select_student_for_add_controller';
import { SelectStudentForAddParam } from './select_student_for_add_param';

const world = useCircleWorld();

let circle: Episode;
// Three students are the least that can show a tick kept, a tick taken back and a reordering in
// one test.
beforeEach(async () => {
  const circles = await world.local.findEpisodes();
  const found = circles.find((c) => (c.students?.length ?? 0) >= 3);
  if (!found) throw new Error('the demo seed has no circle of three students');
  circle = found;
});

/** Opens the sheet over the main page; `result` is what it closes with. */
async function openedSheet(episodeId: number | null) {
  const result = world.router.showSheet<unknown>(null);
  const controller = new SelectStudentForAddController(DataRepository.it);
  // The sheet has to be on the router before this line, so that the top route is the one closing
  // should end.
  controller.screenRoute = world.router.top ?? null;
  await controller.initState(new SelectStudentForAddParam([], PlanType.hifz, episodeId));
  return { controller, result };
}

test('every student of the circle, unticked; the ticked come back in list order', async () => {
  const { controller, result } = await openedSheet(circle.id);
  const [a, b, c] = controller.selections.value;
  if (!a || !b || !c) throw new Error('three students expected');
  expect(controller.selections.value.map((s) => s.student.name)).toEqual(
    circle.students?.map((s) => s.name),
  );
  // Ticked as c, a, b and then b unticked: the result is a, c, because finish filters the list in
  // its own order and ignores the order of ticking.
  controller.tick(c, true);
  controller.tick(a, true);
  controller.tick(b, true);
  controller.tick(b, false);
  controller.finish();
  expect(await result).toEqual([a.student, c.student]);
});

test('nothing ticked gives an empty list', async () => {
  const { controller, result } = await openedSheet(circle.id);
  controller.finish();
  expect(await result).toEqual([]);
});

test.each([
  ['a circle id that matches no stored circle', 99999],
  ['no circle id', null],
])('%s: the toast and the sheet closes by itself', async (_case, id) => {
  const { result } = await openedSheet(id);
  // Closing for lack of students passes no value, so callers can tell undefined here from the
  // empty list of a confirmed sheet with nothing ticked.
  expect(await result).toBeUndefined();
  expect(world.overlay.toasts).toEqual([noStudentsLeftText]);
});
