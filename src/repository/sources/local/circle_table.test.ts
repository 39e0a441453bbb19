/*
 * These tests write circles through the local store and read them back, checking that students'
 * long histories survive while being kept in rows apart from the circle. Each test starts from the
 * database, store and signed-in teacher that `beforeEach` sets up. Most compare a read with
 * history against JSON built separately, then look into the tables directly to see which rows
 * exist. The last test counts the circle rows a repeated sync puts, which depends on the
 * fingerprint stored with each row.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openTestDatabase, openTestStore, signInTeacher } from '../../../test_support/local_store';
import type { JsonMap } from '../../../core/utils/record';
import { Episode } from '../../models/episode';
import { PlanLines } from '../../models/plan_lines';
import { Student } from '../../models/student';
import { StudentBehavior } from '../../models/student_behavior';
import teacherData from '../../models/fixtures/teacher_data_answer.json';
import type { LocalDataSource } from '../local_data_source';
import type { AppDatabase } from './collections';

let db: AppDatabase;
let store: LocalDataSource;

// The store is opened on the database just made, so `db` shows exactly what `store` wrote. Teacher
// 7 is the `teacher_id` that the circles built in these tests carry.
beforeEach(async () => {
  db = await openTestDatabase();
  store = await openTestStore(db);
  signInTeacher(7);
});

const ok = { success: true };
const STUDENTS = 6;

/** A day's line as the server sends it. */
function lineJson(student: number, day: number) {
  // `Date.UTC` carries extra days into later months, so day 31 gives 2025-02-01 and day 364 gives
  // 2025-12-31. Building and printing both in UTC keeps the local time zone from shifting the
  // date.
  const date = new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10);
  // Ids stay distinct while `day` is below 1000: student 5 on day 364 gets 5364, and the same
  // student's `reviewsmall` lines, passed as 55, start at 55000.
  return {
    id: student * 1000 + day,
    from_sura: 1 + (day % 114),
    to_sura: 1 + (day % 114),
    from_aya: 1,
    to_aya: 7,
    from_sura_name: 'الفاتحة',
    to_sura_name: 'الفاتحة',
    nbr_error_hifz: day % 3,
    nbr_error_tajwed: day % 2,
    date_listen: date,
    actual_date: date,
    write_date: `${date} 17:00:00`,
    isUploaded: true,
  };
}

/** A circle as the teacher data carries it: students with a year of daily history. */
function yearCircleJson(): JsonMap {
  // The students differ on purpose: the first has no offline id, so its history must be keyed
  // without one. The lists cover a full, an empty and a null case.
  return {
    id: 501,
    offline_id: 501,
    teacher_id: 7,
    name: 'حلقة السنة',
    permission: 'write',
    dt_created_date: '2025-01-01T08:00:00.000',
    students: Array.from({ length: STUDENTS }, (_, s) => ({
      id: 900 + s,
      student_id: 900 + s,
      offline_id: s === 0 ? null : 9000 + s,
      halaqa_id: 501,
      name: `طالب ${String(s)}`,
      state: 'present',
      plain_lines: {
        listen: Array.from({ length: 365 }, (_, day) => lineJson(s, day)),
        reviewsmall: Array.from({ length: 365 }, (_, day) => lineJson(s + 50, day)),
        tlawa: [],
        reviewbig: null,
      },
      plain_lines_today: { listen: [lineJson(s, 364)] },
      prepare_counts: { present_count: 300, absent_count: 12 },
      student_behaviors: [{ id: s, comment_name: 'حسن الخلق', date: '2025-06-01' }],
    })),
  };
}

/**
 * Comparing text makes property order count, and a null list differ from an empty one.
 */
const wire = (circle: Episode | undefined) => JSON.stringify(circle);

describe('a circle with its history', () => {
  test('a year of history round-trips through the store to the same JSON', async () => {
    const sent = Episode.fromJson(yearCircleJson());
    // Decoded a second time, so that nothing the sync does to `sent` can leak into the expected
    // text.
    const before = wire(Episode.fromJson(yearCircleJson()));
    await store.syncEpisodes({ status: ok, episodes: [sent] });
    const [full] = await store.findEpisodes({ id: 501 }, { withHistory: true });
    expect(wire(full)).toBe(before);
    // The circle row keeps the students and today's state; each history is a row of its own.
    const [row] = await db.Episode.toArray();
    const students = row?.students as Record<string, unknown>[];
    // Read straight from the table, without the join that `decode` does. Both lists must be
    // absent, not null.
    expect(students.map((s) => [s.plain_lines, s.student_behaviors])).toEqual(
      Array.from({ length: STUDENTS }, () => [undefined, undefined]),
    );
    expect(students[1]?.plain_lines_today).toBeTruthy();
    // One row holds both lists of a student, so six students give six rows.
    expect(await db.StudentHistory.count()).toBe(STUDENTS);
  });

  test('the teacher data fixture round-trips too, its students without offline id included', async () => {
    // Builds new circles on each call, so the expected ones share no objects with those handed to
    // the store.
    const answer = () =>
      (teacherData.episodes as JsonMap[]).map((json) => {
        const circle = Episode.fromJson(json);
        // The offline id is the circle row's primary key and the first part of its history keys,
        // so a circle without one takes its server id.
        circle.offline_id ??= circle.id;
        for (const student of circle.students ?? []) student.halaqa_id = circle.id;
        return circle;
      });
    await store.syncEpisodes({ status: ok, episodes: answer() });
    for (const circle of answer()) {
      const query = { offline_id: circle.offline_id, teacherId: circle.teacher_id };
      const [read] = await store.findEpisodes(query, { withHistory: true });
      // As the whole circle in one row gave it back: date-times in UTC come back local.
      expect(wire(read)).toBe(wire(Episode.fromStored(circle.toStored())));
    }
  });

  test('a circle read without its history and put back loses none of it', async () => {
    await store.syncEpisodes({ status: ok, episodes: [Episode.fromJson(yearCircleJson())] });
    // Without `withHistory` the history table is not read, and the lists come back null.
    const [light] = await store.findEpisodes({ id: 501 });
    expect(light?.students?.[1]?.plain_lines).toBeNull();
    expect(light?.students?.[1]?.plain_lines_today?.listen).toHaveLength(1);
    const tapped = await store.updateStudentCache(
      { student_id: 901, offline_id: 9001, halaqa_id: 501, halaqa_offline_id: 501 },
      (student) => {
        student.state = 'absent';
      },
    );
    expect(tapped).toBe(true);
    // Null lists on a put mean "keep what is stored". Were they taken as empty, this save would
    // wipe every student's history.
    await store.saveEpisodeCache((await store.findEpisodes({ id: 501 }))[0] as Episode);
    const [full] = await store.findEpisodes({ id: 501 }, { withHistory: true });
    expect(full?.students?.[1]?.state).toBe('absent');
    expect(full?.students?.map((s) => s.plain_lines?.listen?.length)).toEqual(
      Array.from({ length: STUDENTS }, () => 365),
    );
  });

  test("the student page's copy of a student carries its history; a changed history is stored", async () => {
    await store.syncEpisodes({ status: ok, episodes: [Episode.fromJson(yearCircleJson())] });
    const probe = new Student({ student_id: 902, halaqa_id: 501, halaqa_offline_id: 501 });
    const student = await store.getStudentCache(probe);
    expect(student?.plain_lines?.reviewsmall).toHaveLength(365);
    expect(student?.student_behaviors?.[0]?.comment_name).toBe('حسن الخلق');
    if (!student) return;
    // Only one of the two lists changes, but they share a row that is written whole, so the lines
    // must go back along with the behaviors.
    student.student_behaviors = [new StudentBehavior({ id: 77, comment_name: 'جديد' })];
    expect(await store.saveStudentCache(student, false)).toBe(true);
    const again = await store.getStudentCache(probe);
    expect(again?.student_behaviors?.map((b) => b.id)).toEqual([77]);
    expect(again?.plain_lines?.listen).toHaveLength(365);
  });

  test('students with no id or a shared key keep their history inside the circle, exactly', async () => {
    const lines = () => new PlanLines({ listen: [] });
    // A history row is keyed by circle and student. The first student has no key and the twins
    // share offline id 5, where one row would overwrite the other, so only the last student gets a
    // row.
    const circle = new Episode({
      offline_id: 40,
      teacher_id: 7,
      students: [
        new Student({ name: 'no id', plain_lines: lines() }),
        new Student({ name: 'twin a', offline_id: 5, plain_lines: lines() }),
        new Student({ name: 'twin b', offline_id: 5, student_behaviors: [] }),
        new Student({ name: 'own row', student_id: 8, plain_lines: lines() }),
      ],
    });
    const before = wire(circle);
    await store.saveEpisodeCache(circle);
    const [full] = await store.findEpisodes({ offline_id: 40 }, { withHistory: true });
    expect(wire(full)).toBe(before);
    expect((await db.StudentHistory.toArray()).map((row) => row.student)).toEqual(['s8']);
  });

  test('a student the device takes out of the circle takes his history along, the rest stays', async () => {
    await store.syncEpisodes({ status: ok, episodes: [Episode.fromJson(yearCircleJson())] });
    // Dropping the first student leaves five keys in the circle, and the history row whose student
    // is no longer among them is deleted.
    await store.updateEpisode({ offline_id: 501 }, (circle) => {
      if (circle) circle.students = circle.students?.slice(1) ?? null;
    });
    expect(await db.StudentHistory.count()).toBe(STUDENTS - 1);
    const [circle] = await store.findEpisodes({ offline_id: 501 }, { withHistory: true });
    expect(circle?.students?.every((s) => s.plain_lines?.listen?.length === 365)).toBe(true);
  });

  test("a server copy without a student drops that student's history; a removed circle drops all", async () => {
    await store.syncEpisodes({ status: ok, episodes: [Episode.fromJson(yearCircleJson())] });
    const smaller = Episode.fromJson(yearCircleJson());
    smaller.students = smaller.students?.slice(0, 2) ?? null;
    // A server's copy replaces the stored history, so the rows of the four students it lacks go
    // and two remain.
    await store.syncEpisodes({ status: ok, episodes: [smaller] });
    expect(await db.StudentHistory.count()).toBe(2);
    await store.removeEpisode(501, 501);
    expect(await db.StudentHistory.count()).toBe(0);
  });
});

test('a refresh writes again only the circle rows that changed, and a row stored unprinted once', async () => {
  const circle = (id: number, name: string) =>
    Episode.fromJson({ id, offline_id: id, teacher_id: 7, name, isUploaded: true });
  // Added directly to the table, this row has no `print` and so no entry in the fingerprint index.
  // The first refresh finds no stored fingerprint for it and writes it, though its content is the
  // same.
  await db.Episode.add(circle(1, 'before the fingerprints').toStored());
  const written: unknown[] = [];
  // Bound before the spy is installed; calling `db.Episode.bulkPut` inside the mock would call the
  // mock again.
  const put = db.Episode.bulkPut.bind(db.Episode);
  vi.spyOn(db.Episode, 'bulkPut').mockImplementation((rows, ...rest) => {
    written.push(...[...rows].map((row) => row.offline_id));
    return put(rows, ...rest);
  });
  // Ids follow the position in the list, so 'two' is circle 2.
  const refresh = (names: string[]) =>
    store.syncEpisodes({ status: ok, episodes: names.map((name, at) => circle(at + 1, name)) });

  await refresh(['before the fingerprints', 'two', 'three']);
  expect(written).toEqual([1, 2, 3]);
  // Emptied in place, because the mock keeps pushing to this same array.
  written.length = 0;
  await refresh(['before the fingerprints', 'two', 'three']);
  expect(written).toEqual([]);
  await refresh(['before the fingerprints', 'renamed', 'three']);
  expect(written).toEqual([2]);
  // The two circles left unwritten must still be read back beside the renamed one.
  expect((await store.findEpisodes()).map((c) => c.name)).toEqual([
    'before the fingerprints',
    'renamed',
    'three',
  ]);
});
