/*
 * Checks the snapshot lists taken from the server, such as countries, test types and
 * notifications, and then the store-wide upload count and clearing. A saved list takes the place
 * of the stored one, so some tests save twice and read once to see that nothing old remains.
 * Reading order differs: countries come by name, notifications by descending id. The store is
 * opened anew per test and teacher 7 signed in, the same teacher the offline circles, mosques and
 * complexes below carry.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { openTestStore, signInTeacher } from '../../../test_support/local_store';
import { BehaviorTypes } from '../../models/behavior_types';
import { Country } from '../../models/country';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import { Nomination } from '../../models/nomination';
import { AppNotification } from '../../models/notification';
import { PeriodsTypes } from '../../models/periods_types';
import { Student } from '../../models/student';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import { StudentBehaviorCache } from '../../models/student_behavior_cache';
import { StudentPlanCache } from '../../models/student_plan_cache';
import { StudentTestCache } from '../../models/student_test_cache';
import { TestCalendar } from '../../models/test_calendar';
import { TestType } from '../../models/test_type';
import type { LocalDataSource } from '../local_data_source';

let store: LocalDataSource;

beforeEach(async () => {
  store = await openTestStore();
  signInTeacher(7);
});

describe('reference lists', () => {
  test('countries are stored only from a successful answer, always returned, read by name', async () => {
    // The refused answer does hold a country, so it is the status alone that keeps it from being
    // stored.
    const refused = { status: { success: false }, countries: [new Country({ id: 1, name: 'x' })] };
    // The check is for the very same object: the caller goes on with the answer it passed in,
    // stored or not.
    expect(await store.savCountriesCollectionResponse(refused)).toBe(refused);
    expect(await store.findCountries()).toEqual([]);
    // Saved with ids 1, 2, 3 but expected back as 3, 2, 1, so reading in key order would fail.
    const names = ['مصر', 'الأردن', 'Algeria'];
    const answer = {
      status: { success: true },
      countries: names.map((name, i) => new Country({ id: i + 1, name })),
    };
    expect(await store.savCountriesCollectionResponse(answer)).toBe(answer);
    expect((await store.findCountries()).map((c) => c.name)).toEqual(['Algeria', 'الأردن', 'مصر']);
  });

  test('a newer list replaces the stored one entirely; automatic ids are written back', async () => {
    await store.saveTestTypes([new TestType({ test_id: 1 }), new TestType({ test_id: 2 })]);
    const newer = [new TestType({ test_id: 3 })];
    await store.saveTestTypes(newer);
    const read = await store.findTestTypes();
    // The pk read from the store equals the one on the object passed in, which shows that saving
    // filled it in there.
    expect(read.map((t) => [t.pk, t.test_id, t.test_branches])).toEqual([[newer[0]?.pk, 3, []]]);
    await store.saveTestCalendars([new TestCalendar({ id: 5 }), new TestCalendar({ id: 6 })]);
    expect((await store.findTestCalendars()).map((c) => c.id)).toEqual([5, 6]);
    await store.saveBehaviorTypes([new BehaviorTypes({ id: 2, name: 'b' })]);
    // Saved as 9 then 3 and read as 3, 9: the periods come back in key order, not in the order
    // given.
    await store.savePeriods([new PeriodsTypes({ id: 9, name: 'p' }), new PeriodsTypes({ id: 3 })]);
    expect((await store.findPeriod()).map((p) => p.id)).toEqual([3, 9]);
  });

  test('an empty or absent list of nominations or notifications keeps the stored ones', async () => {
    const three = [3, 1, 2].map((id) => new AppNotification({ id }));
    await store.saveNotification(three);
    // Replacing begins by clearing the table, so an empty list that got that far would wipe the
    // three stored messages.
    await store.saveNotification([]);
    await store.saveNotification(null);
    expect((await store.findNotification()).map((n) => n.id)).toEqual([3, 2, 1]);
    await store.saveNomination([new Nomination({ id: 4 })]);
    await store.saveNomination(undefined);
    expect((await store.findNomination()).map((n) => n.id)).toEqual([4]);
  });

  test('notifications are read highest id first; one stored without an id comes last', async () => {
    const numbered = () => [5, 12, 9].map((id) => new AppNotification({ id }));
    // Storing id 12 moves the automatic key counter past it, and clearing the table does not set
    // the counter back.
    await store.saveNotification(numbered());
    // The list is replaced on every visit: by the next one the automatic ids have passed 12.
    const unnumbered = new AppNotification({ name: 'بلا رقم' });
    await store.saveNotification([...numbered(), unnumbered]);
    // Ranked by this id, 13 or more, the message would come first, ahead of 12.
    expect(unnumbered.id).toBeGreaterThan(12);
    const read = await store.findNotification();
    expect(read.map((n) => n.name ?? n.id)).toEqual([12, 9, 5, 'بلا رقم']);
    expect(read[3]?.id).toBe(unnumbered.id);
  });
});

describe('whole store', () => {
  test('countNotUploadedAll is 0 on a fresh store', async () => {
    expect(await store.countNotUploadedAll()).toBe(0);
  });

  // Each case puts one waiting record of another kind into an empty store. The total of 1 shows
  // that its kind is counted and that nothing is counted twice; in the last case it is the student
  // who waits, not the circle that holds him.
  test.each([
    [
      'an attendance record',
      (s: LocalDataSource) => s.saveStudentAttendanceCache(new StudentAttendanceCache()),
    ],
    ['a recitation', (s: LocalDataSource) => s.saveStudentPlanCache(new StudentPlanCache())],
    ['a behaviour', (s: LocalDataSource) => s.saveStudentBehaviorCache(new StudentBehaviorCache())],
    ['a test nomination', (s: LocalDataSource) => s.saveStudentTestCache(new StudentTestCache())],
    [
      'a complex made offline',
      (s: LocalDataSource) =>
        s.saveMogeme3Cache(new Mogeme3({ offline_id: 1, teacher_id: 7, isUploaded: false })),
    ],
    [
      'a mosque made offline',
      (s: LocalDataSource) =>
        s.saveMosqueCache(new Mosque({ offline_id: 1, teacher_id: 7, isUploaded: false })),
    ],
    [
      'a circle made offline',
      (s: LocalDataSource) =>
        s.saveEpisodeCache(new Episode({ offline_id: 1, teacher_id: 7, isUploaded: false })),
    ],
    [
      'a student added offline to an uploaded circle',
      (s: LocalDataSource) =>
        s.saveEpisodeCache(
          new Episode({
            offline_id: 1,
            teacher_id: 7,
            students: [new Student({ isUploaded: false, fieldsWaiting: true })],
          }),
        ),
    ],
  ])('%s waiting for upload makes it 1', async (_, write) => {
    await write(store);
    expect(await store.countNotUploadedAll()).toBe(1);
  });

  test('after clearAll every reader is empty and every count 0', async () => {
    // Two of these records wait for upload, the circle and the recitation, so the count has
    // something to fall from.
    await store.saveEpisodeCache(new Episode({ offline_id: 1, teacher_id: 7, isUploaded: false }));
    await store.saveStudentPlanCache(new StudentPlanCache());
    await store.saveNotification([new AppNotification({ id: 1 })]);
    await store.saveTestTypes([new TestType()]);
    await store.clearAll();
    expect(await store.countNotUploadedAll()).toBe(0);
    expect(await store.findEpisodes()).toEqual([]);
    expect(await store.findNotification()).toEqual([]);
    expect(await store.findTestTypes()).toEqual([]);
    expect(await store.findStudentPlanCache()).toEqual([]);
  });
});
