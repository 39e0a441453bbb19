/*
 * Tests records that mostly come from the server: nominations, messages, named rows, test types,
 * centres and calendars. A recurring theme is that one record has up to three sources, the
 * constructor, server JSON and the store, and each fills missing values in its own way. Several
 * tests therefore send the same record through two of them and compare. Others cover stored keys,
 * which can differ from the field a reader sees.
 */
import { describe, expect, test } from 'vitest';
import { JsonTypeError, StoredQuery } from '../../core/utils/record';
import { BehaviorTypes } from './behavior_types';
import { AppNotification } from './notification';
import { Nomination } from './nomination';
import { PeriodsTypes } from './periods_types';
import { TestCalendar } from './test_calendar';
import { TestCenter } from './test_center';
import { TestType } from './test_type';

describe('Nomination', () => {
  test('the reader does not keep the constructor’s status, message and upload flag', () => {
    // The id 9.7 is cut to 9. The three fields that the constructor fills with true, an empty text
    // and true all read as null when the JSON lacks them.
    const read = Nomination.fromJson({ id: 9.7, student_name: 'عمر بن ياسر الحربي' });
    expect([read.id, read.status, read.statusMsg, read.isUploaded, read.dt_created_date]).toEqual([
      9,
      null,
      null,
      null,
      null,
    ]);
    expect(new Nomination().toJson()).toMatchObject({
      status: true,
      statusMsg: '',
      isUploaded: true,
    });
  });

  // This field is a real number, so 12.5 keeps its fraction, whereas an int field such as id would
  // cut it to 12.
  test.each([
    [12, 12],
    [12.5, 12.5],
  ])('session_id %d reads as the real %d', (session_id, expected) => {
    expect(Nomination.fromJson({ session_id }).session_id).toBe(expected);
  });

  // One wrong type for each kind of field: text for a real, a number for a flag, a flag for an int
  // and a number for a text. None is converted.
  test.each([{ session_id: '12' }, { status: 1 }, { id: true }, { branch: 2 }])(
    '%j fails',
    (json) => {
      expect(() => Nomination.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  // The upload flag is missing from the row altogether and still reads as null, just like the
  // fields stored as null.
  test('stored nulls read back as null, not as the constructor’s values', () => {
    const back = Nomination.fromStored({ id: 4, session_id: null, status: null, statusMsg: null });
    expect([back.id, back.session_id, back.status, back.statusMsg, back.isUploaded]).toEqual([
      4,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('AppNotification', () => {
  // Imitates a put: toStored fixes primaryKey from the id the message had at that moment, and only
  // afterwards does the row receive its key as id. Replacing id here leaves the stored primaryKey
  // as it was.
  const stored = (json: Record<string, unknown>, key: number) => ({
    ...AppNotification.fromJson(json).toStored(),
    id: key,
  });

  // The second row gets key 13, the highest, but its stored primaryKey is null as it had no id
  // when put. A descending sort places null after 12, 9 and 5.
  test('messages are listed newest first, and one put without an id ranks last', () => {
    const rows = [
      stored({ id: 5 }, 5),
      stored({}, 13),
      stored({ id: 12 }, 12),
      stored({ id: 9 }, 9),
    ];
    const listed = new StoredQuery(AppNotification, rows).sortByDesc('primaryKey').findAll();
    expect(listed.map((message) => message.id)).toEqual([12, 9, 5, 13]);
    // Once read, the getter answers from the current id, so it gives 13 although the sort used the
    // stored null.
    expect(listed[3]?.primaryKey).toBe(13);
  });

  test('reads a date text unparsed, and refuses a number there', () => {
    const message = AppNotification.fromJson({ id: 3, name: 'تنبيه', date_notification: 'أمس' });
    expect([message.date_notification, message.description, message.dt_created_date]).toEqual([
      'أمس',
      null,
      null,
    ]);
    expect(() => AppNotification.fromJson({ date_notification: 20240915 })).toThrow(JsonTypeError);
    // The primaryKey belongs to the stored form only and must not be sent out with the JSON.
    expect(Object.keys(message.toJson())).not.toContain('primaryKey');
  });
});

describe.each([
  ['BehaviorTypes', BehaviorTypes],
  ['PeriodsTypes', PeriodsTypes],
] as const)('%s', (_, Row) => {
  // A new row has b_enabled false, but one read from the server without the flag has null, and
  // that null must survive the store.
  test('reads the server’s rows and keeps a stored null flag null', () => {
    const row = Row.fromJson({ id: 4.9, name: 'الفترة الصباحية' });
    expect([row.id, row.name, row.b_enabled, row.dt_created_date]).toEqual([
      4,
      'الفترة الصباحية',
      null,
      null,
    ]);
    expect(() => Row.fromJson({ id: '4' })).toThrow(JsonTypeError);
    expect(Row.fromStored(row.toStored()).b_enabled).toBeNull();
  });

  test('a new row writes false, its two creation times and null id and name', () => {
    const row = new Row();
    // The expected times are taken from the row itself, so the test does not depend on the clock.
    expect(row.toJson()).toEqual({
      b_enabled: false,
      dt_created_date: row.dt_created_date?.toIso8601String(),
      dt_modified_date: row.dt_modified_date?.toIso8601String(),
      id: null,
      name: null,
    });
  });
});

describe('test records', () => {
  // A null pk is left out of the stored form, and the key is supplied separately on the way back.
  // Missing branches differ by source: null from the server, an empty list from the store.
  test('a test type without pk or branches reads them as null; from the store pk is the key', () => {
    const row = TestType.fromJson({ test_id: 5, center_id: 2 });
    expect([row.pk, row.test_branches]).toEqual([null, null]);
    expect(row.toStored()).not.toHaveProperty('pk');
    const back = TestType.fromStored({ ...row.toStored(), pk: 8 });
    expect([back.pk, back.test_branches]).toEqual([8, []]);
  });

  test('branches read from the server are lost when the row is stored', () => {
    const row = TestType.fromJson({
      pk: 7,
      test_branches: [{ branch_id: 1 }, { branch_id: 2, track: 'up' }],
    });
    expect(row.test_branches?.map((branch) => branch.branch_id)).toEqual([1, 2]);
    expect(row.toStored()).toMatchObject({ pk: 7 });
    // Code that needs the branches after a reload has to get them from elsewhere, since fromStored
    // cannot bring them back.
    expect(row.toStored()).not.toHaveProperty('test_branches');
  });

  test('a centre encodes its test types with their own branches', () => {
    const type = TestType.fromJson({ test_id: 5, test_branches: [{ branch_name: 'الفرع الأول' }] });
    const center = new TestCenter({ id: 2, name: 'مركز الرياض', test_types: [type] });
    // Going through real JSON text shows that the nested test types and branches are encoded too,
    // down to a null for the track that was never given.
    const encoded = JSON.parse(JSON.stringify(center)) as {
      test_types: { test_branches: object[] }[];
    };
    expect(encoded.test_types[0]?.test_branches[0]).toMatchObject({
      branch_name: 'الفرع الأول',
      track: null,
    });
    expect(Object.keys(encoded)).toEqual([
      'b_enabled',
      'dt_created_date',
      'dt_modified_date',
      'id',
      'period_id',
      'name',
      'test_types',
    ]);
  });

  test('a calendar row truncates its id and asks for an automatic key when new', () => {
    expect(TestCalendar.fromJson({ id: 12.0 }).id).toBe(12);
    expect(new TestCalendar().toStored()).not.toHaveProperty('pk');
    // A new calendar has no pk in its stored form, yet its JSON writes the unassigned id, -2^63,
    // in that place.
    expect(new TestCalendar().toJson().pk).toBe(-9223372036854775808);
  });
});
