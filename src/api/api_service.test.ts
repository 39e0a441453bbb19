/*
 * Runs the API client against a test server that records the requests it gets. One server and one
 * client serve all the tests; before each test the server is reset and a teacher signed in, which
 * is where `teacherId` comes from. The tests then call operations and check the last recorded
 * request, the records read from the answer, or the texts collected as toasts. Faults queued on
 * the server make it send broken bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../../server/stand_in_handle';
import { JsonTypeError } from '../core/utils/record';
import { Country } from '../repository/models/country';
import { Episode } from '../repository/models/episode';
import { User } from '../repository/models/user';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import type { StandInClient } from '../test_support/stand_in_client';
import { startStandInClient } from '../test_support/stand_in_client';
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
  // The push token is a static preference that outlives a test, so it is cleared here to keep an
  // earlier value out of later headers.
  PrefDataSource.fcmToken.value = '';
  teacherId = (await server.resetAndSignIn()).teacher_id ?? 0;
});

/**
 * Throws when nothing was recorded, so a call that never reached the server fails with a clear
 * reason. Read it right after the call under test, since any later request replaces the answer.
 */
const last = (): RecordedRequest => {
  const request = server.standIn.requests.at(-1);
  if (!request) throw new Error('no request reached the stand-in');
  return request;
};

describe('per-request headers follow the preferences', () => {
  test('the token goes exactly as stored, the push token once stored; neither after sign-out', async () => {
    PrefDataSource.fcmToken.value = 'push-token-1';
    await api.getCountries();
    expect(last().headers.authorization).toBe(PrefDataSource.apiAccessToken.value);
    expect(last().headers['x-client-pns-token']).toBe('push-token-1');
    PrefDataSource.apiAccessToken.value = '';
    PrefDataSource.fcmToken.value = '';
    await api.getCountries();
    // An empty preference must leave the header out altogether; a header sent with an empty value
    // would fail here.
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

  // A refusal resolves instead of rejecting, so callers have to look at `status.success`.
  test('a refused answer is an answer, and its message is shown', async () => {
    const answer = await api.delete_mogeme3(424242);
    expect(answer.status?.success).toBe(false);
    expect(server.toasts).toEqual(['العنصر غير موجود']);
  });

  test.each([
    ['an empty body', ''],
    ['a body of blanks and line breaks', ' \r\n\t '],
  ])('%s gives none where the operation allows it, and fails elsewhere', async (_case, body) => {
    // Two faulty replies are queued because two calls follow, one for each outcome.
    server.standIn.addFault({ kind: 'malformed', count: 2, body });
    await expect(api.forgetPass('teacher@example.com')).resolves.toBeNull();
    // `toThrow` with a text looks for a part of the message, so the endpoint path that `send`
    // appends does no harm.
    await expect(api.login('tolvik', 'a', 'b')).rejects.toThrow(emptyReplyText);
  });

  test("a body of JSON that is not an object fails with the reader's type error", async () => {
    // The body is valid JSON but a list, so it gets past the empty-reply check and fails only when
    // the envelope is read.
    server.standIn.addFault({ kind: 'malformed', count: 1, body: '[{"status":{}}]' });
    await expect(api.getCountries()).rejects.toThrow(JsonTypeError);
  });

  test('a test nomination gives its session id as a real number', async () => {
    const student = server.standIn.state.students[0];
    const answer = await api.postTest(student?.id ?? 0, 1, 1, 1, 'down');
    // `toBe` compares without conversion, so an id read as text would fail against the number the
    // server stored.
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
    // Only the operation names are compared, sorted so that the order of definition doesn't
    // matter; no request is sent.
    expect(Object.keys(remote).sort()).toEqual(Object.keys(api).sort());
  });
});
