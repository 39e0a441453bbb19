/*
 * Exercises the recitation part of the local store against a new test database per test: the day's
 * recitation records and the downloaded history of past plan lines. Recitation lookups combine
 * criteria, with a student or circle matched by its server id or its offline id. Past plan lines
 * are instead owned by a circle and student pair and replaced as a set. The helpers fill in
 * matching defaults, so a test spells out only the fields it varies.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { PlanType } from '../../../configs/enum';
import { openTestStore } from '../../../test_support/local_store';
import { PlanRecord } from '../../models/plan_record';
import { StudentPlanCache } from '../../models/student_plan_cache';
import type { LocalDataSource } from '../local_data_source';

let store: LocalDataSource;

beforeEach(async () => {
  store = await openTestStore();
});

const idsOf = (records: readonly { id: number }[]) => records.map((r) => r.id);

describe('recitation records', () => {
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

  test('lookups need every given criterion', async () => {
    const mine = recitation({});
    // The further records each differ from the first in one respect: circle, day, type or student.
    // A criterion the lookup ignored would let one of them through.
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
    // Without the circle, the index still narrows by student, and the records of both circles pass
    // the day and type filters.
    expect(idsOf(await store.findStudentPlanCache({ ...today, ...student }))).toEqual([
      mine.id,
      otherCircle.id,
    ]);
    expect(await store.findStudentPlanCache({ studentId: 3, studentOfflineId: 99 })).toEqual([]);
  });

  test.each([
    ['made before the student was uploaded', { student_id: null }],
    ['made under the server id alone', { offline_id: null }],
    ['made before the circle was uploaded', { eposide_id: null }],
    ['made under the circle server id alone', { offline_eposide_id: null }],
  ])('a record %s is found by both ids of the student and circle', async (_case, fields) => {
    const record = recitation(fields);
    await store.saveStudentPlanCache(record);
    // Shares the day, type and circle with the first record, so only the student's ids can keep it
    // out.
    await store.saveStudentPlanCache(recitation({ student_id: 2, offline_id: 12 }));
    const both = { studentId: 1, studentOfflineId: 11, episodeId: 5, episodeOfflineId: 50 };
    expect(idsOf(await store.findStudentPlanCache({ ...today, ...both }))).toEqual([record.id]);
  });

  test('a student id never finds a record without one, even by a matching offline id', async () => {
    await store.saveStudentPlanCache(recitation({ student_id: null }));
    // The record holds offline id 11 but a null student_id, so a search by server id 1 alone
    // cannot match it; the offline id helps only when the caller gives it.
    expect(await store.findStudentPlanCache({ studentId: 1 })).toEqual([]);
    expect(await store.findStudentPlanCache({ studentOfflineId: 11 })).toHaveLength(1);
  });

  test('waiting records, the update that nobody waits for, delete and clear', async () => {
    const record = recitation({});
    await store.saveStudentPlanCache(record);
    await store.saveStudentPlanCache(recitation({ isUploaded: true }));
    // False counts as a given criterion here; taken as absent, it would let the uploaded record in
    // and give two.
    expect(await store.findStudentPlanCache({ isUploaded: false })).toHaveLength(1);
    expect(await store.countNotUploadedPlan()).toBe(1);
    // Null is ignored, so no save is started.
    store.updateStudentPlanCache(null);
    record.nbr_error_hifz = 3;
    store.updateStudentPlanCache(record);
    // The update returns before its save is done, so the stored value has to be polled; a direct
    // read could still see the old one.
    await expect
      .poll(async () => (await store.findStudentPlanCache({ id: record.id }))[0]?.nbr_error_hifz)
      .toBe(3);
    expect(await store.deleteStudentPlanCache(record)).toBe(true);
    expect(await store.deleteStudentPlanCache(record)).toBe(false);
    await store.clearStudentPlanCaches();
    expect(await store.countNotUploadedPlan()).toBe(0);
  });

  test('toPlan gives the line with surah numbers and the flag, and no id or dates', () => {
    // The plan line spells the surah fields differently, so from_surah 2 must arrive as from_sura
    // 2.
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
  // The lines carry no owner; replacePlanRecords stamps the circle and student on them before
  // storing.
  const line = (from_aya: number) => new PlanRecord({ from_aya, type_work: PlanType.hifz });
  const first = { episodeId: 5, studentId: 1 };
  const second = { episodeId: 5, studentId: 2 };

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
    // Student 1 does have a history, but in circle 5; both halves of the owner must match.
    expect(await store.finePlanRecords({ episodeId: 6, studentId: 1 })).toEqual([]);
  });
});
