/*
 * Checks how the device database is opened and whether records survive being stored in it. The
 * first group inspects the Dexie schema after init() and the path where opening fails. The second
 * writes through a store, closes the connection and reads through a new one, comparing JSON forms
 * so that a lost or altered field shows.
 */
import { Dexie } from 'dexie';
import { describe, expect, test, vi } from 'vitest';
import { AttendanceState, PermissionTypes } from '../../configs/enum';
import { DateTime } from '../../core/utils/date_time';
import { openTestStore, signInTeacher } from '../../test_support/local_store';
import { Aya } from '../models/aya';
import { Episode } from '../models/episode';
import { Student } from '../models/student';
import { StudentAttendanceCache } from '../models/student_attendance_cache';
import { DataBaseService, openDatabase } from './data_base_service';
import { schemas } from './local/collections';

/**
 * A database persists under its name, so a random one keeps the rows of one test from reaching
 * another.
 */
const uniqueName = () => `test_db_${crypto.randomUUID()}`;

describe('DataBaseService', () => {
  test('opens the seventeen collections by record id and the history by circle and student, leaving the Quran text unloaded', async () => {
    const service = new DataBaseService(uniqueName());
    // The getter throws until init() has assigned the opened database, so using it too early gives
    // an error instead of undefined.
    expect(() => service.db).toThrow();
    expect(await service.init()).toBe(service);
    expect(Aya.isLoaded).toBe(false);
    expect(() => Aya.getAyat()).toThrow('not loaded');
    const { db } = service;
    expect(schemas.map(([name]) => name)).toEqual([
      'User',
      'Mosque',
      'Country',
      'Mogeme3',
      'Episode',
      'StudentAttendanceCache',
      'PlanRecord',
      'StudentPlanCache',
      'StudentGeneraBehaviorCache',
      'StudentBehaviorCache',
      'BehaviorTypes',
      'AppNotification',
      'Nomination',
      'TestCalendar',
      'TestType',
      'PeriodsTypes',
      'StudentTestCache',
    ]);
    for (const [name, idField] of schemas) {
      const { primKey } = db[name].schema;
      expect([primKey.keyPath, primKey.auto]).toEqual([idField, true]);
    }
    const indexed = (name: string) => db.table(name).schema.indexes.map((index) => index.name);
    expect(indexed('Episode')).toEqual(expect.arrayContaining(['id', 'teacher_id', 'uploadedKey']));
    expect(indexed('Country')).toEqual([]);
    // The key is a compound one: a student has one history row per circle, and the same student
    // key may recur under another circle.
    expect(db.StudentHistory.schema.primKey.keyPath).toEqual(['circle', 'student']);
    db.close();
  });

  test('a database that cannot be opened fails start-up', async () => {
    // openDatabase builds its own Dexie instance, out of the test's reach, so open is replaced on
    // the prototype, for one call.
    const refused = vi.spyOn(Dexie.prototype, 'open').mockRejectedValueOnce(new Error('disk full'));
    await expect(new DataBaseService(uniqueName()).init()).rejects.toThrow('disk full');
    refused.mockRestore();
  });
});

describe('stored forms across a restart', () => {
  test('records written, the database closed and reopened, read back equal', async () => {
    const name = uniqueName();
    const first = await openDatabase(name);
    let store = await openTestStore(first);
    signInTeacher(7);
    // The fraction .250017 is finer than a millisecond: a round trip through whole milliseconds
    // would keep 250 and drop the last 17 microseconds, which the microsecondsSinceEpoch check
    // below would catch.
    const created = DateTime.parse('2026-03-05T22:15:00.250017Z');
    const circle = new Episode({
      offline_id: null,
      teacher_id: 7,
      isUploaded: false,
      can_share: null,
      permission: PermissionTypes.view,
      students: [new Student({ offline_id: 1, general_behavior_type: 'مقبول', is_hifz: null })],
    });
    circle.dt_created_date = created;
    await store.saveEpisodeCache(circle);
    const attendance = new StudentAttendanceCache({
      state: AttendanceState.lag,
      lastUpdate: created,
    });
    await store.saveStudentAttendanceCache(attendance);
    // Closing first makes the later read come from a new connection, as after a restart.
    first.close();

    store = await openTestStore(await openDatabase(name));
    signInTeacher(7);
    const [read] = await store.findEpisodes();
    // Times come back in local form, so the expected JSON replaces the UTC text with the local
    // text of the same instant.
    expect(read?.toJson()).toEqual({
      ...circle.toJson(),
      dt_created_date: created.toLocal().toIso8601String(),
    });
    expect(JSON.stringify(read?.students)).toBe(JSON.stringify(circle.students));
    expect(read?.dt_created_date?.isUtc).toBe(false);
    expect(read?.dt_created_date?.microsecondsSinceEpoch).toBe(created.microsecondsSinceEpoch);
    // Unset flags must stay null, since false would turn an unknown into an answer.
    expect([read?.can_share, read?.students?.[0]?.is_hifz]).toEqual([null, null]);
    const [record] = await store.findStudentAttendanceCache();
    expect(record?.toJson()).toEqual({
      ...attendance.toJson(),
      lastUpdate: created.toLocal().toIso8601String(),
    });
  });

  test('a stored enumeration text that names no member reads back as none', async () => {
    const db = await openDatabase(uniqueName());
    const store = await openTestStore(db);
    // The row goes straight into the table because the model holds its state as an AttendanceState
    // member and could not carry this text.
    await db.StudentAttendanceCache.add({ state: 'Present', isUploaded: false });
    const [record] = await store.findStudentAttendanceCache();
    expect([record?.state, record?.isUploaded]).toEqual([null, false]);
  });
});
