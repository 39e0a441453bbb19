import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { AttendanceState, PermissionTypes, PlanType } from '../../../configs/enum';
import { SyncData } from '../../../core/services/sync_data';
import { DateTime } from '../../../core/utils/date_time';
import { DataRepository } from '../../../repository/data_repository';
import { Episode } from '../../../repository/models/episode';
import type { Student } from '../../../repository/models/student';
import { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { ScreenEpisodeDetailsRoute } from '../../../routes/app_router.gr';
import {
  unhurried,
  workEnded,
  storedCircle,
  studentAddedOnDevice,
  useCircleWorld,
} from '../../../test_support/circle_world';
import { signInDemoTeacher } from '../../../test_support/screen_world';
import { EventAddAttendance } from '../../../utils/events/attendance_events';
import { formatDate } from '../../../utils/extension/date_time';
import { ScreenEpisodeDetailsParams } from '../episode_details/screen_episode_details_params';
import { AttendanceSheetController, attendanceLockedText } from './attendance_sheet_controller';
import { AttendanceSheetControllerParam } from './attendance_sheet_controller_param';

const world = useCircleWorld();

let circle: Episode;
/** A student the server knows, and one added on this device that has only an offline id. */
let known: Student;
let added: Student;

beforeEach(async () => {
  // Read anew for each test, so a student or circle changed by one test is not carried into the
  // next.
  circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
  const [first] = circle.students ?? [];
  if (!first) throw new Error('the demo circle has no students');
  known = first;
  added = await studentAddedOnDevice(circle);
  world.server.standIn.reset();
  void world.router.push(ScreenEpisodeDetailsRoute(new ScreenEpisodeDetailsParams(circle)));
  // Emptied in place, since the world holds this same array; savesStarted then counts only what
  // the test itself causes.
  world.events.length = 0;
});

const today = () => formatDate(DateTime.now());

/**
 * The given fields are spread last, so a case can replace the default date of today, as the one
 * with '2000-01-01' does.
 */
async function storeRecitation(fields: Partial<StudentPlanCache>): Promise<void> {
  await world.local.saveStudentPlanCache(
    new StudentPlanCache({ type_work: PlanType.tilawa, actual_date: today(), ...fields }),
  );
}

/** Shows the sheet as the card does and hands the controller its own sheet, as its view does. */
function openSheet(student: Student, episode: Episode | null = circle) {
  const controller = new AttendanceSheetController(DataRepository.it);
  void world.router.showSheet(null);
  // Taken right after showSheet, while the new sheet is still the top entry; a sheet shown later
  // would otherwise be mistaken for this one.
  controller.screenRoute = world.router.top ?? null;
  // Starts the first read of the lock without waiting for it, so a test can tap while that read is
  // still running.
  controller.initState(new AttendanceSheetControllerParam(student, episode));
  // A route of null falls back to a fresh object, which no stack can include, so such a sheet
  // counts as closed.
  const isOpen = () => world.router.stack.includes(controller.screenRoute ?? ({} as never));
  return { controller, isOpen };
}

const storedAttendance = (student: Student) =>
  world.local.findStudentAttendanceCache({
    date: today(),
    studentId: student.student_id,
    student_offline_id: student.offline_id,
  });
const savesStarted = () => world.events.filter((e) => e instanceof EventAddAttendance).length;

describe('the lock of a recitation of today', () => {
  // Built from the enum with the same two exclusions as the sheet's buttons, so a state added
  // later is tested without a change here.
  test.each(
    AttendanceState.values
      .filter((s) => s !== AttendanceState.all && s !== AttendanceState.not_set)
      .map((state) => [state.label, state] as const),
  )('"%s" is refused for a student who recited today', async (_label, state) => {
    await storeRecitation({ student_id: known.student_id, eposide_id: circle.id });
    const { controller, isOpen } = openSheet(known);
    await controller.doChangeAttendance(state);
    expect(world.overlay.toasts).toEqual([attendanceLockedText(state)]);
    // The sentence is written out because the toast above is compared with the function's own
    // result, which would match whatever the wording was.
    expect(attendanceLockedText(state)).toBe(
      `لايمكن تغيير تحضير طالب/ة إلى ${state.label} لانه بالفعل  لديه تسميع في هذا اليوم `,
    );
    // The tap does not await its save, so an empty store straight after it would prove nothing;
    // the controller's work must end first.
    await workEnded(controller);
    expect(await storedAttendance(known)).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  test('a student added on the device is not locked by another student who recited today', async () => {
    await storeRecitation({ student_id: known.student_id, eposide_id: circle.id });
    // The stored recitation has a server id and no offline id, this student the reverse; two
    // missing ids must not count as a match.
    const { controller, isOpen } = openSheet(added);
    await controller.doChangeAttendance(AttendanceState.present);
    expect(world.overlay.toasts).toEqual([]);
    expect(isOpen()).toBe(false);
    await vi.waitFor(async () => expect(await storedAttendance(added)).toHaveLength(1), unhurried);
    const stored = await world.local.getStudentCache(added);
    expect(stored?.state).toBe('present');
  });

  test.each([
    ['added on the device', () => Promise.resolve(added)],
    ['added on the device and uploaded since', () => world.local.getStudentCache(added)],
  ])(
    'a student %s is locked by its recitation made before, under its offline id',
    async (_, read) => {
      // The cases pass functions because their table is built before beforeEach has run, when
      // `added` is still unset; calling them here reads the student of this test.
      const shown = await read();
      if (shown === null) throw new Error('the student is not stored');
      // The student is named by offline id alone, as before an upload, while the circle carries
      // both of its ids.
      await storeRecitation({
        offline_id: added.offline_id,
        eposide_id: circle.id,
        offline_eposide_id: circle.offline_id,
      });
      const { controller } = openSheet(shown);
      await controller.doChangeAttendance(AttendanceState.absent);
      expect(world.overlay.toasts).toEqual([attendanceLockedText(AttendanceState.absent)]);
    },
  );

  test.each([
    ['on an earlier day', { actual_date: '2000-01-01' }],
    ['in another circle', { eposide_id: -1 }],
  ])('a recitation %s does not lock', async (_case, fields) => {
    // The case's fields come last and override: the first row changes only the date, the second
    // only the circle, so each condition of the lock is tested alone.
    await storeRecitation({ student_id: known.student_id, eposide_id: circle.id, ...fields });
    const { controller, isOpen } = openSheet(known);
    await controller.doChangeAttendance(AttendanceState.late);
    expect(isOpen()).toBe(false);
    await vi.waitFor(async () => expect(await storedAttendance(known)).toHaveLength(1), unhurried);
  });
});

describe('saving', () => {
  test('a sheet that found no recitation as it opened does not read the store again at the tap', async () => {
    // Spies without replacing the method, so the real store is still read; the restore is
    // registered at once and runs even if an expectation fails.
    const reads = vi.spyOn(DataRepository.it, 'findTodayStudentCachePlans');
    onTestFinished(() => reads.mockRestore());
    const { controller, isOpen } = openSheet(known);
    expect(reads).toHaveBeenCalledTimes(1);
    await controller.doChangeAttendance(AttendanceState.present);
    // The first read answered false, so doChangeAttendance skips its second read and the count
    // stays at one.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    await vi.waitFor(async () => expect(await storedAttendance(known)).toHaveLength(1), unhurried);
  });

  test('a sheet opened while a recitation waited takes a tap made after an upload emptied the records', async () => {
    await world.local.saveStudentPlanCache(
      new StudentPlanCache({
        type_work: PlanType.tilawa,
        actual_date: today(),
        student_id: known.student_id,
        offline_id: known.offline_id,
        eposide_id: circle.id,
        offline_eposide_id: circle.offline_id,
        from_surah: 78,
        from_aya: 1,
        to_surah: 78,
        to_aya: 10,
        nbr_error_hifz: 0,
        nbr_error_tajwed: 0,
      }),
    );
    // Opened before the upload on purpose: its first read finds the recitation, so the controller
    // holds a lock that the steps below make outdated.
    const { controller, isOpen } = openSheet(known);
    await signInDemoTeacher(world);
    await SyncData.it.syncAllData();
    await SyncData.it.wholeUpload.settled();
    // Proves the set-up: without the records being gone, the tap below would be refused and the
    // second read not tested.
    expect(await world.local.findStudentPlanCache({ date: today() })).toEqual([]);
    // The remembered lock is true, so the controller reads again, finds nothing and goes on to
    // save.
    await controller.doChangeAttendance(AttendanceState.absent);
    expect(world.overlay.toasts).toEqual([]);
    expect(isOpen()).toBe(false);
    await vi.waitFor(
      async () =>
        expect((await storedAttendance(known)).map((r) => r.state)).toEqual([
          AttendanceState.absent,
        ]),
      unhurried,
    );
  });

  test('the state the student already has is saved again and the sheet closes', async () => {
    const { controller, isOpen } = openSheet(known);
    await controller.doChangeAttendance(AttendanceState.present);
    await vi.waitFor(() => expect(savesStarted()).toBe(1), unhurried);
    // Reads the student back from the store, so the second sheet opens on one whose state is
    // already present; the save count must then go from 1 to 2.
    const second = openSheet((await world.local.getStudentCache(known)) ?? known);
    await second.controller.doChangeAttendance(AttendanceState.present);
    await vi.waitFor(() => expect(savesStarted()).toBe(2), unhurried);
    expect(isOpen() || second.isOpen()).toBe(false);
  });

  test('a circle shared with view permission takes no attendance', async () => {
    // The permission is changed on an episode rebuilt from the stored form, leaving `circle` with
    // its own.
    const viewOnly = Episode.fromStored(circle.toStored());
    viewOnly.permission = PermissionTypes.view;
    const { controller, isOpen } = openSheet(known, viewOnly);
    await controller.doChangeAttendance(AttendanceState.present);
    await workEnded(controller);
    expect(savesStarted()).toBe(0);
    // The permission check returns before both the save and the closing, so the sheet stays.
    expect(isOpen()).toBe(true);
  });

  test('a second tap while the first is being checked does nothing', async () => {
    const { controller } = openSheet(known);
    // The first call sets its `changing` flag before its first await, so the second, made in the
    // same turn, returns at the guard. Only "present" is saved.
    await Promise.all([
      controller.doChangeAttendance(AttendanceState.present),
      controller.doChangeAttendance(AttendanceState.absent),
    ]);
    await workEnded(controller);
    expect(savesStarted()).toBe(1);
    expect((await world.local.getStudentCache(known))?.state).toBe('present');
  });
});

describe('closing', () => {
  test('the sheet closes itself, not a sheet shown above it', async () => {
    const { controller, isOpen } = openSheet(known);
    // With another sheet on top, closing whatever is topmost would remove the wrong one; the
    // controller has to close its own route.
    void world.router.showSheet(null);
    const above = world.router.top;
    await controller.doChangeAttendance(AttendanceState.present);
    expect(isOpen()).toBe(false);
    expect(world.router.top).toBe(above);
  });

  test('a sheet dismissed while its change was checked leaves the page underneath open', async () => {
    const { controller } = openSheet(known);
    // Not awaited yet: the call runs up to its wait for the lock, and the sheet is dismissed in
    // that gap.
    const change = controller.doChangeAttendance(AttendanceState.present);
    const sheet = controller.screenRoute;
    if (sheet?.kind === 'sheet') world.router.dismiss(sheet);
    await change;
    // Two pages are left, the circle's page from beforeEach and the one below it; a late close
    // that popped the top entry would leave one.
    expect(world.router.stack.map((entry) => entry.kind)).toEqual(['page', 'page']);
  });
});

describe('the console', () => {
  test.each([
    ['a development build prints the student', true, 1],
    ['a release build prints nothing of the student', false, 0],
  ])('%s', (_case, development, lines) => {
    vi.stubEnv('DEV', development);
    // Both the environment and the spy must be in place before openSheet, because initState does
    // the printing.
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      openSheet(known);
      // Only calls with the name are counted. initState also prints the id on a line of its own,
      // hence 1 and not 2 in a development build.
      const mentions = printed.mock.calls.filter((call) =>
        call.some((part) => String(part).includes(known.name ?? '')),
      );
      expect(mentions).toHaveLength(lines);
    } finally {
      // In finally, so a failed expectation does not leave the console silenced or the environment
      // changed for later tests.
      printed.mockRestore();
      vi.unstubAllEnvs();
    }
  });
});
