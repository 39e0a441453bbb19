/*
 * Exercises the record codec through three small record types: reading and writing JSON, the
 * stored form and queries over stored rows. The central contrast is between the two readers: JSON
 * reading is strict and throws with the place of the bad value, while stored reading falls back to
 * the field's storedAbsent. Absent values also differ by route, since construction, JSON and store
 * have separate defaults. Query tests work on plain stored objects and turn into records only what
 * the query returns.
 */
import { describe, expect, test } from 'vitest';
import { PermissionTypes } from '../../../configs/enum';
import { DateTime } from '../date_time';
import {
  InvalidArgumentError,
  JsonFormatError,
  JsonTypeError,
  StoredQuery,
  UNASSIGNED_ID,
  bool,
  dateTime,
  defineRecord,
  enumeration,
  int,
  list,
  notNull,
  real,
  record,
  text,
} from '.';
import { useTimeZone } from '../../../test_support/time_zone';

// The local-time expectation in the stored form tests, 22:15 UTC read back as 01:15 the next day,
// needs a zone three hours ahead of UTC.
useTimeZone();

class Leaf extends defineRecord('Leaf', { id: int(), label: text() }) {}

/**
 * Covers the field kinds in one table. isUploaded has true for construction and for absent JSON,
 * but keeps null as its storedAbsent; scratch starts as a new list per record and stays out of the
 * store.
 */
class Sample extends defineRecord(
  'Sample',
  {
    offline_id: int(),
    count: int(),
    ratio: real(),
    name: text(),
    isUploaded: bool({ initial: true, jsonAbsent: true }),
    at: dateTime(),
    permission: enumeration(PermissionTypes),
    leaf: record(Leaf),
    leaves: list(Leaf),
    scratch: list(Leaf, { initial: () => [], stored: false }),
  },
  { recordId: 'offline_id', storedGetters: { leafCount: int() } },
) {
  /**
   * Derived from leaves and absent from the field table, so it is no JSON key; storedGetters puts
   * it into the stored form, where queries can sort by it.
   */
  get leafCount(): number | null {
    return this.leaves?.length ?? null;
  }
}

/**
 * notNull takes its fallback as the constructor value too, because int() and bool() name no
 * initial: a new Cache has UNASSIGNED_ID as id and false for isUploaded.
 */
class Cache extends defineRecord(
  'Cache',
  { id: notNull(int(), UNASSIGNED_ID), isUploaded: notNull(bool(), false) },
  { recordId: 'id' },
) {}

/**
 * The base fields come first, then Sample's own in declaration order. The order counts, since the
 * array comparison would fail on swapped keys.
 */
const sampleKeys = [
  'b_enabled',
  'dt_created_date',
  'dt_modified_date',
  'offline_id',
  'count',
  'ratio',
  'name',
  'isUploaded',
  'at',
  'permission',
  'leaf',
  'leaves',
  'scratch',
];

describe('reading JSON', () => {
  test('an empty object gives nulls, not the construction values, and the named defaults', () => {
    const sample = Sample.fromJson({});
    expect(sample).toBeInstanceOf(Sample);
    expect(sample.b_enabled).toBeNull();
    expect(sample.dt_created_date).toBeNull();
    expect(sample.dt_modified_date).toBeNull();
    expect(sample.isUploaded).toBe(true);
    // The constructor did make an empty list here, but reading then assigned jsonAbsent, which is
    // null because scratch names only an initial value.
    expect(sample.scratch).toBeNull();
    expect(sample.leaves).toBeNull();
  });

  // For -0.5, Math.trunc gives -0, which the reader turns into 0; toEqual tells the two apart. The
  // unknown key case looks at name merely to show that the read succeeds and leaves it null.
  test.each([
    ['7.9 as an integer', { count: 7.9 }, 'count', 7],
    ['-3.5 as an integer', { count: -3.5 }, 'count', -3],
    ['-0.5 as an integer', { count: -0.5 }, 'count', 0],
    ['12 as a real', { ratio: 12 }, 'ratio', 12],
    ['null bool over a true default', { isUploaded: null }, 'isUploaded', true],
    ['false over a true default', { isUploaded: false }, 'isUploaded', false],
    ['an empty text', { name: '' }, 'name', ''],
    ['an enumeration name', { permission: 'view' }, 'permission', PermissionTypes.view],
    ['an empty list', { leaves: [] }, 'leaves', []],
    ['an unknown key', { other: 'x' }, 'name', null],
  ] as const)('%s', (_, json, key, expected) => {
    expect(Sample.fromJson(json)[key]).toEqual(expected);
  });

  // Null counts as absent only for a field's value. A null inside a list goes to readJson as an
  // element and fails there, with its index in the path.
  test.each([
    ['"7" as an integer', { count: '7' }, JsonTypeError, 'Sample.count: expected an integer'],
    ['1 as a bool', { isUploaded: 1 }, JsonTypeError, 'Sample.isUploaded: expected true or false'],
    ['a number as text', { name: 5 }, JsonTypeError, 'found the number 5'],
    ['a number as a date', { at: 5 }, JsonTypeError, 'expected an ISO-8601 date text'],
    ['a date text of no date', { at: '05/03/2024' }, JsonFormatError, '"05/03/2024" is not'],
    ['a list as a record', { leaf: [] }, JsonTypeError, 'Sample.leaf: expected an object'],
    ['an object as a list', { leaves: {} }, JsonTypeError, 'expected a list of Leaf'],
    ['a null list element', { leaves: [{}, null] }, JsonTypeError, 'Sample.leaves[1]: expected'],
    ['a bad value deep down', { leaves: [{ id: 'x' }] }, JsonTypeError, 'Sample.leaves[0].id'],
  ])('%s fails the whole read', (_, json, error, message) => {
    expect(() => Sample.fromJson(json)).toThrow(error);
    expect(() => Sample.fromJson(json)).toThrow(message);
  });

  // Names are compared strictly, so letter case matters and the number 3 matches no name. Unlike
  // the type and format errors, this message leaves out the path.
  test.each([
    ['Write', '`Write` is not one of the supported values: write, view'],
    ['admin', '`admin` is not one of the supported values: write, view'],
    [3, '`3` is not one of the supported values: write, view'],
  ])('the enumeration value %j is an invalid argument', (value, message) => {
    const read = () => Sample.fromJson({ permission: value });
    expect(read).toThrow(InvalidArgumentError);
    expect(read).toThrow(new InvalidArgumentError('Sample.permission', value, ['write', 'view']));
    expect(read).toThrowError(message);
  });
});

describe('writing JSON', () => {
  test('an all-null record writes every key, in declaration order, as null', () => {
    const sample = Sample.fromJson({ isUploaded: null });
    // Reading null gave true through jsonAbsent, so the field must be cleared by hand to get a
    // record of nulls.
    sample.isUploaded = null;
    const json = sample.toJson();
    expect(Object.keys(json)).toEqual(sampleKeys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  test('a new record writes its construction values', () => {
    const json = new Sample().toJson();
    expect(json).toMatchObject({ b_enabled: false, isUploaded: true, scratch: [], count: null });
    expect(json.dt_created_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  test('embedded records stay objects in the map and become JSON only when encoded', () => {
    const sample = Sample.fromJson({
      at: '2024-03-05T07:30:00.000001Z',
      permission: 'write',
      leaf: { id: 1 },
      leaves: [{ label: 'أ' }],
    });
    const json = sample.toJson();
    expect(json.leaf).toBeInstanceOf(Leaf);
    expect(json.at).toBe('2024-03-05T07:30:00.000001Z');
    expect(json.permission).toBe('write');
    const encoded = JSON.parse(JSON.stringify(sample)) as Record<string, unknown>;
    expect(Object.keys(encoded.leaf as object)).toEqual([
      'b_enabled',
      'dt_created_date',
      'dt_modified_date',
      'id',
      'label',
    ]);
    // The left map still holds Leaf instances where the right one has plain objects; toEqual
    // ignores the class and compares fields. This works because the leaves' dates were read as
    // null: a DateTime would not equal its ISO text.
    expect(Sample.fromJson(encoded).toJson()).toEqual(JSON.parse(JSON.stringify(json)));
  });
});

describe('the stored form', () => {
  test('an unassigned record id is left out; an assigned one is the key property', () => {
    // Both markers of an unassigned id must vanish from the object: null is no valid IndexedDB
    // key, and the minimum value would pass for a real one.
    for (const id of [null, UNASSIGNED_ID]) {
      expect(new Sample({ offline_id: id }).toStored()).not.toHaveProperty('offline_id');
    }
    expect(new Sample({ offline_id: 17 }).toStored()).toMatchObject({ offline_id: 17 });
    expect(new Cache().toStored()).not.toHaveProperty('id');
  });

  test('the record id comes back from the key, and a put writes the key back', () => {
    const sample = new Sample();
    sample.attachStoredId(41);
    expect(sample.offline_id).toBe(41);
    expect(Sample.fromStored({ offline_id: 41 }).offline_id).toBe(41);
    expect(Cache.fromStored({}).id).toBe(UNASSIGNED_ID);
  });

  // The same inputs that make a JSON read throw, such as a number for a text, give storedAbsent
  // here. For integers the 64-bit minimum also means null, while 0 stays a value.
  test.each([
    ['a stored null bool over a true default', { isUploaded: null }, 'isUploaded', null],
    ['an absent property', {}, 'isUploaded', null],
    ['the smallest 64-bit integer', { count: UNASSIGNED_ID }, 'count', null],
    ['0, which is no null marker', { count: 0 }, 'count', 0],
    ['NaN as a real', { ratio: NaN }, 'ratio', null],
    ['an empty text', { name: '' }, 'name', ''],
    ['an enumeration name of no member', { permission: 'admin' }, 'permission', null],
    ['an enumeration in other letter case', { permission: 'View' }, 'permission', null],
    ['a value of the wrong type', { name: 3 }, 'name', null],
    ['a field kept off the store', { scratch: [{}] }, 'scratch', []],
    ['an absent never-null bool', {}, 'cache.isUploaded', false],
  ])('%s', (_, stored, key, expected) => {
    // The prefix "cache." selects the Cache type, and slice(6) cuts its six characters off to
    // leave the field name.
    const [type, field] = key.startsWith('cache.') ? [Cache, key.slice(6)] : [Sample, key];
    expect((type.fromStored(stored) as unknown as Record<string, unknown>)[field]).toEqual(
      expected,
    );
  });

  test('an integer holding the smallest 64-bit value is stored as null', () => {
    expect(new Sample({ count: UNASSIGNED_ID }).toStored().count).toBeNull();
  });

  // JSON reading throws on a null element; the stored reader keeps the list's length and puts a
  // default record in its place.
  test('a null list element reads back as a record with its constructor defaults', () => {
    const [lost, kept] = Sample.fromStored({ leaves: [null, { id: 2 }] }).leaves ?? [];
    expect(lost).toBeInstanceOf(Leaf);
    expect(lost?.b_enabled).toBe(false);
    expect(lost?.dt_created_date).toBeInstanceOf(DateTime);
    expect(kept?.id).toBe(2);
  });

  test('a UTC date-time comes back as the same instant in local time', () => {
    const sample = Sample.fromJson({ at: '2024-03-05T22:15:00.250017Z' });
    const stored = sample.toStored();
    // The store keeps a bare count of microseconds, so the instant survives to the last digit but
    // the UTC flag does not.
    expect(stored.at).toBe(sample.at?.microsecondsSinceEpoch);
    const back = Sample.fromStored(stored).at;
    expect(back?.isUtc).toBe(false);
    expect(back?.isAtSameMomentAs(sample.at as DateTime)).toBe(true);
    expect(back?.toIso8601String()).toBe('2024-03-06T01:15:00.250017');
  });

  test('stored getters are written at every put and never read back', () => {
    const sample = Sample.fromJson({ leaves: [{}, {}] });
    expect(sample.toStored().leafCount).toBe(2);
    // The stored 9 is ignored and the getter counts the empty list again. Assigning it would
    // throw, as the accessor has no setter.
    expect(Sample.fromStored({ leafCount: 9, leaves: [] }).leafCount).toBe(0);
  });

  test('the stored form is plain data that survives a structured clone', () => {
    const sample = Sample.fromJson({
      at: '2024-03-05',
      leaf: { id: 1 },
      leaves: [{ id: 2 }],
      permission: 'view',
    });
    const stored = structuredClone(sample.toStored());
    // scratch is not stored, so the record read back has the constructor's empty list, whereas
    // fromJson left null here. The date text has no zone for a similar reason: a UTC time would
    // come back as local and print differently.
    sample.scratch = [];
    expect(Sample.fromStored(stored).toJson()).toEqual(sample.toJson());
  });
});

describe('stored queries', () => {
  // Rows 3 and 4 lack leafCount and row 2 has it as null, so that absent and null can be shown to
  // behave alike. The at of row 4 is in microseconds.
  const rows = [
    { offline_id: 1, count: 5, name: 'ب', isUploaded: true, leafCount: 1 },
    { offline_id: 2, count: null, name: 'أ', isUploaded: false, leafCount: null },
    { offline_id: 3, count: 2, name: null, isUploaded: null },
    { offline_id: 4, count: 5, name: 'a', isUploaded: false, at: 7 },
  ];
  const ids = (query: StoredQuery<Sample>) => query.rows().map((row) => row.offline_id);

  test('equality brings the value into stored form; null matches null and absent', () => {
    expect(ids(new StoredQuery(Sample, rows).equalTo('isUploaded', false))).toEqual([2, 4]);
    expect(ids(new StoredQuery(Sample, rows).equalTo('isUploaded', null))).toEqual([3]);
    expect(ids(new StoredQuery(Sample, rows).equalTo('at', null))).toEqual([1, 2, 3]);
    expect(
      ids(new StoredQuery(Sample, rows).equalTo('at', DateTime.fromMicrosecondsSinceEpoch(7))),
    ).toEqual([4]);
    expect(
      ids(new StoredQuery(Sample, rows).equalTo('count', 5).equalTo('isUploaded', false)),
    ).toEqual([4]);
    expect(ids(new StoredQuery(Sample, rows).equalTo('offline_id', 3))).toEqual([3]);
    expect(new StoredQuery(Sample, rows).equalTo('name', 'A').count()).toBe(0);
  });

  test('alternatives join by or', () => {
    const query = new StoredQuery(Sample, rows).anyOf(
      (q) => q.equalTo('count', 2),
      (q) => q.equalTo('offline_id', 1),
    );
    // Matches keep the order of the rows, not of the alternatives: the first alternative finds row
    // 3, the second row 1.
    expect(ids(query)).toEqual([1, 3]);
  });

  test('ascending sorts put nulls first, descending last; texts by code unit', () => {
    expect(ids(new StoredQuery(Sample, rows).sortBy('count'))).toEqual([2, 3, 1, 4]);
    // Rows 1 and 4 tie on 5 and keep their input order in both directions, so a descending sort is
    // not the ascending result reversed, which would start with 4.
    expect(ids(new StoredQuery(Sample, rows).sortByDesc('count'))).toEqual([1, 4, 3, 2]);
    // By code unit the Latin letter (U+0061) precedes the Arabic ones (U+0623, then U+0628),
    // whatever the locale.
    expect(ids(new StoredQuery(Sample, rows).sortBy('name'))).toEqual([3, 4, 2, 1]);
    expect(ids(new StoredQuery(Sample, rows).sortBy('isUploaded'))).toEqual([3, 2, 4, 1]);
    expect(ids(new StoredQuery(Sample, rows).sortByDesc('leafCount'))).toEqual([1, 2, 3, 4]);
  });

  test('results are records read back from the store, and unknown properties are refused', () => {
    const found = new StoredQuery(Sample, rows).equalTo('count', 2).findFirst();
    expect(found).toBeInstanceOf(Sample);
    expect(found?.offline_id).toBe(3);
    expect(new StoredQuery(Sample, rows).equalTo('count', 99).findFirst()).toBeNull();
    // scratch is a declared field, yet it is refused because its row says stored: false.
    expect(() => new StoredQuery(Sample, rows).sortBy('scratch')).toThrow(
      'Sample has no stored property "scratch"',
    );
  });
});
