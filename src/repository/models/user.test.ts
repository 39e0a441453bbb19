/*
 * Checks how the user record reads and writes JSON, derives `teacherId` and `databaseId`, and
 * behaves as a Dexie row. The first tests work on the record alone; the last puts it into a real
 * table to show what the derived key means for repeated saves.
 */
import { Dexie } from 'dexie';
import { describe, expect, test } from 'vitest';
import { JsonTypeError, UNASSIGNED_ID, type StoredObject } from '../../core/utils/record';
import { User } from './user';

describe('User', () => {
  test.each([
    [15, 3, 15],
    [null, 3, 3],
    [null, null, null],
  ])('teacher_id %s and id %s give teacherId %s', (teacher_id, id, expected) => {
    // `teacher_id` wins when both are given; `id` only fills in for a null.
    expect(User.fromJson({ teacher_id, id }).teacherId).toBe(expected);
  });

  test('session_id is text: a number fails the read', () => {
    expect(User.fromJson({ session_id: 'a7' }).session_id).toBe('a7');
    expect(() => User.fromJson({ session_id: 7 })).toThrow(JsonTypeError);
  });

  test('a map with only the token gives nulls elsewhere, base fields included', () => {
    const json = User.fromJson({ access_token: 'token-1' }).toJson();
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([
      ['access_token', 'token-1'],
    ]);
    // The twelve fields declared by the record plus three base fields: `b_enabled`,
    // `dt_created_date` and `dt_modified_date`. The derived `teacherId` and `databaseId` are not
    // among them.
    expect(Object.keys(json)).toHaveLength(15);
  });

  test('its JSON text reads back into equal fields, the dates included', () => {
    const user = User.fromJson({
      id: 3,
      teacher_id: 15,
      country_id: 966,
      user_id: 42,
      name: 'عبدالله السالم',
      email: 'teacher@example.com',
      mobile: '0551112223',
      gender: 'male',
      session_id: 's-1',
      access_token: 'token-1',
      username: 'abdullah',
      partner_id: 77,
      b_enabled: true,
      dt_created_date: '2024-09-01T08:30:00.123456Z',
      dt_modified_date: '2024-09-02T09:00:00',
    });
    const back = User.fromJson(JSON.parse(JSON.stringify(user)) as Record<string, unknown>);
    expect(back).toEqual(user);
    expect(back.dt_created_date?.isUtc).toBe(true);
  });

  test('is stored under its user_id, with teacherId written and never read back', () => {
    // Three different ids, so a mix-up between them would show.
    const user = User.fromJson({ id: 3, teacher_id: 15, user_id: 42 });
    expect(user.databaseId).toBe(42);
    expect(user.toStored()).toMatchObject({ databaseId: 42, user_id: 42, teacherId: 15 });
    // The stored 99 is ignored: the getter works out 15 again from `teacher_id`.
    const back = User.fromStored({ ...user.toStored(), teacherId: 99 });
    expect(back.teacherId).toBe(15);
  });

  test('without a user_id it asks for an automatic key that it never takes', () => {
    const user = User.fromJson({ id: 3 });
    expect(user.databaseId).toBe(UNASSIGNED_ID);
    // The key must be missing altogether, because Dexie generates one for `++databaseId` only when
    // the object has none.
    expect(user.toStored()).not.toHaveProperty('databaseId');
    // Offering key 5 changes nothing, so the next put asks for a new key again.
    user.attachStoredId(5);
    expect([user.user_id, user.id, user.databaseId]).toEqual([null, 3, UNASSIGNED_ID]);
    expect(User.fromStored({ databaseId: 5 }).user_id).toBeNull();
  });

  test('a user with an id replaces itself at every put; one without is stored anew each time', async () => {
    const db = new Dexie('user-keys');
    db.version(1).stores({ User: '++databaseId' });
    try {
      const table = db.table<StoredObject, number>('User');
      const known = User.fromJson({ user_id: 42, name: 'عبدالله' });
      const unknown = User.fromJson({ id: 3 });
      for (const user of [known, known, unknown, unknown]) {
        user.attachStoredId(await table.put(user.toStored()));
      }
      // Both puts of the known user land on key 42 and make one row; each put of the unknown user
      // adds another, which gives 3.
      expect(await table.count()).toBe(3);
      expect(await table.get(42)).toMatchObject({ user_id: 42, name: 'عبدالله' });
      expect(unknown.user_id).toBeNull();
    } finally {
      db.close();
      await Dexie.delete('user-keys');
    }
  });
});
