/*
 * Checks the device-side records through a LocalDataSource: attendance, recitation, past plans,
 * behaviour, general behaviour and tests. Each test saves its own records, then checks lookups,
 * counts and removals by the ids and fields that come back. The shared store variable is replaced
 * before every test, so a test relies only on what it saved itself. The kinds differ on purpose in
 * how they match ids and treat an absent upload flag, and the expectations pin those differences
 * down.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AttendanceState, GeneralBehavior, PlanType } from '../../../configs/enum';
import { UNASSIGNED_ID } from '../../../core/utils/record';
import { openTestDatabase, openTestStore } from '../../../test_support/local_store';
import { PlanRecord } from '../../models/plan_record';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import { StudentBehaviorCache } from '../../models/student_behavior_cache';
import { StudentGeneraBehaviorCache } from '../../models/student_genera_behavior_cache';
import { StudentPlanCache } from '../../models/student_plan_cache';
import { StudentTestCache } from '../../models/student_test_cache';
import type { LocalDataSource } from '../local_data_source';

let store: LocalDataSource;

beforeEach(async () => {
  store = await openTestStore();
});

/**
 * Ids are compared as an ordered list, so these expectations check the order of the result as well
 * as its members.
 */
const idsOf = (records: readonly { id: number }[]) => records.map((r) => r.id);

describe('attendance records', () => {
  // The given fields are spread last, so a test can override the default date, as the record of
  // 2026-12-20 does.
  const attendance = (fields: Partial<StudentAttendanceCache>) =>
    new StudentAttendanceCache({ sessionDate: '2026-12-21', ...fields });

  // The three records differ from one another in one respect each: the second belongs to student
  // 2, the third to the day before. The saved record has no circle offline id, yet it must match a
  // query giving circle 5 and offline id 50, since either id of a circle is enough.
  test("a full lookup finds only that student's record of that day in that circle", async () => {
    const mine = attendance({ studentId: 1, student_offline_id: 11, eposideId: 5 });
    await store.saveStudentAttendanceCache(mine);
    await store.saveStudentAttendanceCache(attendance({ studentId: 2, eposideId: 5 }));
    await store.saveStudentAttendanceCache(
      attendance({ studentId: 1, eposideId: 5, sessionDate: '2026-12-20' }),
    );
    const found = await store.findStudentAttendanceCache({
      date: '2026-12-21',
      episodeId: 5,
      episode_offline_id: 50,
      studentId: 1,
      student_offline_id: 11,
    });
    expect(idsOf(found)).toEqual([mine.id]);
    // Without criteria nothing is filtered, so the records of the other student and the other day
    // come back too.
    expect(await store.findStudentAttendanceCache()).toHaveLength(3);
  });

  // Each row is a query run against one record that holds offline ids only. In the first,
  // studentId 9 matches nothing but offline id 11 does, which suffices for attendance. In the
  // other two, the null server id counts as not given, so the offline id decides alone.
  test.each([
    [
      'both student ids against a record holding only the offline id',
      { studentId: 9, student_offline_id: 11 },
    ],
    ['the student offline id alone', { studentId: null, student_offline_id: 11 }],
    ['the circle offline id alone', { episodeId: null, episode_offline_id: 50 }],
  ])('matches %s', async (_, query) => {
    await store.saveStudentAttendanceCache(
      attendance({
        studentId: null,
        student_offline_id: 11,
        eposideId: null,
        eposide_offline_id: 50,
      }),
    );
    expect(await store.findStudentAttendanceCache(query)).toHaveLength(1);
  });

  // The same object is saved twice. The first save must put the new id on it, because the second
  // save finds the row to replace by that id; otherwise the lookup would return two rows for one
  // record. The last save shows that a null state is read back as null and not turned into a
  // default state.
  test('a save writes the id back and a second save replaces; a missing state stays none', async () => {
    const record = attendance({ state: null });
    expect(record.id).toBe(UNASSIGNED_ID);
    const id = await store.saveStudentAttendanceCache(record);
    expect(record.id).toBe(id);
    record.state = AttendanceState.present;
    await store.saveStudentAttendanceCache(record);
    const [read] = await store.findStudentAttendanceCache();
    expect([read?.id, read?.state]).toEqual([id, AttendanceState.present]);
    await store.saveStudentAttendanceCache(attendance({ state: null }));
    expect((await store.findStudentAttendanceCache()).map((r) => r.state)).toEqual([
      AttendanceState.present,
      null,
    ]);
  });

  test('the count drops to 0 once every record is flagged uploaded; clearing empties', async () => {
    const record = attendance({});
    await store.saveStudentAttendanceCache(record);
    expect(await store.countNotUploadedAttendance()).toBe(1);
    record.isUploaded = true;
    await store.saveStudentAttendanceCache(record);
    expect(await store.countNotUploadedAttendance()).toBe(0);
    await store.clearStudentCacheAttendance();
    // The second clear runs on an empty table and must still resolve.
    await store.clearStudentCacheAttendance();
    expect(await store.findStudentAttendanceCache()).toEqual([]);
  });
});

describe('recitation records', () => {
  // By default a line carries both ids of its student (1 and 11) and of its circle (5 and 50).
  // Tests that override only one id of a pair leave the other one matching.
  const recitation = (fields: Partial<StudentPlanCache>) =>
    new StudentPlanCache({
      actual_date: '2026-12-21',
      type_work: PlanType.hifz,
      student_id: 1,
      offline_id: 11,
      eposide_id: 5,
      offline_eposide_id: 50,
      ...fields,
    });
  const today = { date: '2026-12-21', type_work: PlanType.hifz };

  // Recitation is stricter than attendance: when both ids of a student or circle are given, both
  // must hold. Five lines are saved; date, type, student and circle together leave one, and
  // dropping the circle lets the line of circle 6 in as well. Student 1 with offline id 99 finds
  // nothing, although student 1 has lines.
  test('lookups need every given criterion, both ids of the student and of the circle', async () => {
    const mine = recitation({});
    const otherCircle = recitation({ eposide_id: 6, offline_eposide_id: 60 });
    await store.saveStudentPlanCache(mine);
    await store.saveStudentPlanCache(otherCircle);
    await store.saveStudentPlanCache(recitation({ actual_date: '2026-12-20' }));
    await store.saveStudentPlanCache(recitation({ type_work: PlanType.tilawa }));
    await store.saveStudentPlanCache(recitation({ student_id: 2, offline_id: 12 }));
    const student = { studentId: 1, studentOfflineId: 11 };
    const inCircle = { episodeId: 5, episodeOfflineId: 50 };
    expect(idsOf(await store.findStudentPlanCache({ ...today, ...student, ...inCircle }))).toEqual([
      mine.id,
    ]);
    expect(idsOf(await store.findStudentPlanCache({ ...today, ...student }))).toEqual([
      mine.id,
      otherCircle.id,
    ]);
    expect(await store.findStudentPlanCache({ studentId: 1, studentOfflineId: 99 })).toEqual([]);
  });

  // The record keeps offline_id 11 from the defaults while its student_id is null. A lookup by
  // server id does not fall back to the offline id, so only the second query finds it.
  test('a student id never finds a record without one, even by a matching offline id', async () => {
    await store.saveStudentPlanCache(recitation({ student_id: null }));
    expect(await store.findStudentPlanCache({ studentId: 1 })).toEqual([]);
    expect(await store.findStudentPlanCache({ studentOfflineId: 11 })).toHaveLength(1);
  });

  test('waiting records, the update that nobody waits for, delete and clear', async () => {
    const record = recitation({});
    await store.saveStudentPlanCache(record);
    await store.saveStudentPlanCache(recitation({ isUploaded: true }));
    // False is a real criterion here, unlike null or undefined: it selects the one record still
    // waiting and leaves out the uploaded one.
    expect(await store.findStudentPlanCache({ isUploaded: false })).toHaveLength(1);
    expect(await store.countNotUploadedPlan()).toBe(1);
    // A null record is accepted and ignored; the call must not throw.
    store.updateStudentPlanCache(null);
    record.nbr_error_hifz = 3;
    store.updateStudentPlanCache(record);
    // The update returns nothing to await, so the lookup is repeated until the new value shows. A
    // single read straight after the call could still see the old one.
    await expect
      .poll(async () => (await store.findStudentPlanCache({ id: record.id }))[0]?.nbr_error_hifz)
      .toBe(3);
    expect(await store.deleteStudentPlanCache(record)).toBe(true);
    // The first delete removed the row, so the same id now reports false instead of failing.
    expect(await store.deleteStudentPlanCache(record)).toBe(false);
    await store.clearStudentPlanCaches();
    expect(await store.countNotUploadedPlan()).toBe(0);
  });

  test('toPlan gives the line with surah numbers and the flag, and no id or dates', () => {
    const plan = recitation({ from_surah: 2, to_surah: 3, isUploaded: true }).toPlan();
    expect([plan.from_sura, plan.to_sura, plan.isUploaded, plan.type_work]).toEqual([
      2,
      3,
      true,
      PlanType.hifz,
    ]);
    expect([plan.id, plan.actual_date, plan.date_listen]).toEqual([null, null, null]);
  });
});

describe('past plan records', () => {
  // The line names no circle or student. The replace call supplies them from its owner, which is
  // why the lookups by owner below can find it.
  const line = (from_aya: number) => new PlanRecord({ from_aya, type_work: PlanType.hifz });
  const first = { episodeId: 5, studentId: 1 };
  const second = { episodeId: 5, studentId: 2 };

  // The first replace stores one row, from_aya 9, and the second must remove it before adding 1, 2
  // and 3. Three distinct ids show that the new rows did not overwrite one another.
  test("a replace leaves exactly that student's new rows, in order, with new ids", async () => {
    await store.replacePlanRecords(first, [line(9)]);
    await store.replacePlanRecords(first, [line(1), line(2), line(3)]);
    const read = await store.finePlanRecords(first);
    expect(read.map((r) => r.from_aya)).toEqual([1, 2, 3]);
    expect(new Set(read.map((r) => r.id)).size).toBe(3);
    expect([read[0]?.actual_date_hijri, read[0]?.prep_id]).toEqual([null, null]);
  });

  test("one student's history is never shown as another's", async () => {
    await store.replacePlanRecords(first, [line(1)]);
    await store.replacePlanRecords(second, [line(7)]);
    expect((await store.finePlanRecords(first)).map((r) => r.from_aya)).toEqual([1]);
    expect((await store.finePlanRecords(second)).map((r) => r.from_aya)).toEqual([7]);
    // Both halves of the owner must match: student 1 has history in circle 5, but none in circle
    // 6.
    expect(await store.finePlanRecords({ episodeId: 6, studentId: 1 })).toEqual([]);
  });
});

describe('behaviour, general behaviour and test records', () => {
  test('behaviour lookups by student, by circle or both; the count covers every record', async () => {
    const rows = [
      new StudentBehaviorCache({ student_id: 1, eposide_id: 5 }),
      new StudentBehaviorCache({ student_id: 1, eposide_id: 6, isUploaded: true }),
      new StudentBehaviorCache({ student_id: null, eposide_id: 5 }),
    ];
    // Saves are awaited one by one so that ids follow the order of the array. They are written
    // back to the rows, so they can be read only after this loop.
    for (const row of rows) await store.saveStudentBehaviorCache(row);
    const [a, b, c] = rows.map((row) => row.id);
    expect(idsOf(await store.findUserBehavior({ studentId: 1 }))).toEqual([a, b]);
    expect(idsOf(await store.findUserBehavior({ episodeId: 5 }))).toEqual([a, c]);
    expect(idsOf(await store.findUserBehavior({ episodeId: 5, studentId: 1 }))).toEqual([a]);
    expect(idsOf(await store.findUserBehavior())).toEqual([a, b, c]);
    // Two of the three wait: the second row is uploaded, and the row without a student still
    // counts.
    expect(await store.countNotUploadedBehavior()).toBe(2);
  });

  test('general behaviour records are read by circle and student, and counted while waiting', async () => {
    // Nothing in the system writes these records: they are seeded in their stored form.
    const db = await openTestDatabase();
    // The store is opened again on the database that is seeded here; the one from beforeEach would
    // not be tied to this handle.
    store = await openTestStore(db);
    const table = db.StudentGeneraBehaviorCache;
    await table.add({ student_id: 1, eposide_id: 5, generalBehavior: 'weak', isUploaded: false });
    await table.add({
      student_id: null,
      eposide_id: 5,
      generalBehavior: 'superb',
      isUploaded: true,
    });
    expect(await store.findStudentGeneralBehavior()).toHaveLength(2);
    const [graded] = await store.findStudentGeneralBehavior(5, 1);
    expect(graded?.generalBehavior).toBe(GeneralBehavior.weak);
    expect(await store.findStudentGeneralBehavior(undefined, 1)).toHaveLength(1);
    // Both rows belong to circle 5, and the first is skipped. The stored grade 'superb' matches no
    // known value, so it reads as null and the row itself is still returned.
    const [, unknown] = await store.findStudentGeneralBehavior(5);
    expect(unknown?.generalBehavior).toBeNull();
    expect(await store.countNotUploadedGeneralBehavior()).toBe(1);
    // For this kind an absent flag reads as false, whereas a test record keeps it as null.
    expect(StudentGeneraBehaviorCache.fromStored({}).isUploaded).toBe(false);
  });

  // One record is uploaded and the other has a null flag, so the count is 0 although both are
  // found. The fractional session_id 12.5 must come back unrounded.
  test('a test record keeps its id across saves; an absent flag is found but not counted', async () => {
    const request = new StudentTestCache({ student_id: 4 });
    await store.saveStudentTestCache(request);
    request.isUploaded = true;
    request.status = true;
    request.session_id = 12.5;
    await store.saveStudentTestCache(request);
    await store.saveStudentTestCache(new StudentTestCache({ isUploaded: null }));
    const [accepted, unflagged] = await store.findStudentTests();
    expect([accepted?.id, accepted?.status, accepted?.statusMsg, accepted?.session_id]).toEqual([
      request.id,
      true,
      null,
      12.5,
    ]);
    expect(unflagged?.isUploaded).toBeNull();
    expect(await store.countNotUploadedTests()).toBe(0);
    // Removing an id that is not stored does nothing and does not fail, so the next call still
    // removes exactly one of the two records.
    await store.removeStudentTestCache(987654);
    await store.removeStudentTestCache(request.id);
    expect(await store.findStudentTests()).toHaveLength(1);
  });
});
