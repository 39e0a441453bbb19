// The circle page's two hot paths on a circle of 40 students with a year of history, against raw
// Dexie work on the same stored circle: opening the page (read the circle, group and order its
// students) and one attendance tap (lock check, transactional write, event, the page's reload).
// Runs in Node over fake-indexeddb and in Chromium over IndexedDB; the caller gives the database.
import { AttendanceState, PermissionTypes, PlanType } from '../../src/configs/enum';
import { getIt } from '../../src/core/di/injection';
import { FakeNetworkDataSource } from '../../src/api/network_data_source';
import { MemoryBackend } from '../../src/core/platform/key_value_backend';
import { PreferencesStore } from '../../src/core/platform/preferences_store';
import { RecordingToastOverlay } from '../../src/core/platform/toast_overlay';
import { EventBus } from '../../src/core/services/event';
import { NavigationService } from '../../src/core/services/navigation';
import { PresenterService } from '../../src/core/services/presenter';
import { SyncData } from '../../src/core/services/sync_data';
import type { UserNotices } from '../../src/core/services/user_notices';
import { DataRepository } from '../../src/repository/data_repository';
import { Episode } from '../../src/repository/models/episode';
import { Plan } from '../../src/repository/models/plan';
import { PlanLines } from '../../src/repository/models/plan_lines';
import { Student } from '../../src/repository/models/student';
import { User } from '../../src/repository/models/user';
import type { AppDatabase } from '../../src/repository/sources/local/collections';
import { LocalDataSource } from '../../src/repository/sources/local_data_source';
import { PrefDataSource } from '../../src/repository/sources/pref_data_source';
import { AppRouter } from '../../src/routes/app_router';
import { AttendanceSheetController } from '../../src/ui/screens/attendance_sheet/attendance_sheet_controller';
import { AttendanceSheetControllerParam } from '../../src/ui/screens/attendance_sheet/attendance_sheet_controller_param';
import { EpisodeDetailsController } from '../../src/ui/screens/episode_details/episode_details_controller';
import { ScreenEpisodeDetailsParams } from '../../src/ui/screens/episode_details/screen_episode_details_params';

const STUDENTS = 40;
/**
 * Each line gets an id of student × 1000 + n, so ids stay unique across students only while this
 * is at most 1000.
 */
const LINES_PER_STUDENT = 250;
/**
 * Used both as the signed-in user's `teacher_id` and as the circle's, so the circle belongs to the
 * user who opens it.
 */
const TEACHER = 7;
const CIRCLE_ID = 501;

/**
 * The result of one whole run. `lines` is the total over the circle, 40 × 250 = 10000, and with
 * zero runs the four medians are NaN.
 */
export interface CirclePageFigures {
  readonly students: number;
  readonly lines: number;
  readonly runs: number;
  /** Medians in milliseconds. */
  readonly open: number;
  readonly rawRead: number;
  readonly tap: number;
  /**
   * Covers a whole read-change-put transaction, so it already holds one read of its own besides
   * `rawRead`.
   */
  readonly rawWrite: number;
}

/**
 * `showErrorBanner` has to hand back a function, so its stub returns an empty one where the others
 * return nothing.
 */
const silent: UserNotices = {
  showTextToast: () => undefined,
  showErrorBanner: () => () => undefined,
  showUpdateDialog: () => undefined,
};

function line(student: number, n: number): Plan {
  // A day past the month's end rolls over into the next month: n = 40 asks for 41 January, which
  // is 10 February.
  const day = new Date(2025, 0, 1 + (n % 365));
  return new Plan({
    id: student * 1000 + n,
    from_sura: 1 + (n % 114),
    to_sura: 1 + (n % 114),
    from_aya: 1,
    to_aya: 5,
    from_sura_name: 'البقرة',
    to_sura_name: 'البقرة',
    date_listen: day.toISOString().slice(0, 10),
    nbr_error_hifz: n % 3,
    nbr_error_tajwed: n % 2,
    isUploaded: true,
    type_work: PlanType.hifz,
  });
}

/** A circle as the server sends it: 40 students, each with 250 lines of history. */
function circle(): Episode {
  // Students get ids 9000 to 9039, and every third one from the first starts as present, so the
  // page has more than one state to group. Each history is split into 150 `listen` lines and 100
  // `reviewsmall` lines.
  const students = Array.from({ length: STUDENTS }, (_, s) => {
    const lines = Array.from({ length: LINES_PER_STUDENT }, (_, n) => line(s, n));
    return new Student({
      id: 9000 + s,
      student_id: 9000 + s,
      offline_id: 9000 + s,
      halaqa_id: CIRCLE_ID,
      halaqa_offline_id: CIRCLE_ID,
      name: `طالب رقم ${String(s).padStart(2, '0')}`,
      state: s % 3 === 0 ? 'present' : 'not_set',
      is_hifz: true,
      plain_lines: new PlanLines({ listen: lines.slice(0, 150), reviewsmall: lines.slice(150) }),
      plain_lines_today: new PlanLines(),
    });
  });
  return new Episode({
    id: CIRCLE_ID,
    offline_id: CIRCLE_ID,
    teacher_id: TEACHER,
    name: 'حلقة القياس',
    permission: PermissionTypes.write,
    students,
  });
}

/**
 * Fills the container with what the controllers and services look up, awaiting the preferences
 * store before the current user is set. The returned `LocalDataSource` is the same instance the
 * repository holds, so a circle saved through it lands in the database the page reads.
 */
async function register(db: AppDatabase): Promise<LocalDataSource> {
  getIt.reset();
  await getIt.registerSingletonAsync(PreferencesStore, () =>
    PreferencesStore.open(new MemoryBackend(), new MemoryBackend()),
  );
  PrefDataSource.currentUser.value = new User({ teacher_id: TEACHER });
  const local = new LocalDataSource(db);
  getIt.registerSingleton(EventBus, () => new EventBus());
  getIt.registerSingleton(LocalDataSource, () => local);
  // Offline: every request fails at once, as with the network cut.
  getIt.registerSingleton(
    DataRepository,
    () => new DataRepository(new FakeNetworkDataSource(), local),
  );
  getIt.registerSingleton(NavigationService, () => new NavigationService(new AppRouter([])));
  await getIt.registerSingletonAsync(PresenterService, () =>
    new PresenterService(new RecordingToastOverlay(), {
      isDark: false,
      currentLanguage: 'ar',
    }).init(),
  );
  getIt.registerSingleton(SyncData, () => new SyncData(silent));
  return local;
}

/**
 * Sorts a copy, leaving the caller's runs in order, and compares as numbers because the default
 * sort compares as text. For an even count it takes the upper middle value: 4 runs give index 2,
 * the third smallest. No runs give NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * Passes an episode holding nothing but its id, so the students have to be loaded; the circle must
 * already be stored. Each call builds a new controller, so no opening reuses the list of an
 * earlier one.
 */
async function openPage(): Promise<EpisodeDetailsController> {
  const controller = new EpisodeDetailsController(DataRepository.it);
  controller.initState(new ScreenEpisodeDetailsParams(new Episode({ id: CIRCLE_ID })));
  await controller.studentAdapter.launch();
  return controller;
}

/** Resolves once the page lists the student in the given state. */
function shown(page: EpisodeDetailsController, studentId: number, state: AttendanceState) {
  // Looks at the adapter's current items on each emission and drops its subscription at the first
  // match. The promise stays pending until then, so ask only for a state that the student is about
  // to reach.
  return new Promise<void>((resolve) => {
    const subscription = page.studentAdapter.state$.subscribe(() => {
      const student = page.studentAdapter.items.find((s) => s.student_id === studentId);
      if (student?.stateView === state) {
        subscription.unsubscribe();
        resolve();
      }
    });
  });
}

export async function measureCirclePage(db: AppDatabase, runs: number): Promise<CirclePageFigures> {
  const local = await register(db);
  await local.saveEpisodeCache(circle());
  const table = db.table('Episode');

  // The baselines first, while nothing else runs: Dexie's read, and its read and write in one
  // transaction, of the stored circle as it is.
  const rawRead: number[] = [];
  const rawWrite: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    let start = performance.now();
    await table.get(CIRCLE_ID);
    rawRead.push(performance.now() - start);
    start = performance.now();
    // The promise settles once the transaction has committed, so the figure includes the commit as
    // well as the read and the put.
    await db.transaction('rw', table, async () => {
      const stored = (await table.get(CIRCLE_ID)) as { students: { state: string }[] };
      // A different student is changed on each run, but the whole circle with all its lines is
      // written back, which is the cost a tap is compared with.
      const first = stored.students[run % STUDENTS];
      if (first) first.state = 'not_set';
      await table.put(stored);
    });
    rawWrite.push(performance.now() - start);
  }

  const open: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await openPage();
    open.push(performance.now() - start);
  }

  // This page stays open through all the taps. The bench passes the bus's events to it by hand,
  // since the reload that each tap waits for starts from them.
  const page = await openPage();
  const owner = {};
  EventBus.it.listen(owner, (event) => page.onEvents(event));
  const tap: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Picked from the page's current list on every run, so the sheet receives the student as last
    // loaded.
    const target = page.studentAdapter.items[run % STUDENTS];
    if (!target) throw new Error('the page lists no student');
    // The seeded circle and the raw writes leave students only present or not set, so a student's
    // first tap is a real change whichever of the two states it gets.
    const state = run % 2 === 0 ? AttendanceState.absent : AttendanceState.late;
    const sheet = new AttendanceSheetController(DataRepository.it);
    sheet.initState(new AttendanceSheetControllerParam(target, page.episode.value));
    // Subscribed before the tap, or an emission during the write could be missed. The fallback -1
    // matches none of the seeded ids.
    const reloaded = shown(page, target.student_id ?? -1, state);
    // Building the sheet and subscribing stay outside the measured time, which ends when both the
    // change has returned and the page shows the new state.
    const start = performance.now();
    await sheet.doChangeAttendance(state);
    await reloaded;
    tap.push(performance.now() - start);
    // The upload each tap starts fails offline; the next tap begins once it has given up.
    await SyncData.it.wholeUpload.settled();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  EventBus.it.dispose(owner);
  return {
    students: STUDENTS,
    lines: STUDENTS * LINES_PER_STUDENT,
    runs,
    open: median(open),
    rawRead: median(rawRead),
    tap: median(tap),
    rawWrite: median(rawWrite),
  };
}

/** The figures as the benchmark prints them. */
export function report(where: string, f: CirclePageFigures): string[] {
  // A tap writes the circle and then reloads it, so its baseline is the raw write plus the raw
  // read. With a write of 30 ms, a read of 20 ms and a tap of 75 ms, the ratio printed is 1.50.
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `${where}: ${String(f.students)} students, ${String(f.lines)} plan lines, median of ${String(f.runs)} runs`,
    `  raw Dexie read of the circle:        ${ms(f.rawRead)}`,
    `  opening the page (load and group):   ${ms(f.open)}   ratio ${(f.open / f.rawRead).toFixed(2)}`,
    `  raw Dexie write, then read:          ${ms(f.rawWrite + f.rawRead)}`,
    `  one attendance tap, page reloaded:   ${ms(f.tap)}   ratio ${(f.tap / (f.rawWrite + f.rawRead)).toFixed(2)}`,
  ];
}
