import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../../server/app';
import { Country } from '../repository/models/country';
import { Episode } from '../repository/models/episode';
import { User } from '../repository/models/user';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import type { StandInClient } from '../test_support/stand_in_client';
import { startStandInClient, testDevice } from '../test_support/stand_in_client';
import type { ApiService } from './api_service';
import { emptyReplyText } from './api_service';
import { FakeNetworkDataSource, NetworkDataSource } from './network_data_source';

let server: StandInClient;
let api: ApiService;
let teacherId: number;

beforeAll(async () => {
  server = await startStandInClient();
  api = server.api;
});
afterAll(() => server.close());

beforeEach(async () => {
  server.standIn.reset();
  PrefDataSource.fcmToken.value = '';
  const { login, password } = server.standIn.signIn;
  const answer = await api.login('tolvik', login, password);
  PrefDataSource.apiAccessToken.value = answer.user?.access_token ?? '';
  teacherId = answer.user?.teacher_id ?? 0;
  server.toasts.length = 0;
});

const form = 'application/x-www-form-urlencoded';
const last = (): RecordedRequest => {
  const request = server.standIn.requests.at(-1);
  if (!request) throw new Error('no request reached the stand-in');
  return request;
};
const pairsOf = (text: string | null) => [...new URLSearchParams(text ?? '')];

type Sent = [string, string][];
interface Case {
  call: () => Promise<unknown>;
  method: string;
  path: string;
  contentType: string | null;
  /** The body's fields for a form body, the query's for a GET. */
  fields: Sent;
}

const cases: Record<string, () => Case> = {
  login: () => ({
    call: () => api.login('tolvik', '', ''),
    method: 'POST',
    path: '/teacher/login',
    contentType: form,
    fields: [
      ['db', 'tolvik'],
      ['login', ''],
      ['password', ''],
    ],
  }),
  register: () => ({
    call: () => api.register('معلم جديد', '0500000009', '', 'male', 1, 'secret1', null, null, null),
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
    call: () => api.forgetPass('teacher@example.com'),
    method: 'POST',
    path: '/teacher/reset_pwd',
    contentType: form,
    fields: [['email', 'teacher@example.com']],
  }),
  updateProfile: () => ({
    call: () => api.updateProfile('اسم', '0551234567', 'teacher@example.com', 'male', 1),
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
    call: () => api.update_password('old', 'new', 'new'),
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
    call: () => api.delete_account(),
    method: 'DELETE',
    path: '/delete_account',
    contentType: form,
    fields: [],
  }),
  getTeacherData: () => ({
    call: () => api.getTeacherData(String(teacherId), null, null),
    method: 'GET',
    path: '/teacher/data',
    contentType: null,
    fields: [['teacher_id', String(teacherId)]],
  }),
  'getTeacherData of a shared object': () => ({
    call: () => api.getTeacherData(null, 7, 'halaqa'),
    method: 'GET',
    path: '/teacher/data',
    contentType: null,
    fields: [
      ['id', '7'],
      ['type', 'halaqa'],
    ],
  }),
  mogeme3: () => ({
    call: () => api.mogeme3(),
    method: 'GET',
    path: '/mogeme3',
    contentType: form,
    fields: [],
  }),
  mosque: () => ({
    call: () => api.mosque(),
    method: 'GET',
    path: '/mosque',
    contentType: form,
    fields: [],
  }),
  delete_mogeme3: () => ({
    call: () => api.delete_mogeme3(11),
    method: 'DELETE',
    path: '/delete_mogeme3',
    contentType: form,
    fields: [['id', '11']],
  }),
  delete_mosque: () => ({
    call: () => api.delete_mosque(12),
    method: 'DELETE',
    path: '/delete_mosque',
    contentType: form,
    fields: [['id', '12']],
  }),
  delete_episode: () => ({
    call: () => api.delete_episode(null),
    method: 'DELETE',
    path: '/delete_episode',
    contentType: form,
    fields: [],
  }),
  delete_student: () => ({
    call: () => api.delete_student(14),
    method: 'DELETE',
    path: '/delete_student',
    contentType: form,
    fields: [['id', '14']],
  }),
  delete_line: () => ({
    call: () => api.delete_line(15),
    method: 'DELETE',
    path: '/teacher/delete_line',
    contentType: form,
    fields: [['line_id', '15']],
  }),
  add_teacher_to_halaqa: () => ({
    call: () => api.add_teacher_to_halaqa(3, 4),
    method: 'POST',
    path: '/add_teacher_to_halaqa',
    contentType: form,
    fields: [
      ['halaqa_id', '3'],
      ['teacher_id', '4'],
    ],
  }),
  delete_teacher_from_halaqa: () => ({
    call: () => api.delete_teacher_from_halaqa(3, 4),
    method: 'DELETE',
    path: '/delete_teacher_from_halaqa',
    contentType: form,
    fields: [
      ['halaqa_id', '3'],
      ['teacher_id', '4'],
    ],
  }),
  share: () => ({
    call: () => api.share(5, 'halaqa', 'new@example.com', null, 'view'),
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
    call: () => api.delete_share(5, 6, 'خالد', 'mosque'),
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
    call: () => api.access_details(5, 'mogeme3'),
    method: 'POST',
    path: '/share/access_details',
    contentType: form,
    fields: [
      ['id', '5'],
      ['type', 'mogeme3'],
    ],
  }),
  get_share_url_link: () => ({
    call: () =>
      api.get_share_url_link('a@example.com', 'https://x.test/?a=1&b=2', 'halaqa', 'عرض', 5),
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
    call: () => api.getCountries(),
    method: 'GET',
    path: '/get/countries',
    contentType: null,
    fields: [],
  }),
  postContactus: () => ({
    call: () => api.postContactus(teacherId, 'اقتراح', 'نص + رموز & = #'),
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
    call: () => api.getNotification(teacherId),
    method: 'GET',
    path: '/teacher/notifications',
    contentType: null,
    fields: [['teacher_id', String(teacherId)]],
  }),
  addBehavior: () => ({
    call: () => api.addBehavior(20, 2, null, true, false, 'ملاحظة'),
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
  sync_up: () => ({
    call: () => api.sync_up('{"mogeme3s":[]}'),
    method: 'POST',
    path: '/sync/up',
    contentType: form,
    fields: [['data', '{"mogeme3s":[]}']],
  }),
  get_statistics: () => ({
    call: () => api.get_statistics(null, null, null, null, null),
    method: 'GET',
    path: '/get_statistics',
    contentType: form,
    fields: [],
  }),
  'get_statistics with every filter': () => ({
    call: () => api.get_statistics('2026-12-01', '2026-12-21', 8, 9, true),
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
    call: () => api.getPlanRecored('8', '21'),
    method: 'GET',
    path: '/teacher/past_educational_plan',
    contentType: null,
    fields: [
      ['episode_id', '8'],
      ['student_id', '21'],
    ],
  }),
  getNomination: () => ({
    call: () => api.getNomination(String(teacherId)),
    method: 'GET',
    path: '/test/student_test_session',
    contentType: null,
    fields: [['teacher_id', String(teacherId)]],
  }),
  getTestData: () => ({
    call: () => api.getTestData(null, teacherId),
    method: 'GET',
    path: '/test/data',
    contentType: null,
    fields: [['user_id', String(teacherId)]],
  }),
  postTest: () => ({
    call: () => api.postTest(21, 1, null, 2, 'down'),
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
    const expected = make();
    await expected.call();
    const sent = last();
    expect(sent.method).toBe(expected.method);
    expect(sent.path).toBe(expected.path);
    expect(sent.contentType).toBe(expected.contentType);
    if (expected.method === 'GET') {
      expect(pairsOf(sent.query)).toEqual(expected.fields);
      expect(sent.body).toBeNull();
    } else {
      expect(pairsOf(sent.body)).toEqual(expected.fields);
    }
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'x-client-device-udid': testDevice.udid,
      'x-client-device-type': encodeURIComponent(testDevice.device_type),
      'x-client-platform-name': 'android',
      'x-client-platform-version': '13',
      'x-client-language': 'ar',
      authorization: PrefDataSource.apiAccessToken.value,
    });
    expect(sent.headers).not.toHaveProperty('x-client-pns-token');
  });

  test('the cases cover all thirty operations', () => {
    const covered = new Set(Object.keys(cases).map((name) => name.split(' ')[0]));
    expect([...covered].sort()).toEqual(Object.keys(api).sort());
    expect(covered.size).toBe(30);
  });

  test('the device type is percent-encoded: commas and blanks', () => {
    expect(encodeURIComponent(testDevice.device_type)).toBe(
      'oriole%2CPixel%206%2CGoogle%2Coriole%2Cgoogle',
    );
  });
});

describe('per-request headers follow the preferences', () => {
  test('the token goes exactly as stored, the push token once stored; neither after sign-out', async () => {
    PrefDataSource.fcmToken.value = 'push-token-1';
    await api.getCountries();
    expect(last().headers.authorization).toBe(PrefDataSource.apiAccessToken.value);
    expect(last().headers['x-client-pns-token']).toBe('push-token-1');
    PrefDataSource.apiAccessToken.value = '';
    PrefDataSource.fcmToken.value = '';
    await api.getCountries();
    expect(last().headers).not.toHaveProperty('authorization');
    expect(last().headers).not.toHaveProperty('x-client-pns-token');
    expect(last().headers['x-client-language']).toBe('ar');
  });
});

describe('answers are read into records', () => {
  test('sign-in gives the user with its token', async () => {
    const { login, password } = server.standIn.signIn;
    const answer = await api.login('tolvik', login, password);
    expect(answer.status?.success).toBe(true);
    expect(answer.user).toBeInstanceOf(User);
    expect(answer.user?.access_token).toMatch(/.{20,}/);
  });

  test('teacher data gives circles with their students, countries give countries', async () => {
    const data = await api.getTeacherData(String(teacherId), null, null);
    expect(data.episodes?.[0]).toBeInstanceOf(Episode);
    expect(data.episodes?.[0]?.students?.length).toBeGreaterThan(0);
    expect(data.mosques?.length).toBe(3);
    const countries = await api.getCountries();
    expect(countries.countries?.[0]).toBeInstanceOf(Country);
  });

  test('a refused answer is an answer, and its message is shown', async () => {
    const answer = await api.delete_mogeme3(424242);
    expect(answer.status?.success).toBe(false);
    expect(server.toasts).toEqual(['العنصر غير موجود']);
  });

  test('an empty body gives none where the operation allows it, and fails elsewhere', async () => {
    server.standIn.addFault({ kind: 'malformed', count: 2, body: '' });
    await expect(api.forgetPass('teacher@example.com')).resolves.toBeNull();
    await expect(api.login('tolvik', 'a', 'b')).rejects.toThrow(emptyReplyText);
  });

  test('a test nomination gives its session id as a real number', async () => {
    const student = server.standIn.state.students[0];
    const answer = await api.postTest(student?.id ?? 0, 1, 1, 1, 'down');
    expect(answer.session_id).toBe(server.standIn.state.testSessions[0]?.id);
  });
});

describe('the two named implementations', () => {
  test('the fake one fails every operation at once', async () => {
    const fake = new FakeNetworkDataSource();
    await expect(fake.getCountries()).rejects.toThrow('getCountries is not implemented');
  });

  test('the network one forwards to the shared implementation', () => {
    const remote = new NetworkDataSource();
    expect(Object.keys(remote).sort()).toEqual(Object.keys(api).sort());
  });
});
