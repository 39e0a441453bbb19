/*
 * Checks how attendance records are found, saved, counted and cleared through the local store.
 * Each test writes its records with saveStudentAttendanceCache and reads them back through
 * findStudentAttendanceCache, whose query may name a day, a student and a circle, the last two by
 * server id, offline id or both.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AttendanceState } from '../../../configs/enum';
import { UNASSIGNED_ID } from '../../../core/utils/record';
import { openTestStore } from '../../../test_support/local_store';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import type { LocalDataSource } from '../local_data_source';

let store: LocalDataSource;

// The exact lengths and counts below hold only if each test starts with no attendance stored.
beforeEach(async () => {
  store = await openTestStore();
});

const idsOf = (records: readonly { id: number }[]) => records.map((r) => r.id);

describe('attendance records', () => {
  const attendance = (fields: Partial<StudentAttendanceCache>) =>
    new StudentAttendanceCache({ sessionDate: '2026-12-21', ...fields });

  test("a full lookup finds only that student's record of that day in that circle", async () => {
    const mine = attendance({ studentId: 1, student_offline_id: 11, eposideId: 5 });
    await store.saveStudentAttendanceCache(mine);
    await store.saveStudentAttendanceCache(attendance({ studentId: 2, eposideId: 5 }));
    await store.saveStudentAttendanceCache(
      attendance({ studentId: 1, eposideId: 5, sessionDate: '2026-12-20' }),
    );
    // The saved record has no offline circle id, yet the query names 50: agreeing on the server id
    // 5 is enough. The other two records fall out by student and by day.
    const found = await store.findStudentAttendanceCache({
      date: '2026-12-21',
      episodeId: 5,
      episode_offline_id: 50,
      studentId: 1,
      student_offline_id: 11,
    });
    expect(idsOf(found)).toEqual([mine.id]);
    // With no conditions everything is returned, which proves the other two records were stored
    // and merely filtered out above.
    expect(await store.findStudentAttendanceCache()).toHaveLength(3);
  });

  test.each([
    [
      'both student ids against a record holding only the offline id',
      { studentId: 9, student_offline_id: 11 },
    ],
    ['the student offline id alone', { studentId: null, student_offline_id: 11 }],
    ['the circle offline id alone', { episodeId: null, episode_offline_id: 50 }],
  ])('matches %s', async (_, query) => {
    // The record holds offline ids only, as for a student and circle without server ids. In the
    // first case server id 9 finds nothing, and offline id 11 alone makes the match.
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

  test('a save writes the id back and a second save replaces; a missing state stays none', async () => {
    const record = attendance({ state: null });
    expect(record.id).toBe(UNASSIGNED_ID);
    const id = await store.saveStudentAttendanceCache(record);
    expect(record.id).toBe(id);
    record.state = AttendanceState.present;
    // The first save put the id on this same object, so this one overwrites the row instead of
    // adding another.
    await store.saveStudentAttendanceCache(record);
    const [read] = await store.findStudentAttendanceCache();
    expect([read?.id, read?.state]).toEqual([id, AttendanceState.present]);
    // A new object still has the unassigned id, so it is added as a second row.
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
    // The second call runs on an empty table and must not fail.
    await store.clearStudentCacheAttendance();
    expect(await store.findStudentAttendanceCache()).toEqual([]);
  });
});
