/*
 * Checks which text a failed request ends up with, and when a toast or a sign-out goes with it.
 * The first group sends real requests to a local server whose faults are set up per test, and
 * reads the resulting failure through one shared helper. The other two groups call the interceptor
 * directly with hand-made errors and replies, which makes unusual body shapes easy to cover. Tests
 * on the server rely on the reset before each one, because they compare toasts and sign-out counts
 * with exact values.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiConfig } from '../../configs/api/api_config';
import { ServiceModule } from '../../configs/api/service_module';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import type { StandInClient } from '../../test_support/stand_in_client';
import { startStandInClient, testDevice } from '../../test_support/stand_in_client';
import { createApiService } from '../api_service';
import { RequestFailure, requestErrorOf } from '../request_error';
import { unreadableReplyText } from './custom_background_transformer';
import { unreachableText } from '../failure_kind';
import { ErrorInterceptors, signInAgainText } from './error_interceptors';

let server: StandInClient;

beforeAll(async () => {
  server = await startStandInClient();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.resetAndSignIn();
});

/**
 * Turns an expected rejection into a value the test can inspect. It also asserts for each caller
 * that the failure is a RequestFailure and that requestErrorOf reports the same message as the
 * error itself.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestFailure> {
  try {
    await call;
  } catch (failure) {
    expect(failure).toBeInstanceOf(RequestFailure);
    const error = requestErrorOf(failure);
    expect(error?.message).toBe((failure as Error).message);
    return failure as RequestFailure;
  }
  // Stands outside the try block, so a call that unexpectedly succeeds fails the test instead of
  // being caught above and judged as a request failure.
  throw new Error('the request did not fail');
}

/** A loopback port that refuses connections. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the operating system pick a free port. Its number has to be read before the close,
  // because address() gives null once the server no longer listens.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return typeof address === 'object' && address !== null ? address.port : 0;
}

describe('the text of each kind of failure', () => {
  test.each([
    ['took the request and never answers', undefined, 'لايوجد رد  من  السيرفر'],
    ['cannot be reached in time', 'unreachable' as const, 'لا يمكن الإتصال بالسيرفر'],
  ])(
    'a server that %s: no toast on the upload path, a toast on the sign-in path',
    async (_case, unreachable, text) => {
      // Two hangs, one for each of the two calls made below.
      server.standIn.addFault({ kind: 'hang', count: 2 });
      // Long enough for a loaded machine to connect on the loopback in time.
      await server.withTimeouts(
        1000,
        async () => {
          expect((await failureOf(server.api.sync_up('{}'))).message).toBe(text);
          expect(server.toasts).toEqual([]);
          expect((await failureOf(server.api.login('tolvik', 'a', 'b'))).message).toBe(text);
          // The toast list covers both calls, so a single entry here shows that only the sign-in
          // added one.
          expect(server.toasts).toEqual([text]);
        },
        unreachable,
      );
    },
  );

  test('a refused connection reads as no connection', async () => {
    const config = new ApiConfig({
      baseUrl: `http://127.0.0.1:${await closedPort()}/v4`,
      deviceData: () => Promise.resolve(testDevice),
    });
    // This client is built by hand for a closed port, so it needs its own toast list; the shared
    // server's list would not see its effects.
    const toasts: string[] = [];
    const client = await new ServiceModule({
      effects: { showTextToast: (t) => toasts.push(t), signOut: () => undefined },
      logger: { print: () => undefined },
    }).httpClient(config);
    const failure = await failureOf(createApiService(client).forgetPass('a@example.com'));
    expect(failure.message).toBe(unreachableText);
    expect(toasts).toEqual([unreachableText]);
  });

  test('a connection broken before the answer reads as no connection', async () => {
    server.standIn.addFault({ kind: 'fail', count: 1 });
    expect((await failureOf(server.api.getCountries())).message).toBe(unreachableText);
  });

  test('401 asks to sign in again and starts the sign-out, whatever the status says', async () => {
    // Replaces the token set by the sign-in before each test, so that the server answers the next
    // call with 401.
    PrefDataSource.apiAccessToken.value = 'stale-token';
    const failure = await failureOf(server.api.getTeacherData('1', null, null));
    expect(failure.message).toBe(signInAgainText);
    expect(server.signOuts.count).toBe(1);
  });

  test("a failed status shows the server's status message", async () => {
    server.standIn.addFault({ kind: 'status', count: 1, status: 500 });
    expect((await failureOf(server.api.getCountries())).message).toBe('خطأ داخلي في الخادم');
    expect(server.signOuts.count).toBe(0);
  });

  test('a body that is not JSON is one clear error, and nothing is read from it', async () => {
    server.standIn.addFault({ kind: 'malformed', count: 1 });
    expect((await failureOf(server.api.getTeacherData('1', null, null))).message).toBe(
      unreadableReplyText,
    );
  });

  test('a request cancelled by its caller', async () => {
    const controller = new AbortController();
    // The hang keeps the request open, so the abort after 50 ms is what ends it, not a reply.
    server.standIn.addFault({ kind: 'hang', count: 1 });
    const pending = server.client.get('/get/countries', { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect((await failureOf(pending)).message).toBe('تم  إلغاء  الاتصال');
  });
});

describe('the text taken from an error reply', () => {
  const config = { url: '/x', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const reply = (status: number, data: unknown) =>
    ({ status, data, headers: {}, config, statusText: '' }) as AxiosResponse;
  // The description is the same in each case whatever the status, so a test can tell at once
  // whether the text came from the reply or fell back to the error.
  const bad = (status: number, data: unknown) =>
    new AxiosError(
      'Request failed with status code 500',
      'ERR_BAD_RESPONSE',
      config,
      null,
      reply(status, data),
    );
  const interceptor = new ErrorInterceptors({
    showTextToast: () => undefined,
    signOut: () => undefined,
  });

  // Each row is a name, a reply body and the expected text. With 'Service Unavailable' there is no
  // status object and no message to read, so the result is the description, a line break and the
  // body. With { message: 5 } the message is not a string, so the whole body is appended as JSON.
  test.each([
    ['the status message', { status: { success: false, message: 'رسالة' } }, 'رسالة'],
    [
      'a status without success keeps the description',
      { status: { success: true, message: 'x' } },
      'Request failed with status code 500',
    ],
    ['no status: the body message', { message: 'تعذر الحفظ' }, 'تعذر الحفظ'],
    [
      'a blank message keeps the description',
      { message: '   ' },
      'Request failed with status code 500',
    ],
    ['a status of the wrong shape falls back to the message', { status: 'x', message: 'm' }, 'm'],
    [
      'a body that is no object',
      'Service Unavailable',
      'Request failed with status code 500\nService Unavailable',
    ],
    [
      'a message that is no text',
      { message: 5 },
      'Request failed with status code 500\n{"message":5}',
    ],
  ])('%s', (_name, body, text) => {
    expect(interceptor.handleError(bad(500, body))).toBe(text);
  });

  test('a failed name resolution, whatever its kind', () => {
    // The made-up code maps to the kind 'unknown', so only the wording of the message can lead to
    // the no-connection text.
    const lookup = new AxiosError('Failed host lookup: example.invalid', 'ERR_SOMETHING', config);
    expect(interceptor.handleError(lookup)).toBe(unreachableText);
  });
});

describe('replies that reach the caller', () => {
  const toasts: string[] = [];
  const interceptor = new ErrorInterceptors({
    showTextToast: (t) => toasts.push(t),
    signOut: () => undefined,
  });
  // Empties the array in place, because the interceptor's callback keeps pushing to this same
  // array.
  beforeEach(() => (toasts.length = 0));
  const pass = (data: unknown) => interceptor.onResponse({ data } as AxiosResponse);

  // A failure without a message still toasts, with an empty text, while a status that lacks the
  // success flag toasts nothing. When an error object has both messages, the one inside data wins.
  test.each([
    [{ status: { success: false, message: 'لا' } }, ['لا']],
    [{ status: { success: false } }, ['']],
    [{ status: { success: true, message: 'نعم' } }, []],
    [{ status: { message: 'نعم' } }, []],
    [{ error: { data: { message: 'داخلي' }, message: 'خارجي' } }, ['داخلي']],
    [{ error: { message: 'خارجي' } }, ['خارجي']],
    [[1, 2], []],
  ])('%j toasts %j and passes on', (data, expected) => {
    // Compares by identity: the body must be the same object, not an equal copy.
    expect(pass(data).data).toBe(data);
    expect(toasts).toEqual(expected);
  });
});
