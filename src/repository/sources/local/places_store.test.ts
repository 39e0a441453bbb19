import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openTestStore, signInTeacher } from '../../../test_support/local_store';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import { Student } from '../../models/student';
import type { LocalDataSource } from '../local_data_source';
import { PrefDataSource } from '../pref_data_source';

let store: LocalDataSource;

beforeEach(async () => {
  store = await openTestStore();
  signInTeacher(7);
});

const circle = (fields: Partial<Episode>) => new Episode({ teacher_id: 7, ...fields });
const student = (fields: Partial<Student>) => new Student(fields);
const ids = (records: readonly { offline_id: number | null }[]) => records.map((r) => r.offline_id);

async function saveAll(...circles: Episode[]) {
  for (const c of circles) await store.saveEpisodeCache(c);
}

describe('place lookups', () => {
  test('without arguments: the current teacher only, by server id, those without one first', async () => {
    await saveAll(
      circle({ id: 30, offline_id: 1 }),
      circle({ id: null, offline_id: 2 }),
      circle({ id: 10, offline_id: 3 }),
      circle({ id: 20, offline_id: 4, teacher_id: 8 }),
    );
    expect(ids(await store.findEpisodes())).toEqual([2, 3, 1]);
    expect(ids(await store.findEpisodes({ teacherId: 8 }))).toEqual([4]);
  });

  test('a user without teacher id acts as the teacher of its own id; nobody signed in sees only unowned', async () => {
    await saveAll(circle({ offline_id: 1 }), circle({ offline_id: 2, teacher_id: null }));
    signInTeacher(null, 7);
    expect(ids(await store.findEpisodes())).toEqual([1]);
    PrefDataSource.currentUser.remove();
    expect(ids(await store.findEpisodes())).toEqual([2]);
  });

  test('id matches the server id or the offline id; offline id alone matches only offline ids', async () => {
    await saveAll(circle({ id: 5, offline_id: 100 }), circle({ id: 6, offline_id: 5 }));
    expect(ids(await store.findEpisodes({ id: 5 }))).toEqual([100, 5]);
    expect(ids(await store.findEpisodes({ offline_id: 5, id: 5 }))).toEqual([100, 5]);
    expect(ids(await store.findEpisodes({ offline_id: 5 }))).toEqual([5]);
    expect(ids(await store.findEpisodes({ offline_id: 100, id: 6 }))).toEqual([]);
  });

  test('a mosque offline id also matches a mosque server id; complexes do not', async () => {
    await store.saveMosqueCache(new Mosque({ id: 9, offline_id: 50, teacher_id: 7 }));
    await store.saveMosqueCache(new Mosque({ id: 1, offline_id: 9, teacher_id: 7 }));
    await store.saveMogeme3Cache(new Mogeme3({ id: 9, offline_id: 50, teacher_id: 7 }));
    await store.saveMogeme3Cache(new Mogeme3({ id: 1, offline_id: 9, teacher_id: 7 }));
    expect(ids(await store.findMosques({ offline_id: 9 }))).toEqual([9, 50]);
    expect(ids(await store.findMogeme3({ offline_id: 9 }))).toEqual([9]);
  });

  test('a mosque page giving both parent ids lists circles carrying either, current teacher only', async () => {
    await saveAll(
      circle({ offline_id: 1, mosque_id: 40 }),
      circle({ offline_id: 2, mosque_offline_id: 41 }),
      circle({ offline_id: 3, mosque_id: 99 }),
      circle({ offline_id: 4, mosque_id: 40, teacher_id: 8 }),
    );
    expect(ids(await store.findEpisodes({ mosqueId: 40, mosque_offline_id: 41 }))).toEqual([1, 2]);
    expect(ids(await store.findEpisodes({ mosqueId: 40 }))).toEqual([1]);
    expect(ids(await store.findEpisodes({ mosque_offline_id: 41 }))).toEqual([2]);
  });

  test('upload flag false never matches an absent flag, and the counts ignore it too', async () => {
    await saveAll(
      circle({ offline_id: 1, isUploaded: false }),
      circle({ offline_id: 2, isUploaded: null }),
      circle({ offline_id: 3, isUploaded: true }),
      circle({ offline_id: 4, isUploaded: false, teacher_id: 8 }),
    );
    expect(ids(await store.findEpisodes({ isUploaded: false }))).toEqual([1]);
    expect(await store.countNotUploadedEpisode()).toBe(1);
    const [absent] = await store.findEpisodes({ offline_id: 2 });
    expect(absent?.isUploaded).toBeNull();
  });
});

describe('saves and removal', () => {
  test('a circle without offline id gets one written back; saving it again replaces it', async () => {
    const made = circle({ offline_id: null, name: 'first' });
    const key = await store.saveEpisodeCache(made);
    expect(made.offline_id).toBe(key);
    made.name = 'second';
    await store.saveEpisodeCache(made);
    const all = await store.findEpisodes();
    expect(all.map((c) => [c.offline_id, c.name])).toEqual([[key, 'second']]);
  });

  test('a place saved without offline id never takes the creation time of a later place', async () => {
    const earlier = Date.now() - 1000;
    await saveAll(circle({ offline_id: earlier, name: 'made earlier' }));
    await saveAll(circle({ offline_id: null, name: 'no offline id' }));
    await saveAll(circle({ offline_id: earlier + 1, name: 'made a millisecond later' }));
    expect(await store.findEpisodes()).toHaveLength(3);
  });

  test('a record carrying a stored offline id replaces that record whatever its fields', async () => {
    await store.saveMosqueCache(new Mosque({ offline_id: 3, name: 'old', teacher_id: 7 }));
    await store.saveMosqueCache(new Mosque({ offline_id: 3, name: 'new', teacher_id: 7, id: 4 }));
    expect((await store.findMosques()).map((m) => [m.id, m.name])).toEqual([[4, 'new']]);
  });

  test('removeMogeme3 needs a server id; it removes the first match of any teacher', async () => {
    await store.saveMogeme3Cache(new Mogeme3({ id: null, offline_id: 1, teacher_id: 7 }));
    await store.saveMogeme3Cache(new Mogeme3({ id: 5, offline_id: 2, teacher_id: 8 }));
    await store.removeMogeme3(null, 1);
    await store.removeMogeme3(5, 99);
    expect(await store.findMogeme3({ teacherId: 7 })).toHaveLength(1);
    expect(await store.findMogeme3({ teacherId: 8 })).toHaveLength(1);
    await store.removeMogeme3(5, 2);
    expect(await store.findMogeme3({ teacherId: 8 })).toHaveLength(0);
  });

  test('records read are copies: changing one changes nothing stored', async () => {
    await saveAll(circle({ offline_id: 1, name: 'kept' }));
    const [read] = await store.findEpisodes();
    if (read) read.name = 'changed';
    expect((await store.findEpisodes())[0]?.name).toBe('kept');
  });
});

describe('students inside circles', () => {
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
    expect((await store.getStudentCache(probe(3, 99)))?.name).toBe('c');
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
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveAll(roster(), circle({ id: 90, offline_id: 900, students: null }));
    expect(await store.saveStudentCache(probe(5, 55), false)).toBe(false);
    const orphan = student({ student_id: 1, halaqa_id: 1, halaqa_offline_id: 1 });
    expect(await store.saveStudentCache(orphan, false)).toBe(false);
    const inEmpty = student({ student_id: 1, halaqa_id: 90, halaqa_offline_id: 900 });
    expect(await store.saveStudentCache(inEmpty, false)).toBe(false);
    expect(log).toHaveBeenCalledWith('error "Episode does not exist."');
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
    await Promise.all([
      store.saveStudentCache(first, false),
      store.saveStudentCache(second, false),
    ]);
    const states = (await store.findEpisodes())[0]?.students?.map((s) => s.state);
    expect(states).toEqual(['present', null, 'absent']);
  });

  test('read-modify-writes through updateStudentCache and updateEpisode never lose a change', async () => {
    await saveAll(roster());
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
    await expect(failing).rejects.toThrow('refused');
    expect((await store.findEpisodes())[0]?.name).toBeNull();
  });

  test('replaceStudent puts the server student by server id, stores the circle unchanged otherwise', async () => {
    await saveAll(roster(), circle({ id: 71, offline_id: 710, students: [] }));
    await store.replaceStudent(700, student({ student_id: 3, name: 'from server' }));
    await store.replaceStudent(70, student({ student_id: 42, name: 'stranger' }));
    const [stored] = await store.findEpisodes({ id: 70 });
    expect(stored?.students?.map((s) => s.name)).toEqual(['a', 'b', 'from server']);
  });

  test('replaceStudent with an absent circle id touches no circle', async () => {
    await saveAll(circle({ id: 71, offline_id: 710, students: [student({ student_id: 3 })] }));
    await store.replaceStudent(null, student({ student_id: 3, name: 'from server' }));
    const [stored] = await store.findEpisodes();
    expect(stored?.students?.[0]?.name).toBeNull();
  });

  test('findStudentsUnSynced takes the waiting students circle by circle, in record-id order', async () => {
    await saveAll(
      circle({
        id: 1,
        offline_id: 20,
        students: [
          student({ name: 'x', isUploaded: false }),
          student({ name: 'y', isUploaded: null }),
        ],
      }),
      circle({ id: 2, offline_id: 10, students: [student({ name: 'z', isUploaded: false })] }),
      circle({ offline_id: 30, teacher_id: 8, students: [student({ isUploaded: false })] }),
    );
    expect((await store.findStudentsUnSynced()).map((s) => s.name)).toEqual(['z', 'x']);
  });
});
