/*
 * Checks how complexes, mosques and circles are looked up, saved and removed through a
 * LocalDataSource. Lookups depend on the signed-in user as well as on their arguments, so every
 * test starts with a new store and teacher 7 signed in. Results are mostly compared by offline id,
 * in the order returned.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { openTestStore, signInTeacher } from '../../../test_support/local_store';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import type { LocalDataSource } from '../local_data_source';
import { PrefDataSource } from '../pref_data_source';

let store: LocalDataSource;

beforeEach(async () => {
  store = await openTestStore();
  signInTeacher(7);
});

/**
 * Circles belong to the signed-in teacher 7 unless a test overrides teacher_id; without that owner
 * the default lookups would not return them.
 */
const circle = (fields: Partial<Episode>) => new Episode({ teacher_id: 7, ...fields });
const ids = (records: readonly { offline_id: number | null }[]) => records.map((r) => r.offline_id);

/**
 * Saves run one after another, so a later circle with the same offline id would replace an earlier
 * one.
 */
async function saveAll(...circles: Episode[]) {
  for (const c of circles) await store.saveEpisodeCache(c);
}

describe('place lookups', () => {
  // Server ids are 30, none and 10 for offline ids 1, 2 and 3, so sorting by server id gives 2, 3,
  // 1. Circle 4 belongs to teacher 8 and appears only when that teacher is named.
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

  // With no teacher id, the user's own id 7 stands in and finds circle 1. Once the user is removed
  // the teacher is null, and null is still compared, so only the circle with a null teacher_id
  // remains.
  test('a user without teacher id acts as the teacher of its own id; nobody signed in sees only unowned', async () => {
    await saveAll(circle({ offline_id: 1 }), circle({ offline_id: 2, teacher_id: null }));
    signInTeacher(null, 7);
    expect(ids(await store.findEpisodes())).toEqual([1]);
    PrefDataSource.currentUser.remove();
    expect(ids(await store.findEpisodes())).toEqual([2]);
  });

  // The value 5 is the server id of one circle and the offline id of the other, so id 5 finds
  // both, and adding an equal offline_id does not narrow that. Different values must both hold:
  // offline id 100 belongs to server id 5, not 6, so the last lookup is empty.
  test('id matches the server id or the offline id; offline id alone matches only offline ids', async () => {
    await saveAll(circle({ id: 5, offline_id: 100 }), circle({ id: 6, offline_id: 5 }));
    expect(ids(await store.findEpisodes({ id: 5 }))).toEqual([100, 5]);
    expect(ids(await store.findEpisodes({ offline_id: 5, id: 5 }))).toEqual([100, 5]);
    expect(ids(await store.findEpisodes({ offline_id: 5 }))).toEqual([5]);
    expect(ids(await store.findEpisodes({ offline_id: 100, id: 6 }))).toEqual([]);
  });

  // Both kinds get the same two records. Offline id 9 finds two mosques, ordered by server ids 1
  // and 9, but only the one complex whose offline id is 9.
  test('a mosque offline id also matches a mosque server id; complexes do not', async () => {
    await store.saveMosqueCache(new Mosque({ id: 9, offline_id: 50, teacher_id: 7 }));
    await store.saveMosqueCache(new Mosque({ id: 1, offline_id: 9, teacher_id: 7 }));
    await store.saveMogeme3Cache(new Mogeme3({ id: 9, offline_id: 50, teacher_id: 7 }));
    await store.saveMogeme3Cache(new Mogeme3({ id: 1, offline_id: 9, teacher_id: 7 }));
    expect(ids(await store.findMosques({ offline_id: 9 }))).toEqual([9, 50]);
    expect(ids(await store.findMogeme3({ offline_id: 9 }))).toEqual([9]);
  });

  // Either parent id is enough, so circles 1 and 2 are both listed although each carries only one
  // of them. Circle 4 has the right mosque but another teacher.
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

  // An id one above the largest key would be earlier + 1, exactly the id of the third circle,
  // which would then overwrite the second and leave two records instead of three.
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

  // A null server id removes nothing, even with a matching offline id, and server id 5 with
  // offline id 99 matches no record. The last call succeeds although the complex belongs to
  // teacher 8, because removal does not look at the teacher.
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
