import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CurrentView, PermissionTypes, PlanType } from '../../../configs/enum';
import { DataRepository } from '../../../repository/data_repository';
import { Country } from '../../../repository/models/country';
import { Episode } from '../../../repository/models/episode';
import { Student } from '../../../repository/models/student';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenAddStudentRoute, ScreenEpisodeDetailsRoute } from '../../../routes/app_router.gr';
import {
  unhurried,
  workEnded,
  storedCircle,
  useCircleWorld,
} from '../../../test_support/circle_world';
import { EventUpdateStudent } from '../../../utils/events/update_student';
import { ScreenEpisodeDetailsParams } from '../episode_details/screen_episode_details_params';
import { AddStudentController, validationTexts } from './add_student_controller';
import { ScreenAddStudentParams } from './screen_add_student_params';

const world = useCircleWorld();

/**
 * Assigned in `beforeEach`, so it is still undefined while the `test.each` tables are built; rows
 * can't refer to it, but test bodies and the default argument of `openForm` can.
 */
let circle: Episode;
beforeEach(async () => {
  circle = await storedCircle(world, 'حلقة أبي بكر الصديق');
  void world.router.push(ScreenEpisodeDetailsRoute(new ScreenEpisodeDetailsParams(circle)));
});

/** Pushes the form's page and starts its controller as the view does; `answered` waits for countries to offer. */
function openForm(
  currentView: CurrentView,
  student: Student | null = null,
  episode: Episode | null = circle,
) {
  const param = new ScreenAddStudentParams(currentView, student, episode);
  void world.router.push(ScreenAddStudentRoute(param));
  const controller = new AddStudentController(DataRepository.it);
  // Taken right after the push, while the form is the top page. `isOpen` compares against this
  // same route object, so it turns false as soon as the form is popped or covered.
  controller.screenRoute = world.router.top ?? null;
  controller.params = param;
  controller.initState(param);
  const isOpen = () => world.router.top === controller.screenRoute;
  // Satisfied by whichever list with entries comes first, the stored one or the server's. It
  // therefore doesn't prove that the server has answered.
  const answered = () =>
    vi.waitFor(() => expect(controller.countries.value.length).toBeGreaterThan(0), unhurried);
  return { controller, isOpen, answered };
}

/**
 * Fills the fields that have no default, leaving the memorisation kind preselected. The country
 * has id 2, so a saved `country_id` of 2 can't come from the preselected "SA".
 */
function fill(controller: AddStudentController, name = 'سعد') {
  controller.typingName(name);
  controller.typingMobile('0551234567');
  controller.typingGender('male');
  controller.selectCountry(new Country({ id: 2, name: 'مصر', code: 'EG' }));
}

/**
 * Reads the students back from the local store, not from the `circle` object in memory, so a save
 * counts here once it was really written.
 */
const circleStudents = async () =>
  (await world.local.findEpisodes({ id: circle.id }))[0]?.students ?? [];

/**
 * Answers one countries request with well-formed JSON whose status says `success: false`, which is
 * a refusal and not a broken connection.
 */
const refusedCountries = () =>
  world.server.standIn.addFault({
    kind: 'malformed',
    count: 1,
    path: '/get/countries',
    body: JSON.stringify({ status: { success: false, message: 'مرفوض' } }),
  });

describe('opening', () => {
  test('add mode starts empty with memorisation chosen and the country whose code is "sa"', async () => {
    const { controller, answered } = openForm(CurrentView.add);
    expect(controller.name.value).toBe('');
    expect(controller.gender.value).toBeNull();
    expect(controller.selectedPlanType.value).toEqual([PlanType.hifz]);
    await answered();
    // The controller compares codes in lower case, so the server's "SA" matches its 'sa'.
    expect(controller.selectedCountry.value?.code).toBe('SA');
  });

  // Expected kinds stand in the order of the controller's `kindFlags`, whatever the order of the
  // fields in the row: in the last row small review comes before big review. A gender that is
  // missing or unknown, such as 'other', becomes 'male'.
  test.each<[string, Partial<Student>, Partial<Record<'kinds' | 'gender', unknown>>]>([
    [
      'small review and reading',
      { is_small_review: true, is_tilawa: true, gender: 'female' },
      { kinds: [PlanType.mourajaa_s, PlanType.tilawa], gender: 'female' },
    ],
    ['no kind at all', { is_hifz: false, gender: 'other' }, { kinds: [], gender: 'male' }],
    [
      'every kind, no gender',
      { is_hifz: true, is_big_review: true, is_small_review: true, is_tilawa: true, gender: null },
      {
        kinds: [PlanType.hifz, PlanType.mourajaa_s, PlanType.mourajaa_g, PlanType.tilawa],
        gender: 'male',
      },
    ],
  ])('edit mode with %s', (_case, fields, expected) => {
    const { controller } = openForm(CurrentView.edit, new Student({ name: 'أنس', ...fields }));
    expect(controller.selectedPlanType.value).toEqual(expected.kinds);
    expect(controller.gender.value).toBe(expected.gender);
    expect(controller.name.value).toBe('أنس');
    // The student was built without a mobile number, and the form shows that as an empty text, not
    // as null.
    expect(controller.mobile.value).toBe('');
  });

  // An edit looks for the student's `country_id` in the loaded list: 3 is found, 99 is not and
  // gives null. Without a circle the lookup is skipped, so the selection keeps its initial null
  // even though 3 is in the list.
  test.each([
    ['its own country', 3, true, 3],
    ['a country the list does not hold', 99, true, null],
    ['nothing without a circle', 3, false, null],
  ])('edit mode chooses %s', async (_case, countryId, withCircle, expected) => {
    const student = new Student({ name: 'أنس', country_id: countryId });
    const { controller, answered } = openForm(
      CurrentView.edit,
      student,
      withCircle ? circle : null,
    );
    await answered();
    expect(controller.selectedCountry.value?.id ?? null).toBe(expected);
  });
});

describe('the countries', () => {
  // One successful fetch leaves a stored copy for the form to fall back on. The recorded requests
  // are then emptied, so that what follows starts from a blank record.
  async function storeCountries() {
    await DataRepository.it.getCountries();
    world.server.standIn.requests.length = 0;
  }

  test('without a connection the stored countries are offered, sorted by name', async () => {
    await storeCountries();
    // Set after `storeCountries`, because the fault covers a single request and the storing fetch
    // would otherwise use it up.
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/get/countries' });
    const { controller, answered } = openForm(CurrentView.add);
    await answered();
    const names = controller.countries.value.map((country) => country.name ?? '');
    // `sort` reorders in place, so it works on a copy; sorting `names` itself would make the
    // comparison pass for any order.
    expect(names).toEqual([...names].sort());
    // An empty list equals its sorted self, so the check above needs this one beside it.
    expect(names.length).toBeGreaterThan(0);
    expect(controller.selectedCountry.value?.code).toBe('SA');
  });

  test('a request never answered: the stored countries are offered at once', async () => {
    await storeCountries();
    world.server.standIn.addFault({ kind: 'hang', count: 1, path: '/get/countries' });
    const { controller } = openForm(CurrentView.add);
    // With the request hanging, "SA" can have come from the stored list alone.
    await vi.waitFor(() => expect(controller.selectedCountry.value?.code).toBe('SA'), unhurried);
    controller.typingName('سعد');
    controller.typingGender('male');
    // Name, gender and the stored country are enough together with the default kind, so the form
    // is usable while the request is still open.
    expect(controller.isValidData()).toBe(true);
    world.server.standIn.faults.clear();
  });

  test('a refused answer falls back to the stored countries', async () => {
    await storeCountries();
    refusedCountries();
    const { controller, answered } = openForm(CurrentView.add);
    await answered();
    expect(controller.countries.value.length).toBeGreaterThan(0);
    expect(controller.selectedCountry.value?.code).toBe('SA');
  });

  test('a late answer never replaces the country the teacher picked', async () => {
    // The delay of 100 ms leaves room to pick a country before the server's list arrives.
    world.server.standIn.addFault({ kind: 'delay', count: 1, ms: 100, path: '/get/countries' });
    const { controller, answered } = openForm(CurrentView.add);
    const picked = new Country({ id: 4, name: 'الكويت', code: 'KW' });
    controller.selectCountry(picked);
    await answered();
    // `toBe` checks for the same object: an equal country chosen again from the loaded list would
    // fail here.
    expect(controller.selectedCountry.value).toBe(picked);
  });

  test('an answer after the page closed is dropped', async () => {
    world.server.standIn.addFault({ kind: 'delay', count: 1, ms: 100, path: '/get/countries' });
    const { controller } = openForm(CurrentView.add);
    // `initState` has already started the loading, which is still waiting for the stored list at
    // this point. Both lists therefore arrive on a disposed controller.
    controller.dispose();
    await workEnded(controller);
    // Shows that the request did go out. Without it the two checks below would also pass if
    // nothing had been asked for.
    expect(world.server.standIn.requests.some((r) => r.path === '/get/countries')).toBe(true);
    expect(controller.countries.value).toEqual([]);
    expect(controller.selectedCountry.value).toBeNull();
  });
});

describe('the form', () => {
  // The controller checks name, country, gender, then kinds, and reports the first failure. The
  // second row has both a blank name and no gender, and the name's message wins.
  test.each([
    ['an empty name', '', 'male', [PlanType.hifz], validationTexts.name],
    ['a name of spaces', '   ', null, [PlanType.hifz], validationTexts.name],
    ['no gender', 'سعد', null, [PlanType.hifz], validationTexts.gender],
    ['no kind of work', 'سعد', 'male', [], validationTexts.planTypes],
  ])('refuses %s', (_case, name, gender, kinds, message) => {
    const { controller } = openForm(CurrentView.add);
    // The country is checked before gender and kinds, so it has to be set for those two messages
    // to be reachable.
    controller.selectCountry(new Country({ id: 1, name: 'السعودية', code: 'SA' }));
    controller.typingName(name);
    // A null gender is ignored by `typingGender`, which leaves the form's initial null in place.
    controller.typingGender(gender);
    // Written directly, since `selectType` refuses to remove the last kind and could not produce
    // an empty list.
    controller.selectedPlanType.value = kinds;
    expect(controller.isValidData()).toBe(false);
    expect(controller.errorText.value).toBe(message);
  });

  test('a message stands while its field is filled, until the next press checks again', async () => {
    const { controller, answered } = openForm(CurrentView.add);
    await answered();
    // Undoes the preselected "SA", so that the country check has something to refuse.
    controller.selectedCountry.value = null;
    // Each press stops at validation, so nothing is saved while the message moves from name to
    // country to gender.
    const pressed = async (message: string) => {
      await controller.addEditOffLine();
      expect(controller.errorText.value).toBe(message);
    };

    await pressed(validationTexts.name);
    controller.typingName('سعد');
    expect(controller.errorText.value).toBe(validationTexts.name);
    await pressed(validationTexts.country);
    controller.selectCountry(new Country({ id: 1, name: 'السعودية', code: 'SA' }));
    expect(controller.errorText.value).toBe(validationTexts.country);
    await pressed(validationTexts.gender);
    controller.typingGender('female');
    expect(controller.errorText.value).toBe(validationTexts.gender);
  });

  // Nothing is awaited here, so no list has arrived and the country is still null. The gender is
  // null as well, which makes the message reveal the order of the checks.
  test('refuses a form without a country before it looks at the gender', () => {
    const { controller } = openForm(CurrentView.add);
    controller.typingName('سعد');
    expect(controller.isValidData()).toBe(false);
    expect(controller.errorText.value).toBe(validationTexts.country);
  });

  // Each row starts from the default, hifz alone. In the last one tilawa is appended first, giving
  // two kinds, and only then can hifz be removed.
  test.each([
    ['the only kind stays chosen', [PlanType.hifz], [PlanType.hifz]],
    ['another kind is added at the end', [PlanType.tilawa], [PlanType.hifz, PlanType.tilawa]],
    ['a chosen kind is taken away', [PlanType.tilawa, PlanType.hifz], [PlanType.tilawa]],
  ])('choosing kinds: %s', (_case, taps, expected) => {
    const { controller } = openForm(CurrentView.add);
    for (const kind of taps) controller.selectType(kind);
    expect(controller.selectedPlanType.value).toEqual(expected);
  });
});

describe('saving', () => {
  test('a new student is stored in its circle with its defaults and the page closes', async () => {
    const { controller, isOpen, answered } = openForm(CurrentView.add);
    await answered();
    // The spaces around the name are deliberate: trimming is part of the validation, and the
    // stored name is the text as typed.
    fill(controller, ' سعد ');
    await controller.addEditOffLine();
    expect(isOpen()).toBe(false);
    const saved = (await circleStudents()).find((student) => student.name === ' سعد ');
    expect(saved).toMatchObject({
      mobile: '0551234567',
      gender: 'male',
      country_id: 2,
      state: 'not_set',
      state_write_date: 'None',
      general_behavior_type: 'مقبول',
      permission: PermissionTypes.write,
      halaqa_id: circle.id,
      halaqa_offline_id: circle.offline_id,
      teacher_id: PrefDataSource.currentTeacherId,
      isUploaded: false,
      is_hifz: true,
      is_tilawa: false,
    });
    // `buildStudent` sets no `offline_id`, so a number here shows that the stored record has
    // received one.
    expect(saved?.offline_id).toEqual(expect.any(Number));
    expect(saved?.prepare_counts?.present_count).toBe(0);
    expect(world.events.some((event) => event instanceof EventUpdateStudent)).toBe(true);
  });

  test('an edit changes a copy: the student shown elsewhere keeps its values until the save stored them', async () => {
    // A student object that the circle itself holds, as another page would show it.
    const [shown] = circle.students ?? [];
    if (!shown) throw new Error('no student');
    const before = shown.name;
    const { controller, answered } = openForm(CurrentView.edit, shown);
    await answered();
    controller.typingName('اسم جديد');
    // Typing changes the controller's `name` alone; the record is filled in when the save begins.
    expect(shown.name).toBe(before);
    await controller.addEditOffLine();
    expect((await world.local.getStudentCache(shown))?.name).toBe('اسم جديد');
    expect(shown.name).toBe(before);
  });

  test('a failed save keeps the page open with what was typed', async () => {
    const { controller, isOpen, answered } = openForm(CurrentView.add);
    await answered();
    fill(controller);
    // Emptying the store after the form was filled removes the circle the student should go into,
    // so validation passes and the save itself fails.
    await world.local.clearAll();
    // This resolves normally: the failed save is reported as a false result and a toast, not as a
    // rejection.
    await controller.addEditOffLine();
    expect(world.overlay.toasts).toHaveLength(1);
    expect(isOpen()).toBe(true);
    expect(controller.name.value).toBe('سعد');
  });

  test('a second press while saving stores the student once', async () => {
    const { controller, answered } = openForm(CurrentView.add);
    await answered();
    fill(controller);
    const count = (await circleStudents()).length;
    // The first call runs up to its wait for the save with `saving` already set, so the second
    // returns at once. Both go through `doRequest`, the way the button does.
    controller.doRequest();
    controller.doRequest();
    // `doRequest` returns no promise, so the test waits for the controller's background work
    // before it counts.
    await workEnded(controller);
    expect(await circleStudents()).toHaveLength(count + 1);
  });

  test('a circle shared with view permission takes no student', async () => {
    // The permission is changed on a copy, which leaves `circle` writable.
    const viewOnly = Episode.fromStored(circle.toStored());
    viewOnly.permission = PermissionTypes.view;
    const { controller, isOpen, answered } = openForm(CurrentView.add, null, viewOnly);
    await answered();
    fill(controller);
    const count = (await circleStudents()).length;
    await controller.addEditOffLine();
    expect(await circleStudents()).toHaveLength(count);
    expect(isOpen()).toBe(true);
  });

  test('a save that ends after the teacher left the page does not close the page underneath', async () => {
    const { controller, answered } = openForm(CurrentView.add);
    await answered();
    fill(controller);
    // Left without `await`, so that the page can be popped while the save is still under way.
    const save = controller.addEditOffLine();
    world.router.pop();
    await save;
    // The circle's page and the one beneath it remain. Had the finished save popped whatever was
    // on top, one page would be left.
    expect(world.router.stack).toHaveLength(2);
  });
});

test('a release build prints nothing of the student edited', () => {
  // Must be stubbed before the form opens, because `initState` prints the student's id, name and
  // email at its start.
  vi.stubEnv('DEV', false);
  const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  try {
    const student = new Student({ student_id: 4242, name: 'أنس', email: 'anas@example.com' });
    openForm(CurrentView.edit, student);
    // Those prints happen synchronously inside `openForm`, so they can be read right away. All
    // arguments of all calls are joined, so a value is found wherever it was passed.
    const text = printed.mock.calls.flat().map(String).join(' ');
    expect(text).not.toMatch(/4242|أنس|anas@example\.com/);
  } finally {
    // In `finally`, so that a failed expectation does not leave the console silenced for later
    // tests.
    printed.mockRestore();
    vi.unstubAllEnvs();
  }
});
