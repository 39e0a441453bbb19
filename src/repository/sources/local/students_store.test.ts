/*
 * Checks how students are read and changed inside their circles, where storing one student means
 * putting his whole circle. Each test opens a store as teacher 7, saves its circles, calls the
 * store and reads the circles back to see what was kept. The cases cover matching by either id,
 * missing entries, overlapping writers, a change that throws, server replacements and the list of
 * students waiting for upload.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openTestStore, signInTeacher } from '../../../test_support/local_store';
import { Episode } from '../../models/episode';
import { Student } from '../../models/student';
import type { LocalDataSource } from '../local_data_source';

let store: LocalDataSource;

beforeEach(async () => {
  store = await openTestStore();
  signInTeacher(7);
});

/**
 * `fields` is spread last, so a test can hand a circle to another teacher.
 */
const circle = (fields: Partial<Episode>) => new Episode({ teacher_id: 7, ...fields });
const student = (fields: Partial<Student>) => new Student(fields);

async function saveAll(...circles: Episode[]) {
  for (const c of circles) await store.saveEpisodeCache(c);
}

describe('students inside circles', () => {
  // Built anew on each call, because saving writes into the records. Student 'b' has no server id
  // and can be matched by offline id alone.
  const roster = () =>
    circle({
      id: 70,
      offline_id: 700,
      students: [
        student({ student_id: 1, offline_id: 11, name: 'a' }),
        student({ student_id: null, offline_id: 12, name: 'b' }),
        student({ student_id: 3, offline_id: 13, name: 'c' }),
      ],
    });
  const probe = (student_id: number | null, offline_id: number | null) =>
    student({ student_id, offline_id, halaqa_id: 70, halaqa_offline_id: 700 });

  test('getStudentCache finds by either id; none for a missing circle, another teacher or none', async () => {
    await saveAll(roster(), circle({ id: 80, offline_id: 800, teacher_id: 8, students: [] }));
    expect((await store.getStudentCache(probe(null, 12)))?.name).toBe('b');
    // Equal server ids are enough: the differing offline id, 99 against 13, does not matter.
    expect((await store.getStudentCache(probe(3, 99)))?.name).toBe('c');
    // Offline id 11 is that of 'a', but his server id is 1, not 2. Two differing server ids mean
    // two students, even when the offline ids agree.
    expect(await store.getStudentCache(probe(2, 11))).toBeNull();
    const elsewhere = student({ student_id: 1, halaqa_id: 80, halaqa_offline_id: 800 });
    expect(await store.getStudentCache(elsewhere)).toBeNull();
    expect(await store.getStudentCache(null)).toBeNull();
  });

  test('saveStudentCache replaces exactly the entry, keeps order and sets the flag', async () => {
    await saveAll(roster());
    const changed = probe(null, 12);
    changed.name = 'b2';
    expect(await store.saveStudentCache(changed, false)).toBe(true);
    const [stored] = await store.findEpisodes();
    expect(stored?.students?.map((s) => [s.name, s.isUploaded])).toEqual([
      ['a', true],
      ['b2', false],
      ['c', true],
    ]);
  });

  test('saveStudentCache stores nothing and says so for a missing entry or circle', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await saveAll(roster(), circle({ id: 90, offline_id: 900, students: null }));
    expect(await store.saveStudentCache(probe(5, 55), false)).toBe(false);
    const orphan = student({ student_id: 1, halaqa_id: 1, halaqa_offline_id: 1 });
    expect(await store.saveStudentCache(orphan, false)).toBe(false);
    const inEmpty = student({ student_id: 1, halaqa_id: 90, halaqa_offline_id: 900 });
    expect(await store.saveStudentCache(inEmpty, false)).toBe(false);
    // The quotes inside the message come from `JSON.stringify` in `saveStudentCache`; the entry
    // missing from an existing circle is logged with a different text.
    expect(log).toHaveBeenCalledWith(expect.any(String), 'error "Episode does not exist."');
    expect((await store.findEpisodes({ id: 70 }))[0]?.students?.map((s) => s.name)).toEqual([
      'a',
      'b',
      'c',
    ]);
    log.mockRestore();
  });

  test('two changes to students of one circle made at once both survive', async () => {
    await saveAll(roster());
    // Each writer reads its student first, as the attendance writer does, then saves.
    const [first, second] = await Promise.all([
      store.getStudentCache(probe(1, 11)),
      store.getStudentCache(probe(3, 13)),
    ]);
    if (!first || !second) throw new Error('fixture students missing');
    first.state = 'present';
    second.state = 'absent';
    // Both copies were read before either save. Each save re-reads the circle in its own write
    // transaction and replaces one entry, so the later one starts from the earlier one's result;
    // putting back a circle read beforehand would undo the other change.
    await Promise.all([
      store.saveStudentCache(first, false),
      store.saveStudentCache(second, false),
    ]);
    const states = (await store.findEpisodes())[0]?.students?.map((s) => s.state);
    expect(states).toEqual(['present', null, 'absent']);
  });

  test('read-modify-writes through updateStudentCache and updateEpisode never lose a change', async () => {
    await saveAll(roster());
    // The three calls overlap on one circle, and each reads and puts it within one transaction.
    // `updateStudentCache` marks its student as not uploaded by default, while the rename leaves
    // the students' flags alone, so 'c' stays true.
    await Promise.all([
      store.updateStudentCache(probe(1, 11), (s) => (s.state = 'late')),
      store.updateEpisode({ id: 70, offline_id: 700 }, (c) => {
        if (c) c.name = 'renamed';
      }),
      store.updateStudentCache(probe(null, 12), (s) => (s.state = 'lag')),
    ]);
    const [stored] = await store.findEpisodes();
    expect(stored?.name).toBe('renamed');
    expect(stored?.students?.map((s) => [s.state, s.isUploaded])).toEqual([
      ['late', false],
      ['lag', false],
      [null, true],
    ]);
    expect(await store.updateStudentCache(probe(4, 44), () => undefined)).toBe(false);
  });

  test('a change that throws inside updateEpisode stores nothing', async () => {
    await saveAll(roster());
    const failing = store.updateEpisode({ id: 70 }, (c) => {
      if (c) c.name = 'half done';
      throw new Error('refused');
    });
    // The error leaves `change` before the put is reached and rejects the transaction, so the name
    // stays null.
    await expect(failing).rejects.toThrow('refused');
    expect((await store.findEpisodes())[0]?.name).toBeNull();
  });

  test('replaceStudent puts the server student by server id, stores the circle unchanged otherwise', async () => {
    await saveAll(roster(), circle({ id: 71, offline_id: 710, students: [] }));
    // 700 is the circle's offline id and 70 its server id; the circle is found by either.
    await store.replaceStudent(700, student({ student_id: 3, name: 'from server' }));
    // No entry has server id 42, so the circle is stored again without the stranger: a replacement
    // never adds a student.
    await store.replaceStudent(70, student({ student_id: 42, name: 'stranger' }));
    const [stored] = await store.findEpisodes({ id: 70 });
    expect(stored?.students?.map((s) => s.name)).toEqual(['a', 'b', 'from server']);
  });

  test('replaceStudent with an absent circle id touches no circle', async () => {
    // The stored student has the same server id as the incoming one, so he would be replaced if
    // any circle were picked.
    await saveAll(circle({ id: 71, offline_id: 710, students: [student({ student_id: 3 })] }));
    await store.replaceStudent(null, student({ student_id: 3, name: 'from server' }));
    const [stored] = await store.findEpisodes();
    expect(stored?.students?.[0]?.name).toBeNull();
  });

  test('findStudentsUnSynced takes the students whose own fields wait, circle by circle, in record-id order', async () => {
    const changed = { isUploaded: false, fieldsWaiting: true };
    await saveAll(
      circle({
        id: 1,
        offline_id: 20,
        students: [
          student({ name: 'x', ...changed }),
          student({ name: 'y', isUploaded: null }),
          // Only a day's record of his waits: his fields are not the teacher's change.
          student({ name: 'w', isUploaded: false }),
        ],
      }),
      circle({ id: 2, offline_id: 10, students: [student({ name: 'z', ...changed })] }),
      circle({ offline_id: 30, teacher_id: 8, students: [student(changed)] }),
    );
    // Circle 10 was saved after circle 20 but comes first by record id, so 'z' precedes 'x'. The
    // other teacher's waiting student is filtered out.
    expect((await store.findStudentsUnSynced()).map((s) => s.name)).toEqual(['z', 'x']);
  });
});
