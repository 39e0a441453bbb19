import { beforeEach, describe, expect, test } from 'vitest';
import { DataRepository } from '../../../repository/data_repository';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { useScreenWorld } from '../../../test_support/screen_world';
import { UpdatePasswordController } from './update_password_controller';

const world = useScreenWorld({ signedIn: true });

beforeEach(() => {
  // Starts from false, so a true seen later can come only from the change under test.
  PrefDataSource.isDataFetched.value = false;
});

/**
 * Enters the texts through the same methods the sheet's fields call, so whatever those do to the
 * text is part of the test.
 */
function filledSheet(old: string, next: string, confirmation: string): UpdatePasswordController {
  const controller = new UpdatePasswordController(DataRepository.it);
  controller.typingOldPassword(old);
  controller.typingNewPassword(next);
  controller.typingConfirmationPassword(confirmation);
  return controller;
}

/**
 * Reads the recorded bodies as form data. A request without a body still yields an entry, so
 * counting the entries counts the requests.
 */
const passwordBodies = () =>
  world.server.standIn.requests
    .filter((r) => r.path === '/update_password')
    .map((r) => new URLSearchParams(r.body ?? ''));

/**
 * Tries a real sign-in, which shows which password the server now accepts. The comparison with
 * true turns a missing status into false.
 */
const signsInWith = async (password: string): Promise<boolean> =>
  (await DataRepository.it.login(world.server.standIn.signIn.login, password)).status?.success ===
  true;

describe('checks', () => {
  // The rows show the order of the checks: old password, new password, its length, confirmation,
  // match. With all three empty, the old password's message wins. Length is measured after
  // trimming: "  abcde  " has nine characters but counts as five, below the six required.
  test.each<[string, [string, string, string], string]>([
    ['all three empty', ['', '', ''], 'عذراً، كلمة المرور القديمة مطلوب.'],
    [
      'an old password of spaces',
      ['   ', 'secret1', 'secret1'],
      'عذراً، كلمة المرور القديمة مطلوب.',
    ],
    ['no new password', ['old', ' ', ' '], 'عذراً، كلمة المرور الجديدة مطلوب.'],
    [
      'a new password of 5 letters',
      ['old', 'abcde', 'abcde'],
      'كلمة المرور الجديدة يجب أن تكون على الأقل ستة أحرف.',
    ],
    [
      'five letters framed by spaces',
      ['old', '  abcde  ', '  abcde  '],
      'كلمة المرور الجديدة يجب أن تكون على الأقل ستة أحرف.',
    ],
    ['no confirmation', ['old', 'secret1', ''], 'عذراً، تأكيد كلمة المرور الجديدة مطلوب.'],
    [
      'another confirmation',
      ['old', 'secret1', 'secret2'],
      'كلمة المرور غير متطابقة ، يرجى التأكد مرة أخرى.',
    ],
  ])('%s gives its message, with no request and no veil', async (_case, texts, message) => {
    const controller = filledSheet(...texts);
    await controller.doUpdatePassword();
    expect(controller.error.value).toBe(message);
    // Invalid input has to stop before the network, so no request may have been recorded.
    expect(passwordBodies()).toHaveLength(0);
    expect(world.overlay.openVeils).toBe(0);
    expect(world.navigations).toEqual([]);
  });

  test('a short old password has no length rule', () => {
    // One letter is enough for the old password; the rule of six applies to the new one alone.
    const controller = filledSheet('a', 'secret1', 'secret1');
    expect(controller.isValidData()).toBe(true);
    expect(controller.error.value).toBe('');
  });
});

describe('the change', () => {
  test('the trimmed passwords are sent, the stand-in takes them and the main frame opens', async () => {
    const { password } = world.server.standIn.signIn;
    // The new password and its confirmation are padded differently, so they match only if both are
    // trimmed before the comparison.
    const controller = filledSheet(` ${password} `, '  abc123  ', 'abc123 ');
    await controller.doUpdatePassword();

    // Comparing the full list of entries fixes the field names and their order, and fails if an
    // extra field is sent or no request was made.
    expect([...(passwordBodies()[0]?.entries() ?? [])]).toEqual([
      ['old_password', password],
      ['new_password', 'abc123'],
      ['confirmation_password', 'abc123'],
    ]);
    expect(PrefDataSource.isDataFetched.value).toBe(true);
    expect(world.navigations).toEqual(['replace ScreenMain']);
    expect(world.overlay.toasts).toEqual([]);
    expect(world.server.toasts).toEqual([]);
    expect(controller.error.value).toBe('');
    expect(world.overlay.openVeils).toBe(0);
    // These two sign-ins prove the change on the server. They come after the other checks because
    // they send requests of their own.
    expect(await signsInWith('abc123')).toBe(true);
    expect(await signsInWith(password)).toBe(false);
  });

  test('no password reaches the request log or outlives the change', async () => {
    const { password } = world.server.standIn.signIn;
    const controller = filledSheet(password, 'n3w-Secret', 'n3w-Secret');
    await controller.doUpdatePassword();
    expect(world.navigations).toEqual(['replace ScreenMain']);
    const log = world.server.logLines.join('\n');
    // Makes sure the request was logged at all; an empty log would pass the two checks below
    // without proving anything.
    expect(log).toContain('/update_password');
    expect(log).not.toContain(password);
    expect(log).not.toContain('n3w-Secret');
    // Success empties all three fields, unlike a refusal, which keeps them for another try.
    expect([
      controller.oldPassword,
      controller.newPassword,
      controller.confirmationPassword,
    ]).toEqual(['', '', '']);
  });

  test('a wrong old password: the server text under the fields, the typed texts kept', async () => {
    const controller = filledSheet('not-mine', 'abc123', 'abc123');
    await controller.doUpdatePassword();
    expect(controller.error.value).toBe('كلمة المرور الحالية غير صحيحة');
    // The refusal is told in two places: the server layer toasts it, and the controller puts the
    // same text in the error line.
    expect(world.server.toasts).toEqual(['كلمة المرور الحالية غير صحيحة']);
    expect(controller.oldPassword).toBe('not-mine');
    expect(world.overlay.openVeils).toBe(0);
    expect(world.navigations).toEqual([]);
    expect(PrefDataSource.isDataFetched.value).toBe(false);
  });

  test('a refusal without a message gives the sheet its own text', async () => {
    // The answer is valid JSON with success false and no message, so the controller has no server
    // text to show and falls back to its own.
    world.server.standIn.addFault({
      kind: 'malformed',
      count: 1,
      path: '/update_password',
      body: '{"status":{"success":false}}',
    });
    const controller = filledSheet('old', 'abc123', 'abc123');
    await controller.doUpdatePassword();
    expect(controller.error.value).toBe('خطأ في تغيير كلمة المرور');
  });

  test('the veil lies over the sheet while the request runs; a broken one only toasts', async () => {
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/update_password' });
    const controller = filledSheet('old', 'abc123', 'abc123');
    // The promise is held without awaiting it, so the next line looks while the request runs. The
    // veil must therefore open before the method first yields.
    const change = controller.doUpdatePassword();
    expect(world.overlay.openVeils).toBe(1);
    await change;
    expect(world.overlay.openVeils).toBe(0);
    expect(world.overlay.toasts).toHaveLength(1);
    expect(world.overlay.toasts[0]).not.toBe('');
    // A broken connection says nothing about the passwords, so the error line stays empty and the
    // typed text is kept for another press.
    expect(controller.error.value).toBe('');
    expect(controller.newPassword).toBe('abc123');
    expect(world.navigations).toEqual([]);
  });

  test('closing the sheet drops the typed passwords', () => {
    const controller = filledSheet('old', 'abc123', 'abc123');
    // Covers leaving without a change: the typed passwords must not stay in memory on the
    // controller after it is disposed.
    controller.dispose();
    expect([
      controller.oldPassword,
      controller.newPassword,
      controller.confirmationPassword,
    ]).toEqual(['', '', '']);
  });
});
