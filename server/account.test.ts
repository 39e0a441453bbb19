// The teacher's own account: what a password change does to his sessions on other devices, and
// the bound on the name he gives himself.
import { beforeEach, describe, expect, test } from 'vitest';
import { longestName } from './upload_fields.ts';
import { seeded, standInForThisFile } from './test_calls.ts';

const { running, call, signIn } = standInForThisFile();
beforeEach(() => running.standIn.reset());

const badRow = 'بيانات السجل غير صالحة';
const newPassword = 'new-secret';

describe('a password change', () => {
  // The new password and its confirmation are the same, so the old password is the only field that
  // can get the change refused. Its default is read at each call.
  const change = (token: string, old = running.standIn.signIn.password) =>
    call(
      'PUT',
      '/update_password',
      { old_password: old, new_password: newPassword, confirmation_password: newPassword },
      token,
    );
  // Tells whether a token still holds a session: a plain read answers 200 while it does and 401
  // once it is gone.
  const answers = async (token: string) => (await call('GET', '/mogeme3', {}, token)).code;

  test("keeps the device that made it signed in and signs the teacher's other devices out", async () => {
    const here = await signIn();
    const there = await signIn();
    // Another teacher's session shows that the sign-out stops at the account whose password
    // changed.
    const colleague = await signIn('khalid@example.com');

    expect((await change(here)).body.status.success).toBe(true);

    expect(await answers(here)).toBe(200);
    expect(await answers(there)).toBe(401);
    expect(await answers(colleague)).toBe(200);
    const { login, password } = running.standIn.signIn;
    // Ending sessions is not enough: the old password must also stop opening new ones, and the new
    // one must work.
    const old = await call('POST', '/teacher/login', { db: 'tolvik', login, password });
    expect(old.body.status.success).toBe(false);
    expect(await answers(await signIn(login, newPassword))).toBe(200);
  });

  test('a refused change signs nobody out', async () => {
    const here = await signIn();
    const there = await signIn();
    expect((await change(here, 'not-the-password')).body.status.success).toBe(false);
    expect(await answers(there)).toBe(200);
  });
});

describe("the teacher's own name is bounded like every other name", () => {
  const registration = (name: string) =>
    call('POST', '/register', {
      name,
      email: 'new@example.com',
      mobile: '0500000009',
      gender: 'male',
      country_id: '1',
      password: 'secret1',
    });
  // Sends the account's other fields back unchanged, so the name alone decides the answer.
  const profile = async (name: string) => {
    const me = seeded(running.standIn.state.accounts[0]);
    const { email, mobile, gender } = me;
    const fields = { name, email, mobile, gender, country_id: String(me.country_id) };
    return call('PUT', '/update_profile', fields, await signIn());
  };
  const teacherNames = () => running.standIn.state.accounts.map((a) => a.name);

  test.each([
    ['at registration', registration],
    ['in the profile', profile],
  ])(
    '%s: one past any a teacher writes is refused, one as long as any is taken',
    async (_, send) => {
      const before = teacherNames();
      const refused = await send('ن'.repeat(longestName + 1));
      expect(refused.body.status).toMatchObject({ success: false, message: badRow });
      expect(teacherNames()).toEqual(before);

      const longest = 'ن'.repeat(longestName);
      // The name goes out two characters over the bound because of the blanks, yet it is taken and
      // stored without them: blanks at the ends do not count towards the length.
      const taken = await send(` ${longest} `);
      expect(taken.body.status.success).toBe(true);
      expect(teacherNames()).toContain(longest);
    },
  );
});
