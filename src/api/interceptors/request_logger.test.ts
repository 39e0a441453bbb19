/*
 * Checks what the request logger lets through, using two servers that differ only in whether
 * bodies are logged. Both tests run the same sign-in and password change and then search the
 * joined log lines for values that must not appear. They also look for lines that must be there,
 * since an empty log would satisfy the negative checks alone.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import type { StandInClient } from '../../test_support/stand_in_client';
import { startStandInClient } from '../../test_support/stand_in_client';

let development: StandInClient;
let release: StandInClient;

beforeAll(async () => {
  development = await startStandInClient({ logBodies: true });
  release = await startStandInClient({ logBodies: false });
});
afterAll(async () => {
  await development.close();
  await release.close();
});
beforeEach(() => {
  // Each test starts signed out but with a known push token, so that a leak of it can be
  // recognised in the log.
  PrefDataSource.apiAccessToken.value = '';
  PrefDataSource.fcmToken.value = 'push-secret-42';
});

async function signInAndUse(server: StandInClient): Promise<string> {
  // Drops earlier lines, so the log covers this run only.
  server.logLines.length = 0;
  const { login, password } = server.standIn.signIn;
  const answer = await server.api.login('tolvik', login, password);
  const token = answer.user?.access_token ?? '';
  // Stored before the next call, so that the password change is sent with the token just issued.
  PrefDataSource.apiAccessToken.value = token;
  await server.api.update_password(password, 'fresh-secret-7', 'fresh-secret-7');
  return token;
}

test('a sign-in and a password change log neither passwords, nor the token, nor the push token', async () => {
  const token = await signInAndUse(development);
  const log = development.logLines.join('\n');
  // Makes sure there was a real token to search for.
  expect(token.length).toBeGreaterThan(10);
  for (const secret of [
    development.standIn.signIn.password,
    'fresh-secret-7',
    token,
    'push-secret-42',
  ]) {
    expect(log).not.toContain(secret);
  }
  expect(log).toContain('/teacher/login');
  expect(log).toContain('access_token');
  expect(log).toContain('***');
  expect(development.logLines.every((line) => line.length <= 90)).toBe(true);
});

test('release builds log no bodies and no queries: no names, e-mails or phone numbers', async () => {
  await signInAndUse(release);
  await release.api.getTeacherData(null, null, null);
  await release.api.searchTeachers('خالد بن سعد');
  const log = release.logLines.join('\n');
  expect(log).toContain('/teacher/data');
  expect(log).not.toContain('body:');
  expect(log).toContain('/teacher/search_teachers');
  for (const personal of [
    'يوسف',
    'خالد',
    encodeURIComponent('خالد'),
    release.standIn.signIn.login,
  ]) {
    expect(log).not.toContain(personal);
  }
});
