/*
 * Checks the stores of three kinds of offline record (behaviour, general behaviour and tests):
 * lookups by their filters, decoding from the stored form, and the counts of records still waiting
 * for upload. Each test starts on a reopened store, and the one that seeds raw rows opens its own
 * database and points `store` at it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { GeneralBehavior } from '../../../configs/enum';
import { openTestDatabase, openTestStore } from '../../../test_support/local_store';
import { StudentBehaviorCache } from '../../models/student_behavior_cache';
import { StudentGeneraBehaviorCache } from '../../models/student_genera_behavior_cache';
import { StudentTestCache } from '../../models/student_test_cache';
import type { LocalDataSource } from '../local_data_source';

let store: LocalDataSource;

beforeEach(async () => {
  store = await openTestStore();
});

const idsOf = (records: readonly { id: number }[]) => records.map((r) => r.id);

describe('behaviour, general behaviour and test records', () => {
  test('behaviour lookups by student, by circle or both; the count covers every record', async () => {
    const rows = [
      new StudentBehaviorCache({ student_id: 1, eposide_id: 5 }),
      new StudentBehaviorCache({ student_id: 1, eposide_id: 6, isUploaded: true }),
      new StudentBehaviorCache({ student_id: null, eposide_id: 5 }),
    ];
    for (const row of rows) await store.saveStudentBehaviorCache(row);
    // The ids are read only after the saves, because saving is what writes the database's key into
    // each record.
    const [a, b, c] = rows.map((row) => row.id);
    expect(idsOf(await store.findUserBehavior({ studentId: 1 }))).toEqual([a, b]);
    expect(idsOf(await store.findUserBehavior({ episodeId: 5 }))).toEqual([a, c]);
    expect(idsOf(await store.findUserBehavior({ episodeId: 5, studentId: 1 }))).toEqual([a]);
    expect(idsOf(await store.findUserBehavior())).toEqual([a, b, c]);
    // The first and third records were built without a flag and count as waiting; the second is
    // uploaded. The third counts although it has no student.
    expect(await store.countNotUploadedBehavior()).toBe(2);
  });

  test('general behaviour records are read by circle and student, and counted while waiting', async () => {
    // Nothing in the system writes these records: they are seeded in their stored form.
    const db = await openTestDatabase();
    store = await openTestStore(db);
    const table = db.StudentGeneraBehaviorCache;
    // Rows added straight to the table skip the model, so the grade is given as its stored name.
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
    // Circle 5 alone matches both rows, including the one without a student. Its "superb" is no
    // known grade and decodes to null instead of failing the read.
    const [, unknown] = await store.findStudentGeneralBehavior(5);
    expect(unknown?.generalBehavior).toBeNull();
    expect(await store.countNotUploadedGeneralBehavior()).toBe(1);
    // An absent flag reads as false here, whereas a test record keeps a null flag as null.
    expect(StudentGeneraBehaviorCache.fromStored({}).isUploaded).toBe(false);
  });

  // The first save gives the request its id, so the second replaces that row: two records remain,
  // not three. The fractional `session_id` must come back unrounded. Neither record counts as
  // waiting, one being uploaded and the other having no flag.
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
    // Removing an id that is not stored must neither fail nor touch the other records.
    await store.removeStudentTestCache(987654);
    await store.removeStudentTestCache(request.id);
    expect(await store.findStudentTests()).toHaveLength(1);
  });
});
