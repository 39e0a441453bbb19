/*
 * Holds the choices of the nominate-student sheet and turns them into stored test records. On
 * opening it reads calendars, tests and periods once, groups them into centres with their tests
 * and branches, and then loads the circles. Choosing runs in order: centre, period, time, test,
 * branch; each `select` method sets its value and calls an `init` method that clears the later
 * choices and offers the next list. The students depend only on the circle, and the track stands
 * apart from both. `postTest` checks the choices, saves one record per student and starts the
 * upload.
 */
import { TestTrack } from '../../../configs/enum';
import { BaseController } from '../../../core/page_state';
import type { Param } from '../../../core/param';
import { SyncData } from '../../../core/services/sync_data';
import type { Episode } from '../../../repository/models/episode';
import type { PeriodsTypes } from '../../../repository/models/periods_types';
import type { Student } from '../../../repository/models/student';
import { StudentTestCache } from '../../../repository/models/student_test_cache';
import { TestBranches } from '../../../repository/models/test_branches';
import type { TestCalendar } from '../../../repository/models/test_calendar';
import { TestCenter } from '../../../repository/models/test_center';
import type { TestType } from '../../../repository/models/test_type';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { Obs } from '../../../utils/obs';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';
import { isolatedText } from '../../widgets/user_text';

export const incompleteNominationText = 'يجب عليك اختيار جميع الحقول';
export const noTimesText = 'لايوجد أوقات,إختر فترة أخرى';
export const notUploadedStudentText = (name: string) =>
  `لا يمكن ترشيح ${isolatedText(name)} قبل رفع بياناته إلى الخادم`;

const countOf = (list: readonly unknown[] | null) => list?.length ?? 0;

/**
 * The nominate-student sheet: a circle, a test centre, a period, a time, the students, a test, a
 * track and a branch, each choice narrowing the next, all from the data stored on the device.
 * Every chosen student becomes one offline test record.
 */
export class NominateStudentController extends BaseController {
  readonly selectedEpisode = new Obs<Episode | null>(null);
  readonly selectedStudents = new Obs<Student[]>([]);
  readonly episodeList = new Obs<Episode[] | null>(null);
  readonly studentList = new Obs<Student[] | null>(null);
  readonly periodLoading = new Obs(false);
  readonly periodMessage = new Obs('');
  readonly periodList = new Obs<PeriodsTypes[] | null>(null);
  readonly selectedPeriod = new Obs<PeriodsTypes | null>(null);
  readonly centerLoading = new Obs(false);
  readonly centerMessage = new Obs('');
  readonly centerList = new Obs<TestCenter[] | null>(null);
  readonly selectedCenter = new Obs<TestCenter | null>(null);
  readonly calendarLoading = new Obs(false);
  readonly calendarMessage = new Obs('');
  readonly calendarList = new Obs<TestCalendar[] | null>(null);
  readonly selectedCalendar = new Obs<TestCalendar | null>(null);
  readonly typeTestList = new Obs<TestType[] | null>(null);
  readonly selectedTypeTest = new Obs<TestType | null>(null);
  /**
   * Starts with a track chosen, and no step of the cascade clears it.
   */
  readonly selectedTrack = new Obs<TestTrack | null>(TestTrack.up);
  readonly branchLoading = new Obs(false);
  readonly branchMessage = new Obs('');
  readonly branchList = new Obs<TestBranches[] | null>(null);
  readonly selectedBranch = new Obs<TestBranches | null>(null);
  /**
   * These raw rows are read once per opening, and later steps filter them in memory without going
   * back to the store.
   */
  cachedCalendars: TestCalendar[] | null = null;
  cachedTestTypes: TestType[] | null = null;
  cachedPeriods: PeriodsTypes[] | null = null;
  builtCenters: TestCenter[] | null = null;
  /**
   * The counts are set when a list is offered, and the `clear` methods leave them alone. A count
   * can therefore outlive its list, as `periodCount` does after `initCenters`.
   */
  readonly episodeCount = new Obs<number | null>(null);
  readonly studentCount = new Obs<number | null>(null);
  readonly periodCount = new Obs<number | null>(null);
  readonly centerCount = new Obs<number | null>(null);
  readonly calendarCount = new Obs<number | null>(null);
  readonly typeTestCount = new Obs<number | null>(null);
  readonly branchCount = new Obs<number | null>(null);

  override async initState(params: Param | null): Promise<void> {
    if (!(await this.loadData())) return;
    // Not awaited: `initState` ends before the circles are loaded, so `episodeList` may still be
    // null at that point.
    void this.initEpisodes(params);
  }

  /** False when the sheet closed for want of stored calendars or periods. */
  async loadData(): Promise<boolean> {
    this.cachedCalendars = await this.repository.getTestCalendars();
    this.cachedTestTypes = await this.repository.getTestTypes();
    this.cachedPeriods = await this.repository.getPeriodsLocal();
    // Missing test types do not close the sheet; the centres are then offered without tests.
    if (this.cachedCalendars.length === 0 || this.cachedPeriods.length === 0) {
      this.closeScreen();
      return false;
    }
    // `buildTests` walks the centres made here, so it must come second.
    this.buildCenters();
    this.buildTests();
    // Refreshes the stored test data for the next opening; this sheet keeps what it read.
    const user = PrefDataSource.currentUser.value;
    if (user?.user_id != null && user.gender != null) {
      // Runs in the background, and a failure is reported there instead of stopping the sheet.
      this.repository
        .getTestDataAndSaveLocal(user.gender, user.user_id)
        .catch(reportBackgroundFailure('Downloading the test data'));
    }
    return true;
  }

  /** One centre per centre id, in the order of its first calendar row; rows without one are skipped. */
  buildCenters(): void {
    const centers = new Map<number, TestCenter>();
    for (const row of this.cachedCalendars ?? []) {
      // A later row of a known centre adds nothing, so the centre keeps the name and `period_id`
      // of its first row. Rows for centres 1, 1 and 2 give two centres.
      if (row.center_id == null || centers.has(row.center_id)) continue;
      centers.set(
        row.center_id,
        new TestCenter({ id: row.center_id, period_id: row.period_id, name: row.center_name }),
      );
    }
    this.builtCenters = [...centers.values()];
    // Centres go first because `initCenters` clears the periods that `initPeriods` then fills.
    void this.initCenters();
    void this.initPeriods();
  }

  /** Each centre offers one test per test id among its rows, with one branch per row. */
  buildTests(): void {
    // The centres are changed in place, as `centerList` already holds these same objects.
    for (const center of this.builtCenters ?? []) {
      const tests = new Map<number, TestType>();
      for (const row of this.cachedTestTypes ?? []) {
        if (row.center_id !== center.id || row.test_id == null) continue;
        // The first row of a test id doubles as the test itself and collects the branches. Two
        // rows with test id 1 and branches 1 and 2 leave one test with two branches.
        const test = tests.get(row.test_id) ?? row;
        tests.set(row.test_id, test);
        test.test_branches = [
          ...(test.test_branches ?? []),
          new TestBranches({
            branch_id: row.branch_id,
            branch_name: row.branch_name,
            track: row.track,
          }),
        ];
      }
      // Both this list and the branches are appended to what is there, so a second run over the
      // same rows would double the branches.
      center.test_types = [...(center.test_types ?? []), ...tests.values()];
    }
  }

  async initEpisodes(params: Param | null): Promise<void> {
    const episodes = await this.repository.findEpisodes();
    this.episodeList.value = episodes;
    this.episodeCount.value = countOf(episodes);
    // The first circle is chosen at once; with no circles the choice is null and so is the student
    // list.
    this.selectedEpisode.value = episodes[0] ?? null;
    this.initStudents({ param: params });
    // Resets the cascade again once the circles are in: no centre is chosen and the period list is
    // null until one is.
    void this.initCenters();
  }

  initStudents(_options: { param?: Param | null } = {}): void {
    const students = this.selectedEpisode.value?.students ?? null;
    this.studentList.value = students;
    this.studentCount.value = countOf(students);
  }

  initCenters(): Promise<void> {
    // Every later choice is dropped along with the centre, since times and tests belong to a
    // centre.
    this.clearPeriods();
    this.clearCalendar();
    this.cleartypeBranch();
    this.cleartypeTest();
    this.selectedCenter.value = null;
    this.centerMessage.value = '';
    this.centerList.value = this.builtCenters;
    this.centerCount.value = countOf(this.builtCenters);
    return Promise.resolve();
  }

  initPeriods(): Promise<void> {
    this.cleartypeBranch();
    this.cleartypeTest();
    this.clearCalendar();
    this.clearPeriods();
    // All stored periods are offered whatever the centre; `timesOf` tells how many times each has
    // there.
    this.periodList.value = this.cachedPeriods;
    this.periodCount.value = countOf(this.cachedPeriods);
    return Promise.resolve();
  }

  clearPeriods(): void {
    this.periodList.value = null;
    this.selectedPeriod.value = null;
  }

  clearCalendar(): void {
    this.calendarList.value = null;
    this.selectedCalendar.value = null;
  }

  cleartypeTest(): void {
    this.typeTestList.value = null;
    this.selectedTypeTest.value = null;
  }

  cleartypeBranch(): void {
    this.branchList.value = null;
    this.selectedBranch.value = null;
  }

  initCalendar(): Promise<void> {
    this.cleartypeBranch();
    this.cleartypeTest();
    this.clearCalendar();
    const center = this.selectedCenter.value;
    const period = this.selectedPeriod.value;
    // A time must match both the chosen centre and the chosen period, so `selectedPeriod` has to
    // be set before this runs.
    const times = (this.cachedCalendars ?? []).filter(
      (row) => row.center_id === center?.id && row.period_id === period?.id,
    );
    this.calendarList.value = times;
    this.calendarCount.value = times.length;
    // An empty result puts up the notice to choose another period, and a period with times clears
    // it.
    this.periodMessage.value = times.length === 0 ? noTimesText : '';
    return Promise.resolve();
  }

  initTestType(): Promise<void> {
    this.cleartypeBranch();
    this.cleartypeTest();
    // Tests come from the centre alone, so they are offered even for a period without times.
    const tests = this.selectedCenter.value?.test_types ?? null;
    this.typeTestList.value = tests;
    this.typeTestCount.value = countOf(tests);
    return Promise.resolve();
  }

  /**
   * The list needs no clearing first, as it is overwritten below with the branches of the chosen
   * test, or null.
   */
  initBranch(): Promise<void> {
    this.selectedBranch.value = null;
    const branches = this.selectedTypeTest.value?.test_branches ?? null;
    this.branchList.value = branches;
    this.branchCount.value = countOf(branches);
    return Promise.resolve();
  }

  /** The number of times a period has at the chosen centre, for the period's label. */
  timesOf(period: PeriodsTypes): number {
    const center = this.selectedCenter.value;
    return (this.cachedCalendars ?? []).filter(
      (row) => row.period_id === period.id && row.center_id === center?.id,
    ).length;
  }

  // Actions

  /**
   * The chosen students follow the circle shown: a student of the circle left behind would be
   * nominated unseen.
   */
  readonly selectEpisode = (episode: Episode): void => {
    this.selectedEpisode.value = episode;
    this.initStudents();
    const offered = this.studentList.value ?? [];
    // Students are compared by identity, so the same circle keeps its ticks while another circle's
    // list drops them.
    const kept = this.selectedStudents.value.filter((student) => offered.includes(student));
    // Filtering can only shorten the list, so an equal length means nobody was dropped and the
    // value is left as it is.
    if (kept.length !== this.selectedStudents.value.length) this.selectedStudents.value = kept;
  };

  readonly selectStudents = (students: Student[]): void => {
    this.selectedStudents.value = students;
  };

  /**
   * Choosing the centre already chosen still empties period, time, test and branch.
   */
  readonly selectCenter = (center: TestCenter): void => {
    this.selectedCenter.value = center;
    void this.initPeriods();
  };

  readonly selectPeriod = (period: PeriodsTypes): void => {
    this.selectedPeriod.value = period;
    // The order matters: `initCalendar` clears the tests, which `initTestType` then offers again.
    void this.initCalendar();
    void this.initTestType();
  };

  readonly selectCalendar = (calendar: TestCalendar): void => {
    this.selectedCalendar.value = calendar;
    // A new time drops the chosen test and branch, so the time has to be chosen before them.
    void this.initTestType();
  };

  readonly selectTypeTest = (test: TestType): void => {
    this.selectedTypeTest.value = test;
    void this.initBranch();
  };

  readonly selectBranch = (branch: TestBranches): void => {
    this.selectedBranch.value = branch;
  };

  readonly selectTrack = (track: TestTrack): void => {
    this.selectedTrack.value = track;
  };

  /**
   * Stores one record per chosen student. A student the server does not know yet cannot be
   * named in a nomination, so the sheet says so before anything is stored; a store that fails
   * stops the submission and keeps the sheet open with its choices.
   */
  async postTest(): Promise<void> {
    if (!this.isValidData()) {
      this.showToast(incompleteNominationText);
      return;
    }
    // Looks through all chosen students before the first save, so one without a `link_id` prevents
    // a partly stored nomination.
    const unknown = this.selectedStudents.value.find((s) => s.link_id == null);
    if (unknown) {
      this.showToast(notUploadedStudentText(unknown.name ?? ''));
      return;
    }
    this.showPopLoading(true);
    try {
      for (const student of this.selectedStudents.value) {
        // Records are saved one after another. If the second of three fails, the first stays
        // stored, the third is not tried, and the sheet remains open.
        if (!(await SyncData.it.saveStudentTest(this.recordFor(student)))) return;
      }
      // Started once, after all records are stored, and not awaited, so the sheet closes without
      // the server's answer.
      void SyncData.it.uploadStudentTests();
      this.closeScreen();
    } finally {
      // The loading veil is lifted on success, on an early return and on an exception.
      this.showPopLoading(false);
    }
  }

  // Validation

  isValidData(): boolean {
    // Centre and period are not tested, because choosing either one clears the time, which is
    // tested.
    return (
      this.selectedStudents.value.length > 0 &&
      this.selectedBranch.value !== null &&
      this.selectedTrack.value !== null &&
      this.selectedTypeTest.value !== null &&
      this.selectedCalendar.value !== null
    );
  }

  /**
   * Called after `isValidData` and the `link_id` check. Only the student fields differ between the
   * records of one submission. `test_time` joins day and date, as in "الأحد , 2027-01-10", and the
   * track is stored by its name, such as "up".
   */
  private recordFor(student: Student): StudentTestCache {
    const test = this.selectedTypeTest.value;
    const calendar = this.selectedCalendar.value;
    const branch = this.selectedBranch.value;
    return new StudentTestCache({
      isUploaded: false,
      teacher_id: PrefDataSource.currentUser.value?.teacher_id ?? null,
      student_id: student.link_id,
      student_name: student.name,
      test_type_id: test?.test_id ?? null,
      test_name: test?.test_name ?? null,
      test_calendar_id: calendar?.id ?? null,
      test_time: `${calendar?.day ?? ''} , ${calendar?.date ?? ''}`,
      test_branch_id: branch?.branch_id ?? null,
      branch: branch?.branch_name ?? null,
      track: this.selectedTrack.value?.name ?? null,
      center_name: this.selectedCenter.value?.name ?? null,
    });
  }
}
