import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AttendanceState } from '../../configs/enum/attendance_state';
import { PermissionTypes } from '../../configs/enum/permission_types';
import { PlanType } from '../../configs/enum/plan_type';
import { DataRepository } from '../../repository/data_repository';
import { Episode } from '../../repository/models/episode';
import { Mogeme3 } from '../../repository/models/mogeme3';
import { Mosque } from '../../repository/models/mosque';
import { Nomination } from '../../repository/models/nomination';
import { Plan } from '../../repository/models/plan';
import { PlanLines } from '../../repository/models/plan_lines';
import { Student } from '../../repository/models/student';
import { StudentAttendanceCache } from '../../repository/models/student_attendance_cache';
import { StudentBehaviorCache } from '../../repository/models/student_behavior_cache';
import { StudentPlanCache } from '../../repository/models/student_plan_cache';
import { StudentTestCache } from '../../repository/models/student_test_cache';
import { LocalDataSource } from '../../repository/sources/local_data_source';
import { DataBaseService } from '../../repository/sources/data_base_service';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import {
  Device,
  startStandIn,
  downloadAnswers,
  uploadAnswers,
  type StandInServer,
} from '../../test_support/sync_harness';
import { unhurried } from '../../test_support/screen_world';
import { formatDate } from '../../utils/extension/date_time';
import { SyncAllData } from '../../utils/events/sync_all_data';
import { EventAddAttendance } from '../../utils/events/attendance_events';
import { EventUpdateStudent } from '../../utils/events/update_student';
import { getIt } from '../di/injection';
import { DateTime } from '../utils/date_time';
import { EventBus, type Event } from './event';
import { behaviorWithoutPlanText, episodeMissingText, testWithoutStudentText } from './sync_data';
import {
  lapsedSignInText,
  otherTeacherWaitsText,
  signInLapsedText,
  unsentDataText,
  UserAuthService,
} from './user_auth';
import { addAccount } from '../../../server/seed.ts';

let server: StandInServer;
let device: Device;
let events: Event[];

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

// The order matters: the reset comes before the sign-in, because the server's state holds the
// sessions and a later reset would take the new one away. The listener is added last, so events
// delivered during the sign-in are not recorded.
beforeEach(async () => {
  server.standIn.reset();
  device = new Device(server);
  await device.start();
  await device.signIn();
  events = [];
  EventBus.it.listen(events, (event) => {
    events.push(event);
  });
});
afterEach(() => device.stop());

/** Waits until the server has received `n` uploads. */
function untilPosted(n: number): Promise<void> {
  return vi.waitFor(() => expect(syncPosts().length).toBeGreaterThanOrEqual(n), unhurried);
}

const teacherId = () => PrefDataSource.currentTeacherId;
/**
 * Covers the whole upload with its repeated attempts, but not the separate behaviour and test
 * uploads, which is why those tests poll the store instead.
 */
const settled = () => device.sync.wholeUpload.settled();
/**
 * A zero timeout lets the work already queued run first, so events that the bus hands over after
 * the saving call has returned are in `events` by then.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
const syncPosts = () => server.standIn.requests.filter((r) => r.path === '/sync/up');
/**
 * An upload is form-encoded with its JSON in the `data` field. `index` counts uploads from 0 in
 * order of arrival; an index with no request gives an empty object, so the comparison fails
 * instead of the parsing.
 */
const postedDocument = (index: number) =>
  JSON.parse(new URLSearchParams(syncPosts()[index]?.body ?? '').get('data') ?? '{}') as Record<
    string,
    Record<string, unknown>[]
  >;
/**
 * The `never[]` parameters let a class with any constructor be passed; only `instanceof` is used
 * on it.
 */
const count = <T>(list: readonly unknown[], type: new (...a: never[]) => T) =>
  list.filter((item) => item instanceof type).length;

/** The demo teacher's places and circles, downloaded as the circles tab does. */
async function download(): Promise<Episode> {
  await DataRepository.it.getTeacherDataAndSaveLocal(String(teacherId()));
  const [circle] = (await device.local.findEpisodes()).filter((e) => e.students?.length);
  if (!circle) throw new Error('the demo teacher has no circle with students');
  return circle;
}

/**
 * Leaves out the server id, so the place counts as new and can be matched only by its offline id
 * until an upload or a download supplies one.
 */
function newPlace(name: string) {
  return { offline_id: LocalDataSource.it.nextOfflineId(), name, teacher_id: teacherId() };
}

function newCircle(name: string): Episode {
  return new Episode({
    offline_id: LocalDataSource.it.nextOfflineId(),
    name,
    teacher_id: teacherId(),
    students: [],
  });
}

/** The memorisation of the first surah, by student 77 (known by its offline id only) unless named. */
const firstSurahPlan = (circle: Episode, fields: Partial<StudentPlanCache> = {}) =>
  new StudentPlanCache({
    offline_id: 77,
    offline_eposide_id: circle.offline_id,
    type_work: PlanType.hifz,
    from_surah: 1,
    from_aya: 1,
    to_surah: 1,
    to_aya: 7,
    ...fields,
  });

describe('offline writers', () => {
  test('a new complex is stored waiting, then uploaded once and given its server id', async () => {
    const complex = new Mogeme3({
      offline_id: LocalDataSource.it.nextOfflineId(),
      name: 'مجمع النور',
      teacher_id: teacherId(),
    });
    expect(await device.sync.saveMogeme3(complex)).toBe(true);
    // Read before `settled()`, while the record still waits. The same query after the upload shows
    // the server id and `isUploaded: true`.
    const [waiting] = await device.local.findMogeme3({ offline_id: complex.offline_id });
    expect(waiting).toMatchObject({ isUploaded: false, permission: PermissionTypes.write });
    await settled();
    // Filtering by offline id rather than by name shows whether a repeated post made a second
    // complex: the list would then have two entries.
    const onServer = server.standIn.state.complexes.filter(
      (c) => c.offline_id === complex.offline_id,
    );
    expect(onServer).toHaveLength(1);
    const [stored] = await device.local.findMogeme3({ offline_id: complex.offline_id });
    expect(stored).toMatchObject({ id: onServer[0]?.id, name: 'مجمع النور', isUploaded: true });
  });

  test('editing a complex makes it writable; a mosque keeps the permission it is given', async () => {
    await download();
    const [complex] = await device.local.findMogeme3();
    const [mosque] = await device.local.findMosques();
    if (!complex || !mosque) throw new Error('demo data missing');
    // Both records go in with `view`, so the difference below comes from the writers: the complex
    // is stored with `write`, the mosque with what it was given.
    await device.sync.saveMogeme3(
      new Mogeme3({ ...complex, name: 'اسم جديد', permission: PermissionTypes.view }),
    );
    await device.sync.saveMosque(new Mosque({ ...mosque, permission: PermissionTypes.view }));
    const [edited] = await device.local.findMogeme3({ offline_id: complex.offline_id });
    const [editedMosque] = await device.local.findMosques({ offline_id: mosque.offline_id });
    expect(edited?.permission).toBe(PermissionTypes.write);
    expect(editedMosque?.permission).toBe(PermissionTypes.view);
  });

  test('a student of a circle that is not stored is refused with the message as JSON text', async () => {
    // No circle is stored under offline id 42, so there is no circle to put the student in. The
    // save must fail with a toast and leave no student behind.
    const student = new Student({
      offline_id: LocalDataSource.it.nextOfflineId(),
      name: 'سالم',
      halaqa_offline_id: 42,
    });
    expect(await device.sync.saveStudent(student)).toBe(false);
    expect(device.notices.toasts).toEqual([episodeMissingText]);
    // Pins the text character for character, with the double quotes that make it JSON text. The
    // check above compares the toast with the constant and would not notice a change to the
    // constant itself.
    expect(episodeMissingText).toBe('"#pisode does not exist."');
    expect(await device.local.findStudentsUnSynced()).toEqual([]);
  });

  test('an edited student is announced with its history, which the edit keeps', async () => {
    const circle = newCircle('حلقة');
    circle.students = [
      new Student({
        offline_id: 31,
        name: 'قبل',
        halaqa_offline_id: circle.offline_id,
        plain_lines: new PlanLines({ listen: [new Plan({ id: 1, from_aya: 1, to_aya: 5 })] }),
      }),
    ];
    // Written straight to the store instead of through `device.sync`, so that the student's save
    // is the first action the sync service sees.
    await device.local.saveEpisodeCache(circle);
    // The edit carries no `plain_lines`. The history found in the event and in the store must
    // therefore have been merged in from the stored student; replacing the record with the edit
    // would lose the line with id 1.
    const edit = new Student({ offline_id: 31, name: 'بعد', halaqa_offline_id: circle.offline_id });
    expect(await device.sync.saveStudent(edit)).toBe(true);
    await delivered();
    const announced = events.find((event) => event instanceof EventUpdateStudent);
    expect(announced?.student?.name).toBe('بعد');
    expect(announced?.student?.plain_lines?.listen?.map((line) => line.id)).toEqual([1]);
    const stored = await device.local.getStudentCache(edit);
    expect(stored?.plain_lines?.listen).toHaveLength(1);
  });

  test('a student with neither id is added at the end of its circle, waiting with the circle', async () => {
    const circle = newCircle('حلقة');
    await device.local.saveEpisodeCache(circle);
    const student = new Student({ name: 'سالم', halaqa_offline_id: circle.offline_id });
    expect(await device.sync.saveStudent(student)).toBe(true);
    const [stored] = await device.local.findEpisodes({ offline_id: circle.offline_id });
    expect(stored?.students?.map((s) => [s.name, s.isUploaded])).toEqual([['سالم', false]]);
    expect(stored?.isUploaded).toBe(false);
  });

  test('a new student never takes an offline id that a student of another tab took meanwhile', async () => {
    const [first, second] = [newCircle('الأولى'), newCircle('الثانية')];
    for (const circle of [first, second]) await device.local.saveEpisodeCache(circle);
    await device.sync.saveStudent(
      new Student({ name: 'سالم', halaqa_offline_id: first.offline_id }),
    );
    const [stored] = await device.local.findEpisodes({ offline_id: first.offline_id });
    // The id that the first save assigned, since that student was created without one. It is then
    // forced on the second student to make the two collide.
    const taken = stored?.students?.[0]?.offline_id ?? null;
    // The other tab's clock gave it the same millisecond, and its own generator the same id.
    const ids = getIt.get(DataBaseService).db.offlineIds;
    // Only the next draw is replaced, so the writer first gets the taken id and, on drawing again,
    // one from the real generator. The `?? 0` serves the type; the number check below rejects a
    // missing id.
    vi.spyOn(ids, 'next').mockReturnValueOnce(taken ?? 0);
    const added = new Student({ name: 'عمر', halaqa_offline_id: second.offline_id });
    expect(await device.sync.saveStudent(added)).toBe(true);
    // Without this check a null `taken` would let the next line pass although no collision had
    // been set up.
    expect(taken).toEqual(expect.any(Number));
    expect(added.offline_id).not.toBe(taken);
    const circles = await device.local.findEpisodes();
    const students = circles.flatMap((c) => c.students ?? []);
    expect(students.map((s) => s.name).sort()).toEqual(['سالم', 'عمر']);
    expect(new Set(students.map((s) => s.offline_id)).size).toBe(2);
  });

  test('the state already held keeps the record flag and still marks the student waiting', async () => {
    const circle = await download();
    const student = circle.students?.[0];
    if (!student) throw new Error('no student');
    const today = formatDate(DateTime.now());
    // The day's record already says `present` and is already uploaded, so taking `present` again
    // changes nothing that the server lacks.
    const held = new StudentAttendanceCache({
      sessionDate: today,
      studentId: student.student_id,
      student_offline_id: student.offline_id,
      eposideId: circle.id,
      eposide_offline_id: circle.offline_id,
      state: AttendanceState.present,
      isUploaded: true,
    });
    await device.local.saveStudentAttendanceCache(held);
    const ok = await device.sync.saveStudentAttendanceForToday(
      AttendanceState.present,
      circle.id,
      circle.offline_id,
      student.student_id,
      student.offline_id,
    );
    expect(ok).toBe(true);
    // The record and the student carry separate flags. Repeating the held state leaves the
    // record's flag true, while the student's goes to false. Both are read before any `settled()`,
    // since a finished upload could change the student's flag.
    const [record] = await device.local.findStudentAttendanceCache({ date: today });
    expect(record?.isUploaded).toBe(true);
    expect(record?.lastUpdate).not.toBeNull();
    const stored = await device.local.getStudentCache(student);
    expect(stored).toMatchObject({ state: 'present', isUploaded: false });
  });

  test('a new place never overwrites another record stored under its offline id', async () => {
    // The failures keep `mine` from being uploaded, so the query for `isUploaded: false` further
    // down can still find it.
    server.standIn.addFault({ kind: 'fail', count: 100, path: '/sync/up' });
    // Lies 90 seconds ahead of the clock, so ids drawn from the current time do not reach it
    // during the test and the only clash is the one set up here.
    const taken = Date.now() + 90_000;
    await device.local.saveMogeme3Cache(
      new Mogeme3({ offline_id: taken, id: 900, teacher_id: 999, name: 'مشترك', isUploaded: true }),
    );
    const mine = new Mogeme3({ offline_id: taken, name: 'مجمعي', teacher_id: teacherId() });
    expect(await device.sync.saveMogeme3(mine)).toBe(true);
    // The record that held the offline id first keeps both id and name. The newcomer is the one
    // moved to another id; storing it under `taken` would have replaced the other teacher's
    // complex.
    const [shared] = await device.local.findMogeme3({ teacherId: 999 });
    expect([shared?.offline_id, shared?.name]).toEqual([taken, 'مشترك']);
    const [stored] = await device.local.findMogeme3({ isUploaded: false });
    expect(stored?.name).toBe('مجمعي');
    expect(stored?.offline_id).not.toBe(taken);
  });

  test('a recitation of a student known only offline is stored, with no attendance event', async () => {
    const circle = newCircle('حلقة');
    circle.students = [
      new Student({
        offline_id: 77,
        name: 'زيد',
        isUploaded: true,
        halaqa_offline_id: circle.offline_id,
      }),
    ];
    await device.local.saveEpisodeCache(circle);
    // The plan names its student by offline id 77 alone and has no `student_id`. The recitation is
    // still stored, but no attendance event goes out for it.
    const plan = firstSurahPlan(circle);
    expect(await device.sync.saveStudentPlanForToday(plan)).toBe(true);
    await delivered();
    expect(count(events, EventAddAttendance)).toBe(0);
    const [stored] = await device.local.findEpisodes({ offline_id: circle.offline_id });
    // Unlike taking attendance, saving this recitation leaves the student's own flag as it was, so
    // the student does not wait for upload because of it.
    expect(stored?.students?.[0]?.isUploaded).toBe(true);
    // The save fills in the day on the very object it was given, so a caller that keeps the plan
    // sees the change.
    expect(plan.actual_date).toBe(formatDate(DateTime.now()));
  });

  test("a recitation saved again once the student has its server id edits the day's first", async () => {
    // Keeps both recitations in the store as waiting, so the second save has the first one to
    // find.
    server.standIn.addFault({ kind: 'fail', count: 1000, path: '/sync/up' });
    const circle = newCircle('حلقة');
    circle.students = [new Student({ offline_id: 77, name: 'زيد', isUploaded: true })];
    await device.local.saveEpisodeCache(circle);
    expect(await device.sync.saveStudentPlanForToday(firstSurahPlan(circle))).toBe(true);
    expect(
      await device.sync.saveStudentPlanForToday(
        firstSurahPlan(circle, { student_id: 5, to_aya: 5 }),
      ),
    ).toBe(true);
    // The first save knows the student only by offline id 77 and ends at verse 7; the second adds
    // server id 5 and ends at verse 5. One record with 5 shows that the two were matched through
    // the offline id. Matching by server id alone would leave two records, 7 and 5.
    const stored = await device.local.findStudentPlanCache({ studentOfflineId: 77 });
    expect(stored.map((record) => record.to_aya)).toEqual([5]);
  });

  // The saves are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has created `device`.
  test.each([
    [
      'a behaviour without the student plan',
      () => device.sync.saveStudentBehavior(new StudentBehaviorCache({ student_id: 3 })),
      behaviorWithoutPlanText,
    ],
    [
      'a test without the student server id',
      () => device.sync.saveStudentTest(new StudentTestCache({ test_type_id: 1 })),
      testWithoutStudentText,
    ],
  ])('%s is refused, since it could never be uploaded', async (_case, save, toast) => {
    expect(await save()).toBe(false);
    expect(device.notices.toasts).toEqual([toast]);
    // The refusal comes before anything is stored. A record that can never be uploaded would
    // otherwise count as waiting for good, and waiting records block the sign-out.
    expect(await device.local.countNotUploadedAll()).toBe(0);
  });
});

describe('one transaction per teacher action', () => {
  const studentOfflineId = 77;

  // Circle and student both start as uploaded, so nothing waits beforehand and any waiting record
  // counted after the failed save would have come from that save.
  async function circleWithStudent(): Promise<Episode> {
    const circle = newCircle('حلقة');
    circle.isUploaded = true;
    circle.students = [
      new Student({
        offline_id: studentOfflineId,
        student_id: 5,
        name: 'زيد',
        state: 'not_set',
        isUploaded: true,
        halaqa_offline_id: circle.offline_id,
      }),
    ];
    await device.local.saveEpisodeCache(circle);
    return circle;
  }

  /** Every new row of `table` fails to be written, as a full disk or an aborted write makes it. */
  function failWrites(table: string, error: Error): void {
    getIt
      .get(DataBaseService)
      .db.table(table)
      .hook('creating', () => {
        // The error arises inside the write itself, so the action's other changes, such as the
        // student's new state, have to be rolled back along with it.
        throw error;
      });
  }

  const attendance = (circle: Episode) =>
    device.sync.saveStudentAttendanceForToday(
      AttendanceState.present,
      null,
      circle.offline_id,
      5,
      studentOfflineId,
    );
  const recitation = (circle: Episode) =>
    device.sync.saveStudentPlanForToday(
      firstSurahPlan(circle, { student_id: 5, offline_id: studentOfflineId }),
    );

  // Only the full-storage error gets this wording. Other errors are shown with their own message,
  // so for `AbortError` the toast contains "the write failed", the start of the message "the write
  // failed: AbortError".
  const full = 'مساحة التخزين في الجهاز ممتلئة، فلم يُحفظ شيء من هذا التغيير';
  test.each([
    ['attendance', 'StudentAttendanceCache', attendance, 'QuotaExceededError', full],
    ['attendance', 'StudentAttendanceCache', attendance, 'AbortError', 'the write failed'],
    ['a recitation', 'StudentPlanCache', recitation, 'QuotaExceededError', full],
    ['a recitation', 'StudentPlanCache', recitation, 'AbortError', 'the write failed'],
  ] as const)(
    '%s whose record fails to be written (%s) leaves the store as it was and says why',
    async (_action, table, save, errorName, told) => {
      const circle = await circleWithStudent();
      // Taken as text so that the comparison covers the whole circle with its nested student,
      // flags and state included, and not just chosen fields.
      const before = JSON.stringify(await device.local.findEpisodes());
      failWrites(table, new DOMException(`the write failed: ${errorName}`, errorName));
      expect(await save(circle)).toBe(false);
      expect(device.notices.toasts).toEqual([expect.stringContaining(told)]);
      expect(JSON.stringify(await device.local.findEpisodes())).toBe(before);
      expect(await device.local.countNotUploadedAll()).toBe(0);
    },
  );
});

describe('whole upload', () => {
  test('with nothing waiting the six empty lists are still posted', async () => {
    // A pass asked for directly posts even when there is nothing to send, with each list present
    // and empty rather than left out.
    await device.sync.syncAllData();
    await settled();
    expect(postedDocument(0)).toEqual({
      mogeme3s: [],
      mosques: [],
      episodes: [],
      students: [],
      attendance: [],
      lines: [],
    });
  });

  test('offline, the job runs four times, tells the screens each time and keeps everything', async () => {
    // Ten failures are more than the job's four runs, so no attempt gets through and the count of
    // 4 is the job's own limit, not the faults running out.
    await server.addFault({ kind: 'fail', count: 10, path: '/sync/up' });
    await device.sync.saveEpisode(newCircle('حلقة العصر'));
    await settled();
    await delivered();
    expect(syncPosts()).toHaveLength(4);
    expect(count(events, SyncAllData)).toBe(4);
    expect(await device.local.countNotUploadedEpisode()).toBe(1);
  });

  test('a successful run tells the screens twice', async () => {
    await device.sync.syncAllData();
    await settled();
    await delivered();
    // Both events come from one run that succeeds; in the offline test above, each failed run
    // sends just one.
    expect(count(events, SyncAllData)).toBe(2);
  });

  test('passes asked for while one runs give one fresh pass that carries the later changes', async () => {
    await server.addFault({ kind: 'delay', count: 1, ms: 150, path: '/sync/up' });
    const first = newCircle('الأولى');
    await device.sync.saveEpisode(first);
    // The first upload must have left before the next circles are saved. Otherwise they could
    // travel in the same document and there would be no overlap to test.
    await untilPosted(1);
    const later = [newCircle('الثانية'), newCircle('الثالثة')];
    for (const circle of later) await device.sync.saveEpisode(circle);
    await settled();
    // Three saves make two posts: the first circle alone, then the two saved during the delay
    // together. Starting a pass for each save would give three.
    expect(syncPosts()).toHaveLength(2);
    expect(postedDocument(1).episodes?.map((e) => e['name'])).toEqual(['الثانية', 'الثالثة']);
    expect(await device.local.countNotUploadedAll()).toBe(0);
    const names = server.standIn.state.circles.map((c) => c.name);
    for (const name of ['الأولى', 'الثانية', 'الثالثة'])
      expect(names.filter((n) => n === name)).toHaveLength(1);
  });

  test('a change saved while the answer is on its way is neither reverted nor marked uploaded', async () => {
    const circle = newCircle('قبل');
    await device.sync.saveEpisode(circle);
    await settled();
    await server.addFault({ kind: 'delay', count: 1, ms: 150, path: '/sync/up' });
    await device.sync.saveEpisode(new Episode({ ...circle, name: 'أثناء' }));
    // Two, because the circle's first upload is already in the log. From here on, the document
    // with the middle name is on its way and its answer is outstanding.
    await untilPosted(2);
    // This save overtakes the answer to the previous one. If that answer marked the circle as
    // uploaded, the next pass would skip it and the server would keep the middle name; if it wrote
    // the sent values back, the last name would be lost locally.
    await device.sync.saveEpisode(new Episode({ ...circle, name: 'بعد' }));
    const [right] = await device.local.findEpisodes({ offline_id: circle.offline_id });
    expect(right?.name).toBe('بعد');
    await settled();
    const [stored] = await device.local.findEpisodes({ offline_id: circle.offline_id });
    expect(stored).toMatchObject({ name: 'بعد', isUploaded: true });
    expect(server.standIn.state.circles.find((c) => c.offline_id === circle.offline_id)?.name).toBe(
      'بعد',
    );
  });

  test('attendance taken while the answer is on its way is kept until it is sent itself', async () => {
    const circle = await download();
    const [a, b] = circle.students ?? [];
    if (!a || !b) throw new Error('two students needed');
    // The first upload is slow and succeeds; every later one fails.
    await server.addFault({ kind: 'delay', count: 1, ms: 150, path: '/sync/up' });
    // The four failures match the four runs of one job. They are used up by the pass that carries
    // the second student's attendance, so the `syncAllData` further down succeeds.
    await server.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
    const take = (s: Student, state: AttendanceState) =>
      device.sync.saveStudentAttendanceForToday(
        state,
        circle.id,
        circle.offline_id,
        s.student_id,
        s.offline_id,
      );
    await take(a, AttendanceState.present);
    await untilPosted(1);
    await take(b, AttendanceState.absent);
    await settled();
    const todayOnServer = () =>
      server.standIn.state.attendance
        .filter((r) => r.date === formatDate(DateTime.now()))
        .filter((r) => r.student === a.student_id || r.student === b.student_id)
        .map((r) => [r.student, r.state]);
    expect(todayOnServer()).toEqual([[a.student_id, 'present']]);
    const kept = await device.local.findStudentAttendanceCache();
    // Attendance that has been uploaded leaves the local cache, so only the second student's
    // record remains. Clearing the cache as a whole on the first answer would drop this record
    // before it was ever sent.
    expect(kept.map((r) => [r.studentId, r.state, r.isUploaded])).toEqual([
      [b.student_id, AttendanceState.absent, false],
    ]);
    await device.sync.syncAllData();
    await settled();
    expect(todayOnServer()).toEqual(
      expect.arrayContaining([
        [a.student_id, 'present'],
        [b.student_id, 'absent'],
      ]),
    );
    expect(await device.local.countNotUploadedAll()).toBe(0);
  });

  test.each([
    ['complex', (name: string) => device.sync.saveMogeme3(new Mogeme3({ ...newPlace(name) }))],
    ['mosque', (name: string) => device.sync.saveMosque(new Mosque({ ...newPlace(name) }))],
    [
      'student of an uploaded circle',
      async (name: string) => {
        // The circle has to be uploaded before the student is added, but the test closes the gate
        // before calling `save`. It is therefore opened for the circle's upload and closed again,
        // so that only the student's answer is held back.
        const circle = newCircle(name);
        await device.sync.saveEpisode(circle);
        uploadAnswers.open();
        await settled();
        uploadAnswers.close();
        const [uploaded] = await device.local.findEpisodes({ offline_id: circle.offline_id });
        const halaqa = { halaqa_id: uploaded?.id ?? null, halaqa_offline_id: circle.offline_id };
        return device.sync.saveStudent(
          new Student({ offline_id: LocalDataSource.it.nextOfflineId(), name, ...halaqa }),
        );
      },
    ],
  ])(
    'a %s given its server id by a download while its upload is on the way ends uploaded',
    async (_kind, save) => {
      // Closed before the save, so the answer cannot slip through before the download starts.
      uploadAnswers.close();
      await save('في الطريق');
      await uploadAnswers.held();
      // The download gives the stored record its server id while the upload's answer is still
      // held. That answer was prepared for a record without one and must still find it afterwards;
      // otherwise the record would go on waiting.
      await DataRepository.it.getTeacherDataAndSaveLocal(String(teacherId()));
      uploadAnswers.open();
      await settled();
      expect(await device.local.countNotUploadedAll()).toBe(0);
    },
  );

  test('a download answered before an upload that the server accepted keeps the uploaded change', async () => {
    const circle = newCircle('قبل');
    await device.sync.saveEpisode(circle);
    await settled();
    downloadAnswers.close();
    // Not awaited here: the gate is closed, so awaiting it before `open()` would block the test
    // for ever.
    const download = DataRepository.it.getTeacherDataAndSaveLocal(String(teacherId()));
    await downloadAnswers.held();
    // The held answer was made while the server still had the old name. This change is saved,
    // uploaded and marked as uploaded before the answer is released, so the upload flag alone
    // cannot tell the download that its own data is the older.
    await device.sync.saveEpisode(new Episode({ ...circle, name: 'بعد' }));
    await settled();
    downloadAnswers.open();
    await download;
    const [stored] = await device.local.findEpisodes({ offline_id: circle.offline_id });
    expect(stored?.name).toBe('بعد');
  });

  test('an answer lost after the server applied it is posted again and applied once', async () => {
    await server.addFault({ kind: 'drop', count: 1, path: '/sync/up' });
    const circle = newCircle('مرة واحدة');
    await device.sync.saveEpisode(circle);
    await settled();
    // The first post was applied and only its answer was lost, so the device has to post again.
    // The server recognises the offline id and keeps one circle.
    expect(syncPosts()).toHaveLength(2);
    expect(
      server.standIn.state.circles.filter((c) => c.offline_id === circle.offline_id),
    ).toHaveLength(1);
    expect(await device.local.countNotUploadedAll()).toBe(0);
  });
});

describe('behaviour and test uploads', () => {
  test('a waiting student keeps its own change and takes the behaviours from the server', async () => {
    const circle = await download();
    const student = circle.students?.[0];
    if (!student) throw new Error('no student');
    // Uses up the four runs of the student's upload, so the new name is still waiting when the
    // behaviour is saved. The fault is tied to `/sync/up` and leaves the behaviour's own request
    // alone.
    await server.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
    await device.sync.saveStudent(new Student({ ...student, name: 'اسم لم يرفع بعد' }));
    await settled();
    const behavior = new StudentBehaviorCache({
      student_id: student.student_id,
      eposide_id: circle.id,
      plan_id: student.student_id,
      behavior_id: 1,
    });
    expect(await device.sync.saveStudentBehavior(behavior)).toBe(true);
    await expect
      .poll(async () => (await device.local.findUserBehavior({}))[0]?.isUploaded)
      .toBe(true);
    // The behaviour's successful upload touches a student who has an unsent change. Taking over
    // the server's whole copy would restore the old name, and marking the student as uploaded
    // would keep the new one from being sent.
    const stored = await device.local.getStudentCache(student);
    expect(stored).toMatchObject({ name: 'اسم لم يرفع بعد', isUploaded: false });
    expect(server.standIn.state.behaviors).toHaveLength(1);
  });

  test('a record whose job is running is not posted again by the next pass', async () => {
    const circle = await download();
    const student = circle.students?.[0];
    if (!student) throw new Error('no student');
    await server.addFault({ kind: 'delay', count: 1, ms: 150, path: '/teacher/add_behavior' });
    const behavior = (behavior_id: number) =>
      new StudentBehaviorCache({
        student_id: student.student_id,
        eposide_id: circle.id,
        plan_id: student.student_id,
        behavior_id,
      });
    const behaviorPosts = () =>
      server.standIn.requests.filter((r) => r.path === '/teacher/add_behavior');
    await device.sync.saveStudentBehavior(behavior(1));
    // The first behaviour's request is now at the server but unanswered, so the store still shows
    // it as waiting when the second save starts another pass. Picking it up again would make three
    // posts instead of two.
    await expect.poll(() => behaviorPosts().length).toBe(1);
    await device.sync.saveStudentBehavior(behavior(2));
    await expect
      .poll(async () => (await device.local.findUserBehavior({})).every((b) => b.isUploaded))
      .toBe(true);
    expect(server.standIn.requests.filter((r) => r.path === '/teacher/add_behavior')).toHaveLength(
      2,
    );
    expect(server.standIn.state.behaviors.map((b) => b.behavior_id).sort()).toEqual([1, 2]);
  });

  test('a test accepted without a session is uploaded with the server message', async () => {
    const circle = await download();
    const student = circle.students?.[0];
    if (!student?.student_id) throw new Error('no student');
    // The same student and test type twice, differing only in the calendar id. The server accepts
    // the first and turns the second down as already nominated.
    for (const id of [1, 2]) {
      await device.sync.saveStudentTest(
        new StudentTestCache({
          student_id: student.student_id,
          test_type_id: 5,
          test_calendar_id: id,
        }),
      );
    }
    await device.sync.uploadStudentTests();
    await expect
      .poll(async () => (await device.local.findStudentTests()).every((t) => t.isUploaded))
      .toBe(true);
    const tests = await device.local.findStudentTests();
    // `isUploaded` is true for both because the server has answered both; `status` holds whether
    // it accepted. A refused test is therefore finished and does not stay waiting.
    expect(tests.map((t) => [t.isUploaded, t.status])).toEqual([
      [true, true],
      [true, false],
    ]);
    expect(tests[1]?.statusMsg).toBe('الطالب مرشح لهذا الاختبار مسبقاً');
  });

  test('stored tests come before the server nominations, newest first, without duplicates', async () => {
    for (const session_id of [12, null]) {
      await device.local.saveStudentTestCache(
        new StudentTestCache({ student_id: 1, session_id, student_name: String(session_id) }),
      );
    }
    const nominations = [5, null, 12].map((session_id) => new Nomination({ session_id }));
    const merged = await device.sync.overrideStudentTests(nominations);
    // Two stored and three downloaded entries give three: 12 and null are in both lists and appear
    // once each. 12 leads, although the server lists it last, because it is also stored here.
    expect(merged.map((n) => n.session_id)).toEqual([12, 5, null]);
    // A null list gives an empty result even though two tests are in the store.
    expect(await device.sync.overrideStudentTests(null)).toEqual([]);
  });
});

test('sign-out wipes the store once nothing waits, and is refused while something does', async () => {
  // Just enough failures for one job's four runs, so the circle is still waiting at the first
  // `clearData`, and the `syncAllData` after it gets through.
  await server.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
  await device.sync.saveEpisode(newCircle('غير مرفوعة'));
  await settled();
  // The refusal must also delete nothing: the count below shows the unsent circle still there.
  expect(await device.sync.clearData()).toBe(false);
  expect(await device.local.countNotUploadedEpisode()).toBe(1);
  await device.sync.syncAllData();
  await settled();
  expect(await device.sync.clearData()).toBe(true);
  expect(await device.local.findEpisodes()).toEqual([]);
});

test("an uploaded recitation takes the server line's ranges and counts, keeping its kind and day", async () => {
  const plan = new StudentPlanCache({
    type_work: PlanType.tilawa,
    actual_date: '2026-01-02',
    from_surah: 1,
    to_surah: 1,
    isUploaded: true,
  });
  await device.local.saveStudentPlanCache(plan);
  // The line spells its fields `from_sura` and `to_sura`, the stored record `from_surah` and
  // `to_surah`, so the update has to map them. It sets neither kind nor day; those must survive
  // from the stored plan.
  const line = new Plan({
    from_sura: 2,
    to_sura: 3,
    from_aya: 4,
    to_aya: 5,
    nbr_error_hifz: 6,
    nbr_error_tajwed: 7,
    from_sura_name: 'البقرة',
    to_sura_name: 'آل عمران',
  });
  device.sync.updateStudentPlanForTodayFromRemote(plan, line);
  await expect
    .poll(async () => (await device.local.findStudentPlanCache({ id: plan.id }))[0]?.isUploaded)
    .toBe(true);
  const [stored] = await device.local.findStudentPlanCache({ id: plan.id });
  expect(stored).toMatchObject({
    from_surah: 2,
    to_surah: 3,
    from_aya: 4,
    to_aya: 5,
    nbr_error_hifz: 6,
    nbr_error_tajwed: 7,
    to_sura_name: 'آل عمران',
    type_work: PlanType.tilawa,
    actual_date: '2026-01-02',
    isUploaded: true,
  });
});

describe('an answer with status 401', () => {
  const refusedRequest = async () => {
    // Forgetting the sessions makes the server answer the next signed-in request with 401. The
    // download is only a convenient request to trigger that.
    server.standIn.state.tokens.clear();
    await expect(DataRepository.it.getTeacherDataAndSaveLocal(String(teacherId()))).rejects.toThrow(
      'يجب  عليك تسجيل الدخول',
    );
  };

  test('signs the teacher out when nothing waits for upload', async () => {
    await refusedRequest();
    // Polled, because the sign-out may finish after the request has already been rejected.
    await expect.poll(() => UserAuthService.it.isLoggedIn()).toBe(false);
    expect(PrefDataSource.apiAccessToken.value).toBe('');
  });

  /** A circle that waits for upload when the server forgets the sessions; the stored teacher. */
  async function lapsedWithCircleWaiting() {
    const teacher = PrefDataSource.currentUser.value;
    // Lets a pass that is already running finish first, so that it cannot use up one of the four
    // failures meant for the circle.
    await settled();
    await server.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
    await device.sync.saveEpisode(newCircle('تنتظر الرفع'));
    await settled();
    // Comes after the upload has given up, so that the circle is already waiting when the 401
    // arrives. That is what separates this case from the plain sign-out above.
    await refusedRequest();
    await expect.poll(() => lapsedSignInText()).toBe(signInLapsedText);
    return teacher;
  }
  const circlesNamed = (name: string) =>
    server.standIn.state.circles.filter((circle) => circle.name === name);

  test('with a change waiting, asks for the sign-in again and keeps the store and whose it is', async () => {
    const teacher = await lapsedWithCircleWaiting();
    expect(UserAuthService.it.isLoggedIn()).toBe(false);
    // The session is gone, but the stored teacher stays, since that is how a later sign-in can be
    // recognised as the owner of the waiting changes.
    expect(PrefDataSource.currentUser.value?.teacherId).toBe(teacher?.teacherId);
    expect(await device.local.countNotUploadedEpisode()).toBe(1);
    expect(device.notices.toasts).not.toContain(unsentDataText);
  });

  test('signed in again as the same teacher, what waited goes up once', async () => {
    const teacher = await lapsedWithCircleWaiting();
    // The test makes no save and calls no `syncAllData` after this, so the sign-in itself has to
    // lead to the upload.
    await device.signIn();
    await settled();
    // Comparing the list of owners checks two things at once: one circle arrived, and it belongs
    // to the teacher who made it.
    expect(circlesNamed('تنتظر الرفع').map((circle) => circle.owner)).toEqual([teacher?.id]);
    expect(await device.local.countNotUploadedAll()).toBe(0);
  });

  test("another teacher is refused while the first one's changes wait, and never uploads them", async () => {
    const teacher = await lapsedWithCircleWaiting();
    const other = addAccount(
      server.standIn.state,
      { name: 'معلم آخر', email: 'other@example.com', mobile: '', gender: 'male', country_id: 1 },
      'another-secret',
    );
    // The baseline already includes the four failed posts, so any upload made for the other
    // teacher would show as a higher count.
    const posts = syncPosts().length;
    const answer = await DataRepository.it.login('other@example.com', 'another-secret');
    // The server accepts this login; the refusal happens on the device, when the answer is
    // handled. Letting it through would send the first teacher's circle under the other account.
    expect(UserAuthService.it.handleUserLoginResponse(answer)).toBe(false);
    expect(device.notices.toasts.at(-1)).toBe(otherTeacherWaitsText(teacher?.name ?? null));
    expect(PrefDataSource.currentUser.value?.teacherId).toBe(teacher?.teacherId);
    await settled();
    expect(syncPosts()).toHaveLength(posts);

    // The refused login must not have damaged what was waiting: once the first teacher returns,
    // the circle goes up once, under the right owner.
    await device.signIn();
    await settled();
    expect(circlesNamed('تنتظر الرفع').map((circle) => circle.owner)).toEqual([teacher?.id]);
    expect(circlesNamed('تنتظر الرفع').map((circle) => circle.owner)).not.toContain(other.id);
  });
});
