/*
 * Checks file downloads against a test server that is started and signed in once for both tests.
 * The access token from that sign-in is shared, while each test builds its own client on the
 * server's base URL. After a call, the tests inspect the last request the server recorded, so what
 * was sent is checked as well as what came back.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { StandInClient } from '../test_support/stand_in_client';
import { startStandInClient } from '../test_support/stand_in_client';
import { DownloadClient } from './download_client';

let server: StandInClient;
let token: string;

beforeAll(async () => {
  server = await startStandInClient();
  const { login, password } = server.standIn.signIn;
  token = (await server.api.login('tolvik', login, password)).user?.access_token ?? '';
});
afterAll(() => server.close());

/**
 * The id pair stays last because the second test matches the end of the query, where a null id
 * must appear as a bare "&id".
 */
const reportQuery = (id: string | null) =>
  [
    ['start_date', '2026-01-01'],
    ['end_date', '2026-12-31'],
    ['file_type', 'pdf'],
    ['include_shared_data', 'false'],
    ['type', 'halaqa'],
    ['id', id],
  ] as const;

test('a report arrives as raw bytes, with only the token as header', async () => {
  const circle = server.standIn.state.circles[0];
  const download = await new DownloadClient(server.baseUrl).get(
    '/student/generate_report',
    reportQuery(String(circle?.id)),
    token,
  );
  expect(download.status).toBe(200);
  expect(new TextDecoder().decode(download.data.slice(0, 8))).toBe('%PDF-1.4');
  const sent = server.standIn.requests.at(-1);
  expect(sent?.headers.authorization).toBe(token);
  expect(sent?.headers).not.toHaveProperty('x-client-device-udid');
});

test('a value of none is sent as its key alone; failures reach the caller untouched', async () => {
  const pending = new DownloadClient(server.baseUrl).get(
    '/student/generate_report',
    reportQuery(null),
    token,
  );
  await expect(pending).rejects.toMatchObject({ response: { status: 404 } });
  expect(server.standIn.requests.at(-1)?.query).toMatch(/&type=halaqa&id$/);
  // This client has no interceptors, so a 404 leaves both the toast list and the sign-out count as
  // they were.
  expect(server.toasts).toEqual([]);
  expect(server.signOuts.count).toBe(0);
});
