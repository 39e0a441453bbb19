/*
 * Checks how complexes, mosques and countries are read from server JSON, written back, kept in the
 * store and queried. The first block runs the same tests on both Mogeme3 and Mosque, so a change
 * to one definition that the other lacks shows up there. Server JSON and stored rows follow
 * different rules for missing values, which is why fromJson and fromStored are tested apart. Query
 * tests pass plain rows to StoredQuery and compare ids, so both the filter and the resulting order
 * count.
 */
import { describe, expect, test } from 'vitest';
import { PermissionTypes } from '../../configs/enum';
import { InvalidArgumentError, JsonTypeError, StoredQuery } from '../../core/utils/record';
import { Country } from './country';
import { Mogeme3 } from './mogeme3';
import { Mosque } from './mosque';

describe.each([
  ['Mogeme3', Mogeme3],
  ['Mosque', Mosque],
] as const)('%s', (_, Place) => {
  // An explicit null counts as absent and gives true; only a real false survives reading from the
  // server.
  test.each([
    [{}, true],
    [{ isUploaded: null }, true],
    [{ isUploaded: false }, false],
  ])('%j reads isUploaded as %s', (json, expected) => {
    expect(Place.fromJson(json).isUploaded).toBe(expected);
  });

  test('reading keeps the server’s absent dates absent and truncates ids', () => {
    // The date checked below is null because reading does not fill in the creation time that a new
    // record gets. Mogeme3 has no mogeme3_offline_id among its keys, so for that type this also
    // shows that an unknown key does not fail the read.
    const place = Place.fromJson({ id: 12.0, mogeme3_offline_id: 1725170400000.0 });
    expect(place.dt_created_date).toBeNull();
    expect(place.id).toBe(12);
    // A numeric string is refused, not converted to 12.
    expect(() => Place.fromJson({ id: '12' })).toThrow(JsonTypeError);
    // An unknown permission name throws, whereas a missing permission is allowed and reads as
    // null.
    expect(() => Place.fromJson({ permission: 'owner' })).toThrow(InvalidArgumentError);
    expect(Place.fromJson({}).permission).toBeNull();
  });

  test('stored nulls stay null, the construction values do not come back', () => {
    const place = new Place();
    // A new place starts with true here, so the null has to be set by hand. It must survive the
    // round trip, as the default of true for a missing flag belongs to fromJson and not to
    // fromStored.
    place.isUploaded = null;
    const back = Place.fromStored(place.toStored());
    expect(back.isUploaded).toBeNull();
    expect(back.permission).toBeNull();
    expect(back.offline_id).toBeNull();
  });

  // A null id and a missing id rank alike, before any number: rows 2 and 4 come first in their
  // given order, then id 5 (row 3) and id 20 (row 1).
  test('a sort by server id lists places without one first', () => {
    const rows = [
      { offline_id: 1, id: 20 },
      { offline_id: 2, id: null },
      { offline_id: 3, id: 5 },
      { offline_id: 4 },
    ];
    const sorted = new StoredQuery(Place, rows).sortBy('id').findAll();
    expect(sorted.map((place) => place.offline_id)).toEqual([2, 4, 3, 1]);
  });
});

describe('Mogeme3', () => {
  // Three base keys and six own keys make the nine. The device-only fields editedFields and
  // refusal must not appear among them.
  test('a new complex writes its nine keys with the construction values', () => {
    const json = new Mogeme3().toJson();
    expect(Object.keys(json)).toEqual([
      'b_enabled',
      'dt_created_date',
      'dt_modified_date',
      'id',
      'offline_id',
      'isUploaded',
      'name',
      'teacher_id',
      'permission',
    ]);
    expect(json).toMatchObject({
      b_enabled: false,
      isUploaded: true,
      id: null,
      offline_id: null,
      name: null,
      teacher_id: null,
      permission: null,
    });
    expect(typeof json.dt_created_date).toBe('string');
  });

  test('the stored form is the nine properties and the key', () => {
    const complex = Mogeme3.fromJson({
      id: 31,
      offline_id: 17,
      name: 'مجمع النور',
      teacher_id: 7,
      permission: 'write',
    });
    // Eleven keys are stored: the nine of the JSON form plus editedFields and refusal. Sorting
    // them makes this check independent of field order, unlike the JSON check above.
    expect(Object.keys(complex.toStored()).sort()).toEqual([
      'b_enabled',
      'dt_created_date',
      'dt_modified_date',
      'editedFields',
      'id',
      'isUploaded',
      'name',
      'offline_id',
      'permission',
      'refusal',
      'teacher_id',
    ]);
    // The store holds the permission as its plain name, and fromStored turns that name back into
    // the enum member.
    expect(complex.toStored().permission).toBe('write');
    expect(Mogeme3.fromStored(complex.toStored()).permission).toBe(PermissionTypes.write);
  });
});

describe('Mosque', () => {
  test('a map with only an id and a name reads with nulls elsewhere', () => {
    const mosque = Mosque.fromJson({ id: 7, name: 'جامع التقوى' });
    expect(mosque).toMatchObject({ id: 7, name: 'جامع التقوى', isUploaded: true, b_enabled: null });
    expect([
      mosque.mogeme3_id,
      mosque.mogeme3_offline_id,
      mosque.mogeme3_name,
      mosque.country_id,
      mosque.country_name,
    ]).toEqual([null, null, null, null, null]);
  });

  // Of the fifteen values, b_enabled, the two dates and isUploaded are set on construction, which
  // leaves 15 - 4 = 11 nulls. A new JSON field in Mosque changes these counts.
  test('a new mosque writes fifteen keys, all but its four construction values null', () => {
    const values = Object.values(new Mosque().toJson());
    expect(values).toHaveLength(15);
    expect(values.filter((value) => value === null)).toHaveLength(11);
  });

  // The alternatives in anyOf form one group that is combined with the teacher filter. Row 1
  // matches by server id and row 2 by offline id; row 3 has the right complex but teacher 8, and
  // row 4 names no complex.
  test('the filters of a parent complex join by either id', () => {
    const rows = [
      { offline_id: 1, teacher_id: 7, mogeme3_id: 31 },
      { offline_id: 2, teacher_id: 7, mogeme3_offline_id: 99 },
      { offline_id: 3, teacher_id: 8, mogeme3_id: 31 },
      { offline_id: 4, teacher_id: 7 },
    ];
    const found = new StoredQuery(Mosque, rows)
      .equalTo('teacher_id', 7)
      .anyOf(
        (q) => q.equalTo('mogeme3_id', 31),
        (q) => q.equalTo('mogeme3_offline_id', 99),
      )
      .findAll();
    expect(found.map((mosque) => mosque.offline_id)).toEqual([1, 2]);
  });
});

describe('Country', () => {
  test('reads with null base fields and a truncated id', () => {
    const country = Country.fromJson({ id: 966.0, name: 'السعودية', code: 'SA' });
    expect([
      country.id,
      country.b_enabled,
      country.dt_created_date,
      country.dt_modified_date,
    ]).toEqual([966, null, null, null]);
    // Text fields are as strict as number fields: a numeric code is refused and not turned into a
    // string.
    expect(() => Country.fromJson({ code: 966 })).toThrow(JsonTypeError);
  });

  // Names are ordered by character code and not by a locale: null first, then the Latin "Bahrain",
  // then the Arabic names, where alef comes before meem. That gives ids 2, 4, 3, 1.
  test('is kept under its server id, and names sort with a missing name first', () => {
    expect(Country.fromJson({ id: 20, name: 'مصر' }).toStored()).toMatchObject({
      id: 20,
      name: 'مصر',
    });
    const rows = [
      { id: 1, name: 'مصر' },
      { id: 2, name: null },
      { id: 3, name: 'الأردن' },
      { id: 4, name: 'Bahrain' },
    ];
    expect(
      new StoredQuery(Country, rows)
        .sortBy('name')
        .findAll()
        .map((c) => c.id),
    ).toEqual([2, 4, 3, 1]);
  });
});
