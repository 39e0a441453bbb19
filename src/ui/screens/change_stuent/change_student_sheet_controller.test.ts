/*
 * Tests the student list of the change-student sheet against the local store of a test world. Each
 * test opens a controller with a parameter, waits for the list to load and compares either the
 * names or the state it ended in. They cover the search, a circle known only by its offline id, a
 * missing circle and a failing store.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { PermissionTypes } from '../../../configs/enum';
import { RequestUiState } from '../../../core/page_state';
import { DataRepository } from '../../../repository/data_repository';
import { Episode } from '../../../repository/models/episode';
import { Student } from '../../../repository/models/student';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { useCircleWorld, storedCircle } from '../../../test_support/circle_world';
import { ChangeStudentSheetController } from './change_student_sheet_controller';
import { ScreenChangeStudentSheetParam } from './screen_change_student_sheet_param';

const world = useCircleWorld();
afterEach(() => vi.restoreAllMocks());

/**
 * initState has to come before launch is awaited: it resolves the promise the list's mapper waits
 * for, and without it the load would not end.
 */
async function open(param: ScreenChangeStudentSheetParam) {
  const controller = new ChangeStudentSheetController(DataRepository.it);
  controller.initState(param);
  await controller.studentAdapter.launch();
  return controller;
}

/**
 * Gives the names on success and otherwise the state's text, so one comparison covers both a list
 * and an empty result.
 */
const listed = (c: ChangeStudentSheetController) =>
  c.studentAdapter.state.uiState === RequestUiState.success
    ? c.studentAdapter.items.map((s) => s.name)
    : String(c.studentAdapter.state.uiState);

test('lists the circle in stored order, searched exactly as typed; no match is empty', async () => {
  const circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
  const names = (circle.students ?? []).map((s) => s.name);
  const controller = await open(new ScreenChangeStudentSheetParam(7, circle.id));
  expect(listed(controller)).toEqual(names);
  expect(controller.currentStudentId).toBe(7);
  // The searches run in turn on one controller. The leading blank in the second must count, so the
  // text may not be trimmed; the last, cleared search brings back the whole list.
  for (const [search, expected] of [
    ['عمر', names.filter((n) => n?.includes('عمر'))],
    [' خالد', names.filter((n) => n?.includes(' خالد'))],
    ['لا أحد', 'RequestUiState.empty'],
    ['', names],
  ] as const) {
    controller.typingSearch(search);
    // typingSearch starts a refresh but returns nothing to await, so the test runs one of its own
    // to know when the list is ready.
    await controller.studentAdapter.refresh({ withClear: true });
    expect(listed(controller)).toEqual(expected);
  }
});

test('a circle made on the device is found by its offline id, never as every circle', async () => {
  const offlineId = LocalDataSource.it.nextOfflineId();
  await world.local.saveEpisodeCache(
    new Episode({
      offline_id: offlineId,
      name: 'حلقة جديدة',
      teacher_id: PrefDataSource.currentTeacherId,
      permission: PermissionTypes.write,
      students: [
        new Student({ name: 'طالب جديد', offline_id: LocalDataSource.it.nextOfflineId() }),
      ],
    }),
  );
  expect(listed(await open(new ScreenChangeStudentSheetParam(null, null, offlineId)))).toEqual([
    'طالب جديد',
  ]);
  // The store does hold circles here, so an empty result shows that having neither id ends the
  // lookup before the store is asked.
  expect(listed(await open(new ScreenChangeStudentSheetParam(null, null)))).toBe(
    'RequestUiState.empty',
  );
});

test('no stored circle is the empty state; a failing store is the error state', async () => {
  expect(listed(await open(new ScreenChangeStudentSheetParam(1, -5)))).toBe('RequestUiState.empty');
  vi.spyOn(DataRepository.it, 'findEpisodes').mockRejectedValue(new Error('store closed'));
  const failing = await open(new ScreenChangeStudentSheetParam(1, 5));
  expect(failing.studentAdapter.state.uiState).toBe(RequestUiState.error);
  expect(failing.studentAdapter.state.failure?.message).toBe('store closed');
});
