import { describe, expect, test } from 'vitest';
import { DataRepository } from '../../../repository/data_repository';
import { User } from '../../../repository/models/user';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { recordedButton } from '../../../test_support/recorded_button';
import { useScreenWorld, workEnded } from '../../../test_support/screen_world';
import { EventUpdateProfile as ProfileUpdated } from '../../../utils/events/update_profile';
import { EventUpdateProfile as ProfileFormFilled } from '../../../utils/events/update_profile_events';
import { genderLockedText, UpdateProfileController } from './update_profile_controller';

/** The demo teacher's mobile number, with its country code as the form requires. */
const fullMobile = '+966551234567';

/**
 * Starts with a signed-in teacher, since the form takes its values from the stored user.
 */
const world = useScreenWorld({ signedIn: true });

async function openedPage(): Promise<UpdateProfileController> {
  // Waits for the whole of initState, so the countries are loaded and the form is filled when a
  // test gets the controller.
  const controller = new UpdateProfileController(DataRepository.it);
  await controller.initState();
  return controller;
}

/** A page still opening: the countries answer a tenth of a second late. */
function openingWithLateCountries(): {
  controller: UpdateProfileController;
  opening: Promise<void>;
} {
  // The fault is added before initState sends its request and counts once, so only this opening is
  // slowed.
  world.server.standIn.addFault({
    kind: 'delay',
    count: 1,
    ms: 100,
    path: '/get/countries',
  });
  const controller = new UpdateProfileController(DataRepository.it);
  // The opening promise is handed back unawaited; the test can then type or dispose in the gap
  // before the countries arrive.
  return { controller, opening: controller.initState() };
}

/**
 * Lays the given fields over the current user and builds a new User from the result, so a test
 * names just what it changes. It must run before the page opens, because the form reads the user
 * once.
 */
function storeUser(fields: Record<string, unknown>): void {
  const user = PrefDataSource.currentUser.value;
  PrefDataSource.currentUser.value = User.fromJson({ ...user?.toJson(), ...fields });
}

/**
 * A function, not a list, so each call reads the requests recorded up to that moment. Bodies are
 * decoded as URL-encoded forms; a request without a body gives empty parameters.
 */
const profileBodies = () =>
  world.server.standIn.requests
    .filter((r) => r.path === '/update_profile')
    .map((r) => new URLSearchParams(r.body ?? ''));

describe('opening the page', () => {
  test('the server countries in its order, then the stored teacher fills the form', async () => {
    const controller = await openedPage();
    expect(controller.countries.value.map((c) => c.code)).toEqual([
      'SA',
      'EG',
      'JO',
      'KW',
      'AE',
      'QA',
    ]);
    const user = PrefDataSource.currentUser.value;
    expect(controller.name.value).toBe(user?.name);
    expect(controller.email.value).toBe(user?.email);
    expect(controller.mobile.value).toBe(fullMobile);
    expect(controller.gender.value).toBe('male');
    expect(controller.country.value?.id).toBe(user?.country_id);
    await workEnded(controller);
    // Both event classes are exported under the same name from different modules, hence the two
    // aliases. Opening sends the form-filled one exactly once and must not look like a saved
    // profile.
    expect(world.events.filter((e) => e instanceof ProfileFormFilled)).toHaveLength(1);
    expect(world.events.some((e) => e instanceof ProfileUpdated)).toBe(false);
  });

  // The match is exact, so 'Male' is as unknown as 'other' and both become null. Country 2 is
  // stored along with it to show that the lookup of the country doesn't depend on the gender.
  test.each<[string, unknown, string | null]>([
    ['female', 'female', 'female'],
    ['an unknown gender', 'other', null],
    ['a gender in capitals', 'Male', null],
    ['no gender', null, null],
  ])('a stored user with %s', async (_case, gender, expected) => {
    storeUser({ gender, country_id: 2 });
    const controller = await openedPage();
    expect(controller.gender.value).toBe(expected);
    // The country is filled either way; an unset gender then stops a save at its own check.
    expect(controller.country.value?.code).toBe('EG');
    if (expected === null) {
      // Gender is the last check, so its message also proves that name, e-mail, country and mobile
      // passed.
      expect(controller.isValidData()).toBe(false);
      expect(controller.error.value).toBe('عذراً، الجنس مطلوب.');
    }
  });

  test('a gender chip only says the gender cannot change', async () => {
    const controller = await openedPage();
    controller.tapGender();
    expect(world.overlay.toasts).toEqual([genderLockedText]);
    expect(controller.gender.value).toBe('male');
  });

  test('a country id missing from the list selects no country', async () => {
    // No country in the list has the id 999, so the lookup finds nothing and the form holds null,
    // not a country without a name.
    storeUser({ country_id: 999 });
    expect((await openedPage()).country.value).toBeNull();
  });

  test('without a connection the stored countries, sorted by name, with the user country', async () => {
    // This first opening succeeds and leaves the countries in the store; without it the failed
    // request below would have nothing to fall back on.
    await openedPage();
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/get/countries' });
    const controller = await openedPage();
    const names = controller.countries.value.map((c) => c.name ?? '');
    expect(names).toHaveLength(6);
    // Sorting a copy matters: sort works in place, and sorting names itself would compare the
    // array with itself and pass in any order.
    expect(names).toEqual([...names].sort());
    expect(controller.country.value?.code).toBe('SA');
  });

  test('without a connection and nothing stored: no countries and no country', async () => {
    // No page was opened before this one, so the fallback finds an empty store. The name is still
    // filled, since it depends on the user alone.
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/get/countries' });
    const controller = await openedPage();
    expect(controller.countries.value).toEqual([]);
    expect(controller.country.value).toBeNull();
    expect(controller.name.value).toBe(PrefDataSource.currentUser.value?.name);
  });

  test('a refused country answer leaves the list empty, so a save wants a country', async () => {
    // The answer arrives and parses but says success false. That path returns early without asking
    // the store, unlike a failed request, so the list stays empty.
    world.server.standIn.addFault({
      kind: 'malformed',
      count: 1,
      path: '/get/countries',
      body: '{"status":{"success":false,"message":"القائمة غير متاحة"}}',
    });
    const controller = await openedPage();
    expect(world.server.toasts).toEqual(['القائمة غير متاحة']);
    expect(controller.countries.value).toEqual([]);
    expect(controller.name.value).toBe(PrefDataSource.currentUser.value?.name);
    expect(controller.isValidData()).toBe(false);
    expect(controller.error.value).toBe('عذراً، الدولة مطلوب.');
  });

  test('no stored user leaves the form empty, without gender or country', async () => {
    // With no user the three texts fall back to '' and the two choices to null; initState must get
    // through without a user to read.
    PrefDataSource.currentUser.remove();
    const controller = await openedPage();
    expect([controller.name.value, controller.email.value, controller.mobile.value]).toEqual([
      '',
      '',
      '',
    ]);
    expect(controller.gender.value).toBeNull();
    expect(controller.country.value).toBeNull();
  });

  test('typing while the countries load is replaced by the stored values', async () => {
    const { controller, opening } = openingWithLateCountries();
    // Typed while the country request is still delayed. initState writes the name after that wait,
    // so the stored name wins.
    controller.typingName('كتابة مبكرة');
    await opening;
    expect(controller.name.value).toBe(PrefDataSource.currentUser.value?.name);
  });

  test('closing the page while the countries load drops the late answer', async () => {
    const { controller, opening } = openingWithLateCountries();
    // Disposed before the answer is in. The late countries are not written, initState returns
    // before filling the form, and the promise still resolves instead of failing.
    controller.dispose();
    await expect(opening).resolves.toBeUndefined();
    expect(controller.countries.value).toEqual([]);
    expect(controller.name.value).toBe('');
    // Lets the remaining work finish first, so a form-filled event sent late would be caught.
    await workEnded(controller);
    expect(world.events.some((e) => e instanceof ProfileFormFilled)).toBe(false);
  });
});

describe('the checks of a save', () => {
  // Each edit spoils one field of a form that is otherwise valid, so the message can come from
  // that field's check alone. Country, mobile and gender are written straight to their
  // observables: selectCountry ignores null, and the other two have no handler that changes them.
  // The e-mail with a trailing space is not empty, but it is validated untrimmed and so counts as
  // malformed.
  test.each<[string, (c: UpdateProfileController) => void, string]>([
    ['a name of spaces', (c) => c.typingName('   '), 'عذراً، الاسم مطلوب.'],
    ['no e-mail', (c) => c.typingEmail(' '), 'عذراً، البريد الإلكتروني مطلوب.'],
    [
      'an e-mail followed by a space',
      (c) => c.typingEmail('teacher@example.com '),
      'يرجى إدخال بريد إلكتروني صحيح!.',
    ],
    ['a wrong e-mail', (c) => c.typingEmail('teacher@example'), 'يرجى إدخال بريد إلكتروني صحيح!.'],
    ['no country', (c) => (c.country.value = null), 'عذراً، الدولة مطلوب.'],
    [
      'a mobile of 11 characters',
      (c) => (c.mobile.value = '05512345678'),
      'يجب إدخال رقم الجوال مع مفتاح الدولة',
    ],
    [
      'a mobile of 15 characters',
      (c) => (c.mobile.value = '+96655123456789'),
      'يجب إدخال رقم الجوال مع مفتاح الدولة',
    ],
    ['no gender', (c) => (c.gender.value = null), 'عذراً، الجنس مطلوب.'],
  ])('%s gives its message, resets the button and sends nothing', async (_case, edit, message) => {
    const controller = await openedPage();
    edit(controller);
    const button = recordedButton();
    await controller.doUpdateProfile(button.controller);
    expect(controller.error.value).toBe(message);
    // A failed check ends before the request, so the button is reset at once and nothing else is
    // called on it.
    expect(button.calls).toEqual(['reset']);
    expect(profileBodies()).toHaveLength(0);
  });

  test('every seeded teacher can save his profile as the server gave it', async () => {
    const { standIn, api } = world.server;
    // Signs in each account in turn and stores its user before opening a page, as the form reads
    // that user. The e-mail is part of both compared arrays so that a failure says which account
    // caused it.
    for (const account of standIn.state.accounts) {
      const answer = await api.login('tolvik', account.email, standIn.signIn.password);
      PrefDataSource.currentUser.value = answer.user ?? null;
      const controller = await openedPage();
      expect([account.email, controller.isValidData(), controller.error.value]).toEqual([
        account.email,
        true,
        '',
      ]);
    }
  });

  test('a number without its country code is refused', async () => {
    // Ten characters, two short of the lower limit of 12.
    storeUser({ mobile: '0551234567' });
    const controller = await openedPage();
    expect(controller.isValidData()).toBe(false);
    expect(controller.error.value).toBe('يجب إدخال رقم الجوال مع مفتاح الدولة');
  });

  // The two limits themselves, 12 and 14 characters, pass; the 11 and 15 in the table above are
  // the nearest lengths refused.
  test.each(['+96655123456', '+9665512345678'])('a mobile of %j passes', async (mobile) => {
    const controller = await openedPage();
    controller.mobile.value = mobile;
    expect(controller.isValidData()).toBe(true);
    expect(controller.error.value).toBe('');
  });
});

describe('saving', () => {
  test('a new name and country are stored, announced and lead to the main frame', async () => {
    const controller = await openedPage();
    controller.typingName('  عبدالله الجديد ');
    controller.selectCountry(controller.countries.value.find((c) => c.code === 'JO') ?? null);
    // A null choice after a real one changes nothing, so country 3 is still what gets sent.
    controller.selectCountry(null);
    const button = recordedButton();
    await controller.doUpdateProfile(button.controller);

    const body = profileBodies()[0];
    // The name goes out with its spaces, since updateProfile doesn't trim it. The stored name
    // below has none, which shows that the user kept is the server's and not the typed text.
    expect([...(body?.entries() ?? [])]).toEqual([
      ['name', '  عبدالله الجديد '],
      ['mobile', fullMobile],
      ['email', world.server.standIn.signIn.login],
      ['gender', 'male'],
      ['country_id', '3'],
    ]);
    expect(button.calls).toEqual(['success']);
    expect(PrefDataSource.currentUser.value?.name).toBe('عبدالله الجديد');
    expect(PrefDataSource.currentUser.value?.country_id).toBe(3);
    expect(PrefDataSource.isDataFetched.value).toBe(true);
    expect(world.navigations).toEqual(['replace ScreenMain']);
    await workEnded(controller);
    expect(world.events.filter((e) => e instanceof ProfileUpdated)).toHaveLength(1);
  });

  test('a refusal puts the server message under the form and keeps the spinner', async () => {
    const controller = await openedPage();
    // The server already knows this address from another account and refuses it. The typed text
    // stays in the form while the stored user keeps the old address.
    controller.typingEmail('khalid@example.com');
    const button = recordedButton();
    await controller.doUpdateProfile(button.controller);
    expect(controller.error.value).toBe('البريد الإلكتروني أو رقم الجوال مستخدم لحساب آخر');
    expect(world.server.toasts).toEqual(['البريد الإلكتروني أو رقم الجوال مستخدم لحساب آخر']);
    // A refusal calls neither success, error nor reset during the save; the list holds no entry
    // for the delayed reset that the controller asks for.
    expect(button.calls).toEqual([]);
    expect(controller.email.value).toBe('khalid@example.com');
    expect(world.navigations).toEqual([]);
    expect(PrefDataSource.currentUser.value?.email).toBe(world.server.standIn.signIn.login);
  });

  test('an accepted answer without a user keeps the page and the stored user', async () => {
    const controller = await openedPage();
    controller.typingName('بلا مستخدم');
    world.server.standIn.addFault({
      kind: 'malformed',
      count: 1,
      path: '/update_profile',
      body: '{"status":{"success":true}}',
    });
    const button = recordedButton();
    await controller.doUpdateProfile(button.controller);
    // The success look is set before the answer is handed on, so it appears even though no user
    // came back. The missing user then stops the navigation.
    expect(button.calls).toEqual(['success']);
    expect(world.overlay.toasts).toEqual(['No User Returned']);
    expect(world.navigations).toEqual([]);
    expect(PrefDataSource.currentUser.value?.name).not.toBe('بلا مستخدم');
  });

  test('a broken connection shows the request text and the failure look', async () => {
    const controller = await openedPage();
    controller.typingName('لن يحفظ');
    // The failed request rejects, which leads to the catch branch: one toast and the error look.
    // The toast must have some text, but its wording is left open here.
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/update_profile' });
    const button = recordedButton();
    await controller.doUpdateProfile(button.controller);
    expect(button.calls).toEqual(['error']);
    expect(world.overlay.toasts).toHaveLength(1);
    expect(world.overlay.toasts[0]).not.toBe('');
    expect(PrefDataSource.currentUser.value?.name).not.toBe('لن يحفظ');
  });
});
