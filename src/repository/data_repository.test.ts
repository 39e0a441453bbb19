import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RecordedRequest } from '../../server/stand_in_handle';
import { BaseResponse } from '../api/base_response';
import { endpoints } from '../api/endpoints';
import { DateTime } from '../core/utils/date_time';
import { formatDate } from '../utils/extension/date_time';
import { AttendanceState } from '../configs/enum';
import { PlanLines } from './models/plan_lines';
import type { Student } from './models/student';
import { StudentAttendanceCache } from './models/student_attendance_cache';
import { StudentBehaviorCache } from './models/student_behavior_cache';
import { StudentPlanCache } from './models/student_plan_cache';
import type { LocalDataSource } from './sources/local_data_source';
import { PrefDataSource } from './sources/pref_data_source';
import type { StandInClient } from '../test_support/stand_in_client';
import { startStandInClient, testDevice } from '../test_support/stand_in_client';
import { openTestDatabase, openTestStore } from '../test_support/local_store';
import type { AppDatabase } from './sources/local/collections';
import { DataRepository } from './data_repository';

/**
 * Shared by all tests and reassigned in the hooks below, so read these inside a test or a function
 * it calls; while the tests are being collected they are still unset.
 */
let server: StandInClient;
let repo: DataRepository;
let db: AppDatabase;
let store: LocalDataSource;
/**
 * The id the sign-in answers with. Expected fields that contain it must be built after
 * `beforeEach` has run.
 */
let teacherId: number;

beforeAll(async () => {
  server = await startStandInClient();
});
afterAll(() => server.close());

// The order matters: the store needs the open database, and the repository needs the store. The
// sign-in comes last and leaves the access token that the header check compares with.
beforeEach(async () => {
  db = await openTestDatabase();
  store = await openTestStore(db);
  repo = new DataRepository(server.api, store);
  PrefDataSource.fcmToken.value = '';
  teacherId = (await server.resetAndSignIn()).teacher_id ?? 0;
});

const form = 'application/x-www-form-urlencoded';
/** The last request to `path`: a download may send another one of its own after it. */
const lastTo = (path: string): RecordedRequest => {
  // Throwing here names the path nobody called, instead of letting a later check fail on a
  // property of undefined.
  const request = server.standIn.requests.findLast((sent) => sent.path === path);
  if (!request) throw new Error(`no request to ${path} reached the stand-in`);
  return request;
};
/**
 * Decodes a query or form body into pairs and keeps their order and any repeated names, so the
 * comparison also fixes the order of the fields. A null text gives an empty list, which equals the
 * `fields: []` of a call without parameters.
 */
const pairsOf = (text: string | null) => [...new URLSearchParams(text ?? '')];

type Sent = [string, string][];
/**
 * One expected request. `fields` holds decoded texts, so numbers and booleans appear as the
 * strings that travel, such as `'1'` or `'false'`.
 */
interface Case {
  call: () => Promise<unknown>;
  method: string;
  path: string;
  contentType: string | null;
  /** The body's fields for a form body, the query's for a GET. */
  fields: Sent;
}

/**
 * Each entry is a function because `teacherId` is known only once `beforeEach` has signed in; a
 * plain object would capture it unset. The keys serve as test names only; nothing looks a method
 * up by them.
 */
const cases: Record<string, () => Case> = {
  // The `db` field is not an argument of the call: the repository adds it from the build settings,
  // ahead of the two credentials.
  login: () => ({
    call: () => repo.login('', ''),
    method: 'POST',
    path: '/teacher/login',
    contentType: form,
    fields: [
      ['db', 'tolvik'],
      ['login', ''],
      ['password', ''],
    ],
  }),
  // The three share fields are passed as null and must not be sent at all, rather than arrive as
  // the text "null". Nine values go in and six fields come out.
  register: () => ({
    call: () =>
      repo.register({
        name: 'معلم جديد',
        mobile: '0500000009',
        email: '',
        gender: 'male',
        country_id: 1,
        password: 'secret1',
        share_type: null,
        share_permission: null,
        share_id: null,
      }),
    method: 'POST',
    path: '/register',
    contentType: form,
    fields: [
      ['name', 'معلم جديد'],
      ['mobile', '0500000009'],
      ['email', ''],
      ['gender', 'male'],
      ['country_id', '1'],
      ['password', 'secret1'],
    ],
  }),
  forgetPass: () => ({
    call: () => repo.forgetPass('teacher@example.com'),
    method: 'POST',
    path: '/teacher/reset_pwd',
    contentType: form,
    fields: [['email', 'teacher@example.com']],
  }),
  updateProfile: () => ({
    call: () => repo.updateProfile('اسم', '0551234567', 'teacher@example.com', 'male', 1),
    method: 'PUT',
    path: '/update_profile',
    contentType: form,
    fields: [
      ['name', 'اسم'],
      ['mobile', '0551234567'],
      ['email', 'teacher@example.com'],
      ['gender', 'male'],
      ['country_id', '1'],
    ],
  }),
  update_password: () => ({
    call: () => repo.updatePassword('old', 'new', 'new'),
    method: 'PUT',
    path: '/update_password',
    contentType: form,
    fields: [
      ['old_password', 'old'],
      ['new_password', 'new'],
      ['confirmation_password', 'new'],
    ],
  }),
  delete_account: () => ({
    call: () => repo.delete_account(),
    method: 'DELETE',
    path: '/delete_account',
    contentType: form,
    fields: [],
  }),
  // Uses the saving variant, which passes null for the id and type of a shared object, so only
  // `teacher_id` travels. After a successful answer it may also ask for the countries, which is
  // why the request is looked up by its path.
  getTeacherData: () => ({
    call: () => repo.getTeacherDataAndSaveLocal(String(teacherId)),
    method: 'GET',
    path: '/teacher/data',
    contentType: null,
    fields: [['teacher_id', String(teacherId)]],
  }),
  'getTeacherData of a shared object': () => ({
    // The other use of the same endpoint: here the teacher id is null and left out, and the object
    // is named by `id` and `type`.
    call: () => repo.getTeacherData(7, 'halaqa'),
    method: 'GET',
    path: '/teacher/data',
    contentType: null,
    fields: [
      ['id', '7'],
      ['type', 'halaqa'],
    ],
  }),
  // Some GET operations carry the form content type although they have no body, while others, such
  // as `getCountries`, carry none. The comparison is exact, so the table has to record which is
  // which.
  mogeme3: () => ({
    call: () => repo.mogeme3(),
    method: 'GET',
    path: '/mogeme3',
    contentType: form,
    fields: [],
  }),
  mosque: () => ({
    call: () => repo.mosque(),
    method: 'GET',
    path: '/mosque',
    contentType: form,
    fields: [],
  }),
  delete_mogeme3: () => ({
    call: () => repo.delete_mogeme3(11),
    method: 'DELETE',
    path: '/delete_mogeme3',
    contentType: form,
    fields: [['id', '11']],
  }),
  delete_mosque: () => ({
    call: () => repo.delete_mosque(12),
    method: 'DELETE',
    path: '/delete_mosque',
    contentType: form,
    fields: [['id', '12']],
  }),
  // A null id leaves the body without any field; the request itself is still sent.
  delete_episode: () => ({
    call: () => repo.delete_episode(null),
    method: 'DELETE',
    path: '/delete_episode',
    contentType: form,
    fields: [],
  }),
  delete_student: () => ({
    call: () => repo.delete_student(14),
    method: 'DELETE',
    path: '/delete_student',
    contentType: form,
    fields: [['id', '14']],
  }),
  delete_line: () => ({
    call: () => repo.delete_line(15),
    method: 'DELETE',
    path: '/teacher/delete_line',
    contentType: form,
    fields: [['line_id', '15']],
  }),
  add_teacher_to_halaqa: () => ({
    call: () => repo.add_teacher_to_halaqa(3, 4),
    method: 'POST',
    path: '/add_teacher_to_halaqa',
    contentType: form,
    fields: [
      ['halaqa_id', '3'],
      ['teacher_id', '4'],
    ],
  }),
  searchTeachers: () => ({
    call: () => repo.searchTeachers('خالد'),
    method: 'GET',
    path: '/teacher/search_teachers',
    contentType: null,
    fields: [['search', 'خالد']],
  }),
  getHalaqaTeachers: () => ({
    call: () => repo.getHalaqaTeachers(3),
    method: 'GET',
    path: '/halaqa_teachers',
    contentType: null,
    fields: [['halaqa_id', '3']],
  }),
  delete_teacher_from_halaqa: () => ({
    call: () => repo.delete_teacher_from_halaqa(3, 4),
    method: 'DELETE',
    path: '/delete_teacher_from_halaqa',
    contentType: form,
    fields: [
      ['halaqa_id', '3'],
      ['teacher_id', '4'],
    ],
  }),
  // The fourth argument, the teacher's id, is null and drops out; the person is named by
  // `email_or_mobile` instead.
  share: () => ({
    call: () => repo.share(5, 'halaqa', 'new@example.com', null, 'view'),
    method: 'POST',
    path: '/share/share',
    contentType: form,
    fields: [
      ['id', '5'],
      ['type', 'halaqa'],
      ['email_or_mobile', 'new@example.com'],
      ['perm', 'view'],
    ],
  }),
  delete_share: () => ({
    call: () => repo.delete_share(5, 6, 'خالد', 'mosque'),
    method: 'DELETE',
    path: '/share/delete',
    contentType: form,
    fields: [
      ['id', '5'],
      ['teacher_id', '6'],
      ['teacher_name', 'خالد'],
      ['type', 'mosque'],
    ],
  }),
  access_details: () => ({
    call: () => repo.access_details(5, 'mogeme3'),
    method: 'POST',
    path: '/share/access_details',
    contentType: form,
    fields: [
      ['id', '5'],
      ['type', 'mogeme3'],
    ],
  }),
  // The address has its own `&` and `=`. Sent unencoded, its second parameter would be parsed as a
  // separate field `b`, and the list of pairs would no longer match.
  get_share_url_link: () => ({
    call: () =>
      repo.get_share_url_link('a@example.com', 'https://x.test/?a=1&b=2', 'halaqa', 'عرض', 5),
    method: 'POST',
    path: '/share/get_share_url_link',
    contentType: form,
    fields: [
      ['email', 'a@example.com'],
      ['url', 'https://x.test/?a=1&b=2'],
      ['object_name', 'halaqa'],
      ['perm', 'عرض'],
      ['id', '5'],
    ],
  }),
  getCountries: () => ({
    call: () => repo.getCountries(),
    method: 'GET',
    path: '/get/countries',
    contentType: null,
    fields: [],
  }),
  // The description holds characters with a meaning in form encoding: a bare `+` would be read
  // back as a blank and a bare `&` would end the field. The text must come back unchanged.
  postContactus: () => ({
    call: () => repo.postContactus(teacherId, 'اقتراح', 'نص + رموز & = #'),
    method: 'POST',
    path: '/teacher/add_complaints',
    contentType: form,
    fields: [
      ['user_id', String(teacherId)],
      ['subject', 'اقتراح'],
      ['description', 'نص + رموز & = #'],
    ],
  }),
  getNotification: () => ({
    call: () => repo.getNotification(teacherId),
    method: 'GET',
    path: '/teacher/notifications',
    contentType: null,
    fields: [['teacher_id', String(teacherId)]],
  }),
  // Null and false are treated differently: the null episode id is left out, while
  // `send_to_teacher` is sent as the text `false`.
  addBehavior: () => ({
    call: () => repo.addBehavior(20, 2, null, true, false, 'ملاحظة'),
    method: 'POST',
    path: '/teacher/add_behavior',
    contentType: form,
    fields: [
      ['plan_id', '20'],
      ['behavior_id', '2'],
      ['send_to_parent', 'true'],
      ['send_to_teacher', 'false'],
      ['other_text', 'ملاحظة'],
    ],
  }),
  // The whole document travels as JSON text in a single `data` field, not as a JSON body.
  sync_up: () => ({
    call: () => repo.sync_up('{"mogeme3s":[]}'),
    method: 'POST',
    path: '/sync/up',
    contentType: form,
    fields: [['data', '{"mogeme3s":[]}']],
  }),
  // With no filter set the query is empty; the next case sets all five and so fixes their names
  // and order.
  get_statistics: () => ({
    call: () => repo.get_statistics(null, null, null, null, null),
    method: 'GET',
    path: '/get_statistics',
    contentType: form,
    fields: [],
  }),
  'get_statistics with every filter': () => ({
    call: () => repo.get_statistics('2026-12-01', '2026-12-21', 8, 9, true),
    method: 'GET',
    path: '/get_statistics',
    contentType: form,
    fields: [
      ['from', '2026-12-01'],
      ['to', '2026-12-21'],
      ['episode', '8'],
      ['mosque', '9'],
      ['include_shared_data', 'true'],
    ],
  }),
  getPlanRecored: () => ({
    call: () => repo.getRecords('8', '21'),
    method: 'GET',
    path: '/teacher/past_educational_plan',
    contentType: null,
    fields: [
      ['episode_id', '8'],
      ['student_id', '21'],
    ],
  }),
  getNomination: () => ({
    call: () => repo.getNominations(String(teacherId)),
    method: 'GET',
    path: '/test/student_test_session',
    contentType: null,
    fields: [['teacher_id', String(teacherId)]],
  }),
  getTestData: () => ({
    call: () => repo.getTestDataAndSaveLocal(null, teacherId),
    method: 'GET',
    path: '/test/data',
    contentType: null,
    fields: [['user_id', String(teacherId)]],
  }),
  // The arguments are student, type, calendar, branch and track. The calendar is null, so the 2
  // must arrive as `test_branch_id`; swapping the two in the call chain would show here.
  postTest: () => ({
    call: () => repo.postTest(21, 1, null, 2, 'down'),
    method: 'POST',
    path: '/test/add_student_test_session_offline',
    contentType: form,
    fields: [
      ['student_id', '21'],
      ['test_type_id', '1'],
      ['test_branch_id', '2'],
      ['track', 'down'],
    ],
  }),
};

describe('every operation sends its request as the server expects it', () => {
  test.each(Object.entries(cases))('%s', async (_name, make) => {
    // Built inside the test, after the hooks, so that the expected fields hold the current teacher
    // id.
    const expected = make();
    await expected.call();
    const sent = lastTo(expected.path);
    expect(sent.method).toBe(expected.method);
    expect(sent.path).toBe(expected.path);
    expect(sent.contentType).toBe(expected.contentType);
    // A GET must put its fields in the query and have no body; the other methods are checked by
    // their body.
    if (expected.method === 'GET') {
      expect(pairsOf(sent.query)).toEqual(expected.fields);
      expect(sent.body).toBeNull();
    } else {
      expect(pairsOf(sent.body)).toEqual(expected.fields);
    }
    // Matches a subset, so further headers are allowed. The authorization value is the stored
    // access token itself, with no prefix.
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'x-client-device-udid': testDevice.udid,
      'x-client-device-type': encodeURIComponent(testDevice.device_type),
      'x-client-platform-name': 'android',
      'x-client-platform-version': '13',
      'x-client-language': 'ar',
      authorization: PrefDataSource.apiAccessToken.value,
    });
    // A subset match cannot prove that a header is absent, so this needs a check of its own.
    expect(sent.headers).not.toHaveProperty('x-client-pns-token');
  });

  // Calling `make` only builds the expectation and sends nothing. The set folds cases that share a
  // path, such as the two for statistics, while the endpoint list is not folded. An endpoint
  // without a case fails here, and so does a case whose path is no endpoint.
  test('the cases reach every endpoint', () => {
    const paths = new Set(Object.values(cases).map((make) => make().path));
    expect([...paths].sort()).toEqual(
      Object.values(endpoints)
        .map((e) => e.path)
        .sort(),
    );
  });

  // The header check above computes its expected value with the same function; this one spells out
  // the resulting text, with `%2C` for a comma and `%20` for a blank.
  test('the device type is percent-encoded: commas and blanks', () => {
    expect(encodeURIComponent(testDevice.device_type)).toBe(
      'oriole%2CPixel%206%2CGoogle%2Coriole%2Cgoogle',
    );
  });
});

describe('what the repository keeps in the local store', () => {
  test("the teacher download merges places and circles, and the upload's new records come back with server ids", async () => {
    await repo.getTeacherDataAndSaveLocal(String(teacherId));
    expect(await repo.findMogme3s()).toHaveLength(1);
    expect(await repo.findMosques()).toHaveLength(3);
    expect(await repo.findEpisodes()).toHaveLength(4);

    // A complex made on the device: it has no server id yet, only an offline id, and that offline
    // id is how the test finds it again after the round trip.
    const document = {
      mogeme3s: [{ id: null, offline_id: 1_766_300_000_000, name: 'مجمع الهدى' }],
      mosques: [],
      episodes: [],
      students: [],
      attendance: [],
      lines: [],
    };
    expect((await repo.sync_up(JSON.stringify(document))).status?.success).toBe(true);
    // The upload's answer is not merged by `sync_up`; it takes a second download to bring the
    // record back with the id the server gave it.
    await repo.getTeacherDataAndSaveLocal(String(teacherId));
    const added = (await repo.findMogme3s()).find((c) => c.offline_id === 1_766_300_000_000);
    expect(added?.name).toBe('مجمع الهدى');
    expect(added?.id).toEqual(expect.any(Number));
  });

  test('the complexes read ahead at start-up serve the next read only; later reads see the store', async () => {
    await repo.getTeacherDataAndSaveLocal(String(teacherId));
    // The spy still calls the real method. It is set after the download, so its count covers only
    // the reads that follow.
    const reads = vi.spyOn(store, 'findMogeme3');
    repo.readFirstListAhead();
    // The count stays at one: this call takes the promise that `readFirstListAhead` started and
    // clears it, without a read of its own.
    expect(await repo.findMogme3s()).toHaveLength(1);
    expect(reads).toHaveBeenCalledTimes(1);
    // Emptied behind the repository's back. If the rows read ahead were served twice, the next
    // call would still return one complex.
    await db.Mogeme3.clear();
    expect(await repo.findMogme3s()).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  test('downloads asked for while one runs share one download after it', async () => {
    // The delay keeps the first download running while the three later calls arrive; without it
    // they might not overlap.
    server.standIn.addFault({ kind: 'delay', count: 1, ms: 200, path: '/teacher/data' });
    const first = repo.getTeacherDataAndSaveLocal(String(teacherId));
    const later = [1, 2, 3].map(() => repo.getTeacherDataAndSaveLocal(String(teacherId)));
    await Promise.all([first, ...later]);
    const downloads = server.standIn.requests.filter((r) => r.path === '/teacher/data');
    // Four calls give two requests: the one already running, and one shared by the three that
    // waited. The later calls cannot join the running one, whose answer may predate what they were
    // asked for.
    expect(downloads).toHaveLength(2);
    expect(await repo.findEpisodes()).toHaveLength(4);
  });

  // The request rejects before `mergeDownload` is reached, so the store stays as empty as it was
  // opened.
  test('a failed teacher download writes nothing', async () => {
    server.standIn.addFault({ kind: 'status', count: 1 });
    await expect(repo.getTeacherDataAndSaveLocal(String(teacherId))).rejects.toThrow();
    expect(await repo.findEpisodes()).toEqual([]);
  });

  // The behaviour names are saved whenever their list is non-empty, whatever the status says; the
  // places and circles depend on a successful answer.
  test('a refused answer with lists merges no place but still replaces the behaviour types', async () => {
    const refused = BaseResponse.fromJson({
      status: { success: false, message: 'لا' },
      mogeme3s: [{ id: 1, name: 'م' }],
      episodes: [{ id: 2, name: 'ح' }],
      behaviors_names: [{ id: 9, name: 'سلوك' }],
    });
    // Replaces one operation and keeps the others by copying the client's own properties, so the
    // prepared answer runs through the real repository and store.
    const remote = { ...server.api, getTeacherData: () => Promise.resolve(refused) };
    const offline = new DataRepository(remote, store);
    await offline.getTeacherDataAndSaveLocal(String(teacherId));
    expect(await offline.findMogme3s()).toEqual([]);
    expect(await offline.findEpisodes()).toEqual([]);
    // The download starts saving the behaviour names without awaiting it, so they may land after
    // the call has returned.
    await vi.waitFor(async () =>
      expect((await db.BehaviorTypes.toArray()).map((b) => b.id)).toEqual([9]),
    );
  });

  test('a download brings the countries while the device holds none, and only then', async () => {
    // A function rather than a value, so that the requests are counted at the moment of the check.
    const countryRequests = () =>
      server.standIn.requests.filter((r) => r.path === '/get/countries').length;
    await repo.getTeacherDataAndSaveLocal(String(teacherId));
    // The countries are fetched in the background after the download returns. The second download
    // must wait until they are stored, or it could still find none and ask again.
    await vi.waitFor(async () =>
      expect((await repo.findCountries()).map((c) => c.code)).toContain('SA'),
    );
    await repo.getTeacherDataAndSaveLocal(String(teacherId));
    expect(countryRequests()).toBe(1);
  });

  // Two different ways out: a failed request throws before the countries are considered, and a
  // refused answer returns normally but lacks the `success` that starts the fetch.
  test('a download that fails or is refused asks for no countries', async () => {
    server.standIn.addFault({ kind: 'status', count: 1 });
    await expect(repo.getTeacherDataAndSaveLocal(String(teacherId))).rejects.toThrow();
    const refused = BaseResponse.fromJson({ status: { success: false, message: 'لا' } });
    const remote = { ...server.api, getTeacherData: () => Promise.resolve(refused) };
    await new DataRepository(remote, store).getTeacherDataAndSaveLocal(String(teacherId));
    expect(server.standIn.requests.some((r) => r.path === '/get/countries')).toBe(false);
  });

  // Unlike the background fetch after a download, these calls await their saves, so the rows can
  // be read at once.
  test('countries, and the test catalogue, are stored from their answers', async () => {
    await repo.getCountries();
    expect((await repo.findCountries()).map((c) => c.code)).toContain('SA');
    await repo.getTestDataAndSaveLocal('male', teacherId);
    expect((await repo.getTestCalendars()).length).toBeGreaterThan(0);
    expect((await repo.getTestTypes()).length).toBeGreaterThan(0);
    expect((await repo.getPeriodsLocal()).length).toBeGreaterThan(0);
  });

  test('the history rows of one line per list come in the order memorisation, small review, large review, reading', async () => {
    // All lines cover the same verses; only the date differs and serves as a label telling which
    // list a row came from.
    const line = (date: string) => ({
      from_sura: 1,
      to_sura: 1,
      from_aya: 1,
      to_aya: 7,
      date_listen: date,
    });
    // The lists are given in another order than the expected one, so the result shows the
    // repository's own order and not that of the answer.
    const lines = PlanLines.fromJson({
      tlawa: [line('4')],
      listen: [line('1')],
      reviewsmall: [line('2')],
      reviewbig: [line('3')],
    });
    const owner = { episodeId: 8, studentId: 21 };
    const rows = await repo.replaceRecords(lines, owner);
    expect(rows.map((r) => [r.type_work?.name, r.date_listen])).toEqual([
      ['hifz', '1'],
      ['mourajaa_s', '2'],
      ['mourajaa_g', '3'],
      ['tilawa', '4'],
    ]);
    // Without lines nothing is replaced and the stored history is returned, in the same order as
    // it was written. The next check, for student 22, shows that the history is kept per student.
    const empty = await repo.replaceRecords(PlanLines.fromJson({}), owner);
    expect(empty.map((r) => r.date_listen)).toEqual(['1', '2', '3', '4']);
    expect(await repo.replaceRecords(null, { episodeId: 8, studentId: 22 })).toEqual([]);
  });

  test("a student's records from the server become the stored history", async () => {
    const student = server.standIn.state.students[0];
    const answer = await repo.getRecords(String(student?.halaqa_id), String(student?.id));
    const rows = await repo.replaceRecords(answer.plain_lines, {
      episodeId: student?.halaqa_id ?? null,
      studentId: student?.id ?? null,
    });
    // Each list becomes rows of its own type and an empty list adds none, so this student has one
    // memorisation line and one small review.
    expect(rows.map((r) => r.type_work?.name)).toEqual(['hifz', 'mourajaa_s']);
    expect(rows[0]?.from_sura_name).toEqual(expect.any(String));
  });

  test('notifications: an empty list keeps the stored ones', async () => {
    const answer = await repo.getNotification(teacherId);
    await repo.replaceNotification(answer.notifications);
    // An empty list is ignored rather than stored, so it cannot be used to clear the
    // notifications.
    await repo.replaceNotification([]);
    expect((await repo.findNotification()).map((n) => n.id)).toEqual([3, 2, 1]);
  });

  test("today's offline recitation records only, uploaded or not", async () => {
    const today = formatDate(DateTime.now());
    // The records share student and circle and differ only in date and upload flag. The lookup
    // filters by date alone, so two of the three are found.
    for (const [date, isUploaded] of [
      [today, true],
      [today, false],
      ['2000-01-01', false],
    ] as const) {
      await store.saveStudentPlanCache(
        new StudentPlanCache({ actual_date: date, student_id: 21, eposide_id: 8, isUploaded }),
      );
    }
    const found = await repo.findTodayStudentCachePlans({ episodeId: 8, studentId: 21 });
    expect(found.map((r) => r.actual_date)).toEqual([today, today]);
  });

  test("every read of circles and students shows today's attendance only, whatever waits of an earlier day", async () => {
    await repo.getTeacherDataAndSaveLocal(String(teacherId));
    // Needs a circle with at least three students, one for each situation below.
    const [circle] = (await repo.findEpisodes()).filter((c) => (c.students?.length ?? 0) >= 3);
    // Named after where their attendance comes from: a waiting record of an earlier day only,
    // records of both days, and no waiting record. Within this test `server` is that third student
    // and hides the shared client.
    const [yesterday, both, server] = circle?.students ?? [];
    if (!circle || !yesterday || !both || !server) throw new Error('no circle of three students');
    const today = formatDate(DateTime.now());
    const waiting = [
      [yesterday, '2000-01-01', AttendanceState.present],
      [both, '2000-01-01', AttendanceState.absent],
      [both, today, AttendanceState.late],
    ] as const;
    // Writes both traces of a note taken on the device: the state on the stored student and the
    // record waiting for upload. For the second student the later row overwrites `absent` with
    // `late`.
    for (const [student, sessionDate, state] of waiting) {
      await store.updateStudentCache(student, (stored) => (stored.state = state.name));
      await store.saveStudentAttendanceCache(
        new StudentAttendanceCache({
          sessionDate,
          studentId: student.student_id,
          eposideId: circle.id,
          eposide_offline_id: circle.offline_id,
          state,
        }),
      );
    }
    // A state with no waiting record behind it, as one that came from the server; the reads must
    // leave it alone.
    await store.updateStudentCache(server, (stored) => (stored.state = 'permission'));
    const statesOf = (students: readonly (Student | null | undefined)[]) =>
      students.map((student) => student?.state);
    // In order: an old record alone counts as nothing noted today, today's record wins over the
    // older one, and a state without records stays.
    const expected = ['not_set', 'late', 'permission'];
    // The first four go through `findEpisodes` with different filters, the last through
    // `findStudent`, which looks up the waiting records for one student at a time. Both paths must
    // agree.
    const reads: [string, () => Promise<(Student | null | undefined)[]>][] = [
      [
        'every circle',
        async () => (await repo.findEpisodes()).find((c) => c.id === circle.id)?.students ?? [],
      ],
      [
        'a circle by id',
        async () => (await repo.findEpisodes({ episodeId: circle.id }))[0]?.students ?? [],
      ],
      [
        'a circle by offline id',
        async () =>
          (await repo.findEpisodes({ episodeOfflineId: circle.offline_id }))[0]?.students ?? [],
      ],
      [
        "a mosque's circles",
        async () =>
          (await repo.findEpisodes({ mosqueId: circle.mosque_id })).find((c) => c.id === circle.id)
            ?.students ?? [],
      ],
      [
        'each student',
        () => Promise.all([yesterday, both, server].map((s) => repo.findStudent(s))),
      ],
    ];
    // The circle may have more students than the three prepared, hence the slice. The name is
    // compared along with the states so that a failure tells which read differs.
    for (const [name, read] of reads) {
      expect([name, statesOf((await read()).slice(0, 3))]).toEqual([name, expected]);
    }
    // The store keeps what was written; only what the screens read shows the day.
    expect((await store.getStudentCache(yesterday))?.state).toBe('present');
  });

  test('removing a complex locally needs its server id', async () => {
    await repo.getTeacherDataAndSaveLocal(String(teacherId));
    const [complex] = await repo.findMogme3s();
    // Without a complex both ids are passed as null, and the store must take that as nothing to
    // remove, not as a match for every row.
    await repo.removeMogeme3(null);
    expect(await repo.findMogme3s()).toHaveLength(1);
    await repo.removeMogeme3(complex);
    expect(await repo.findMogme3s()).toEqual([]);
  });

  test("a student's behaviours noted on the device: by circle and student, none for a student without a server id", async () => {
    // Each of the other two rows shares just one key with the first, so a lookup that ignored
    // either the circle or the student would return two rows instead of one.
    for (const row of [
      { student_id: 21, eposide_id: 8 },
      { student_id: 21, eposide_id: 9 },
      { student_id: 22, eposide_id: 8 },
    ]) {
      await store.saveStudentBehaviorCache(new StudentBehaviorCache(row));
    }
    const found = await repo.findeUserBehavior({ halaqa_id: 8, student_id: 21 });
    expect(found.map((r) => [r.student_id, r.eposide_id])).toEqual([[21, 8]]);
    // The repository answers this without asking the store; a lookup by circle 8 alone would
    // return the notes of students 21 and 22.
    expect(await repo.findeUserBehavior({ halaqa_id: 8, student_id: null })).toEqual([]);
  });
});
