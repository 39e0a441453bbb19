import { beforeEach, describe, expect, test } from 'vitest';
import { UserAuthService } from '../../../core/services/user_auth';
import { DataRepository } from '../../../repository/data_repository';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { recordedButton } from '../../../test_support/recorded_button';
import { useScreenWorld } from '../../../test_support/screen_world';
import { RegisterController } from './register_controller';

const world = useScreenWorld();
// Without this, share values set by one test would travel with the registrations of the next.
beforeEach(() => UserAuthService.it.clearShareData());

/**
 * The bodies are form-encoded, so parsing them lets a test tell an absent key from an empty value.
 */
const registerBodies = () =>
  world.server.standIn.requests
    .filter((r) => r.path === '/register')
    .map((r) => new URLSearchParams(r.body ?? ''));

interface Form {
  name: string;
  email: string;
  mobile: string;
  password: string;
  confirmation: string;
  /**
   * Null stands for no choice: `typingGender` ignores it, so the controller's gender remains
   * unset.
   */
  gender: string | null;
}

/**
 * Passes every check as it stands: the mobile has 13 characters, within 12 to 14, and the password
 * has 7, above the minimum of 6.
 */
const valid: Form = {
  name: 'سعيد الغامدي',
  email: 'saeed@example.com',
  mobile: '+966501234567',
  password: 'secret1',
  confirmation: 'secret1',
  gender: 'male',
};

async function filledForm(form: Partial<Form> = {}): Promise<RegisterController> {
  const controller = new RegisterController(DataRepository.it);
  // Has to finish before validation, since it is what chooses the default country; without one,
  // the form is refused.
  await controller.getCountries();
  const f = { ...valid, ...form };
  controller.typingName(f.name);
  controller.typingEmail(f.email);
  controller.typingMobile(f.mobile);
  controller.typingPass(f.password);
  controller.typingConfirmationPassword(f.confirmation);
  controller.typingGender(f.gender);
  return controller;
}

describe('countries', () => {
  test('the server list is shown and the country coded "SA" is chosen at opening', async () => {
    const controller = new RegisterController(DataRepository.it);
    await controller.getCountries();
    expect(controller.countries.value.length).toBeGreaterThan(1);
    expect(controller.country.value?.code).toBe('SA');
  });

  test('without a connection the stored countries are offered in name order', async () => {
    await new RegisterController(DataRepository.it).getCountries();
    // The first request went through; this makes the next one fail once, which sends
    // `getCountries` into its catch branch and on to `findCountries`.
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/get/countries' });
    const controller = new RegisterController(DataRepository.it);
    await controller.getCountries();
    const names = controller.countries.value.map((c) => c.name ?? '');
    expect(names.length).toBeGreaterThan(1);
    // A plain `sort()` compares UTF-16 code units, so the expected name order is that one and not
    // a locale's.
    expect(names).toEqual([...names].sort());
    expect(controller.country.value?.code).toBe('SA');
  });
});

describe('validation', () => {
  // Each case spoils one field of the valid form. Some break a later rule as well, and the order
  // of the checks decides the message: the password "12345" also differs from the confirmation
  // "secret1", but its length is checked first.
  test.each<[string, Partial<Form>, string]>([
    ['a name of spaces', { name: '   ' }, 'عذراً، الاسم مطلوب.'],
    ['no e-mail', { email: ' ' }, 'عذراً، البريد الإلكتروني مطلوب.'],
    [
      'an e-mail with a trailing space',
      { email: 'saeed@example.com ' },
      'يرجى إدخال بريد إلكتروني صحيح!.',
    ],
    ['no gender', { gender: null }, 'عذراً، الجنس مطلوب.'],
    ['no mobile', { mobile: '  ' }, 'عذراً، رقم الجوال مطلوب.'],
    [
      'a mobile of 11 characters',
      { mobile: '96650123456' },
      'يجب إدخال رقم الجوال مع مفتاح الدولة',
    ],
    [
      'a mobile of 15 characters',
      { mobile: '+96650123456789' },
      'يجب إدخال رقم الجوال مع مفتاح الدولة',
    ],
    ['no password', { password: '  ' }, 'عذراً، كلمة المرور مطلوب.'],
    [
      'a password of 5 characters',
      { password: '12345' },
      'كلمة المرور يجب أن تكون على الأقل ٦ خانات.',
    ],
    ['no confirmation', { confirmation: ' ' }, 'عذراً، تأكيد كلمة المرور الجديدة مطلوب.'],
    [
      'another confirmation',
      { confirmation: 'secret2' },
      'كلمة المرور غير متطابقة ، يرجى التأكد مرة أخرى.',
    ],
  ])('%s gives its message and sends nothing', async (_case, form, message) => {
    const controller = await filledForm(form);
    const button = recordedButton();
    await controller.doRegister(button.controller);
    expect(controller.error.value).toBe(message);
    // The controller returns before submitting, so the button is just reset and shows no failure
    // look.
    expect(button.calls).toEqual(['reset']);
    expect(registerBodies()).toHaveLength(0);
  });

  // These sit on the edges of the rules. "12345 " counts as 6 characters because the length is
  // taken untrimmed, and it equals "12345" because the comparison trims both sides.
  test.each([
    ['12 characters', '966501234567'],
    ['14 characters', '+9665012345678'],
    ['5 characters and a space, against a confirmation without it', '12345 '],
  ])('%s pass', async (_case, text) => {
    const controller = await filledForm(
      text.startsWith('12345') ? { password: text, confirmation: '12345' } : { mobile: text },
    );
    expect(controller.isValidData()).toBe(true);
    expect(controller.error.value).toBe('');
  });

  test('no country refuses the form', async () => {
    const controller = await filledForm();
    // Set directly, because `selectCountry` ignores null and could not remove the default.
    controller.country.value = null;
    expect(controller.isValidData()).toBe(false);
    expect(controller.error.value).toBe('عذراً، الدولة مطلوب.');
  });
});

describe('registration', () => {
  test('a new teacher is registered, signed in and lands on the main frame', async () => {
    const controller = await filledForm();
    const button = recordedButton();
    await controller.doRegister(button.controller);

    expect(button.calls).toEqual(['success']);
    // The whole list of keys is compared, so this also shows that share values of null are left
    // out of the body.
    expect([...(registerBodies()[0]?.keys() ?? [])]).toEqual([
      'name',
      'mobile',
      'email',
      'gender',
      'country_id',
      'password',
    ]);
    expect(PrefDataSource.currentUser.value?.email).toBe(valid.email);
    expect(PrefDataSource.isDataFetched.value).toBe(true);
    expect(world.navigations).toEqual(['replace ScreenMain']);
  });

  test('a refusal puts the server message under the form and shows the failure look', async () => {
    const controller = await filledForm({ email: world.server.standIn.signIn.login });
    const button = recordedButton();
    await controller.doRegister(button.controller);
    expect(controller.error.value).not.toBe('');
    // This is the controller's fallback text; anything else means the server's own message came
    // through.
    expect(controller.error.value).not.toBe('خطأ في التسجيل');
    expect(button.calls).toEqual(['error']);
    expect(world.navigations).toEqual([]);
  });

  test('a share link carries its known values along and is dropped after registering', async () => {
    Object.assign(UserAuthService, {
      shareType: 'halaqa',
      shareId: '12',
      shareUser: 'saeed@example.com',
      sharePermission: 'write',
    });
    const controller = new RegisterController(DataRepository.it);
    expect(controller.prefillFromShareLink()).toBe('email');
    expect(controller.email).toBe('saeed@example.com');
    // Prefilling and registering use two controllers. The link values still reach the request
    // because they are read from the static fields at the moment of sending.
    const filled = await filledForm();
    await filled.doRegister(recordedButton().controller);

    const body = registerBodies()[0];
    expect(body?.get('share_type')).toBe('halaqa');
    expect(body?.get('share_id')).toBe('12');
    expect(body?.get('share_permission')).toBe('write');
    // Dropped by the `beforeMain` step of a successful registration.
    expect(UserAuthService.shareType).toBeNull();
  });

  // Each case spoils one of three otherwise good values, and all three must vanish from the body:
  // a link is taken whole or not at all.
  test.each([
    ['an unknown type', { shareType: 'everything' }],
    ['an id that is not a positive number', { shareId: '0 OR 1=1' }],
    ['an unknown permission', { sharePermission: 'owner' }],
  ])('a link with %s sends no share values', async (_case, bad) => {
    Object.assign(UserAuthService, {
      shareType: 'mosque',
      shareId: '7',
      sharePermission: 'view',
      ...bad,
    });
    await (await filledForm()).doRegister(recordedButton().controller);
    const body = registerBodies()[0];
    expect(body?.has('share_type')).toBe(false);
    expect(body?.has('share_id')).toBe(false);
    expect(body?.has('share_permission')).toBe(false);
  });

  // The first user reads as a mobile; the second is neither e-mail nor mobile, so nothing is
  // filled.
  test.each([
    ['+966501234567', 'mobile'],
    ['someone', null],
  ])('a link for %j prefills %s', (user, field) => {
    UserAuthService.shareUser = user;
    const controller = new RegisterController(DataRepository.it);
    expect(controller.prefillFromShareLink()).toBe(field);
    expect(controller.mobile).toBe(field === 'mobile' ? user : '');
  });
});
