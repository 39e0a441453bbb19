/*
 * Covers a single recitation line and the record that groups such lines into four lists by kind of
 * work. The Plan tests separate what the constructor fills in, what server JSON may contain and
 * what the store tolerates. The PlanLines tests centre on forType, which both changes the lines
 * and returns one of the lists, so the state before and after the call matters. List names and
 * kind names differ, for instance "listen" holds lines of kind hifz, and the tests fix that
 * pairing.
 */
import { describe, expect, test } from 'vitest';
import { PlanType } from '../../configs/enum';
import { InvalidArgumentError } from '../../core/utils/record';
import { Plan } from './plan';
import { PlanLines } from './plan_lines';

describe('Plan', () => {
  test('an absent isUploaded reads as null, while a new line holds true', () => {
    expect(Plan.fromJson({}).isUploaded).toBeNull();
    expect(new Plan().isUploaded).toBe(true);
  });

  // A count of 0 must stay 0 and not be taken for a missing value, which reads as null. Date
  // fields accept free text, since nothing parses them.
  test.each([
    [{ type_work: 'tilawa' }, 'type_work', PlanType.tilawa],
    [{ from_aya: 3.0 }, 'from_aya', 3],
    [{ nbr_error_hifz: 0 }, 'nbr_error_hifz', 0],
    [{}, 'nbr_error_hifz', null],
    [{ date_listen: 'الأحد القادم' }, 'date_listen', 'الأحد القادم'],
  ] as const)('%j reads %s as %s', (json, key, expected) => {
    expect(Plan.fromJson(json)[key]).toBe(expected);
  });

  // The name "listen" is a key of PlanLines and not a value of PlanType, so it is refused here
  // even though it stands for a kind of work.
  test('a server list name as type_work fails with the four wire values', () => {
    expect(() => Plan.fromJson({ type_work: 'listen' })).toThrow(InvalidArgumentError);
    expect(() => Plan.fromJson({ type_work: 'listen' })).toThrow(
      '`listen` is not one of the supported values: hifz, tilawa, mourajaa_g, mourajaa_s',
    );
  });

  test('a date text is written back exactly as received', () => {
    expect(Plan.fromJson({ date_listen: '15/09/2024 بعد العصر' }).toJson().date_listen).toBe(
      '15/09/2024 بعد العصر',
    );
  });

  // Three base keys are followed by the fifteen of Plan, in the order of its definition.
  test('a new line writes all eighteen keys', () => {
    const json = new Plan().toJson();
    expect(Object.keys(json)).toEqual([
      'b_enabled',
      'dt_created_date',
      'dt_modified_date',
      'id',
      'from_aya',
      'to_aya',
      'from_sura',
      'to_sura',
      'prep_id',
      'from_sura_name',
      'to_sura_name',
      'nbr_error_hifz',
      'nbr_error_tajwed',
      'write_date',
      'date_listen',
      'actual_date',
      'isUploaded',
      'type_work',
    ]);
    expect([json.isUploaded, json.type_work]).toEqual([true, null]);
  });

  // An explicit null passed to the constructor wins over the initial true. The unknown kind is
  // spread in after the stored values, so it replaces theirs; fromStored turns it into null where
  // fromJson would throw.
  test('the store keeps a null isUploaded and drops a kind of no member', () => {
    const back = Plan.fromStored({
      ...new Plan({ isUploaded: null }).toStored(),
      type_work: 'listen',
    });
    expect(back.isUploaded).toBeNull();
    expect(back.type_work).toBeNull();
    expect(Plan.fromStored({ type_work: 'mourajaa_g' }).type_work).toBe(PlanType.mourajaa_g);
  });
});

describe('PlanLines', () => {
  // Builds a fresh record on each call, because forType writes into the lines and a shared record
  // would carry those changes into other tests.
  const lines = () =>
    PlanLines.fromJson({
      listen: [{ id: 1, type_work: 'tilawa' }],
      tlawa: [{ id: 2 }],
      reviewsmall: [{ id: 3 }, { id: 4 }],
      reviewbig: [],
    });

  test('a line keeps its own kind until forType stamps it with its list’s kind', () => {
    const record = lines();
    expect(record.listen?.[0]?.type_work).toBe(PlanType.tilawa);
    expect(record.forType(null)).toBeNull();
    expect(record.listen?.[0]?.type_work).toBe(PlanType.hifz);
    expect(record.tlawa?.[0]?.type_work).toBe(PlanType.tilawa);
    expect(record.reviewsmall?.map((line) => line.type_work)).toEqual([
      PlanType.mourajaa_s,
      PlanType.mourajaa_s,
    ]);
  });

  test.each([
    [PlanType.hifz, 'listen'],
    [PlanType.tilawa, 'tlawa'],
    [PlanType.mourajaa_s, 'reviewsmall'],
    [PlanType.mourajaa_g, 'reviewbig'],
  ] as const)('forType(%s) gives the record’s own %s list', (type, key) => {
    const record = lines();
    // Compared by identity: the caller gets the record's own array and not a copy, so a change to
    // the returned list changes the record.
    expect(record.forType(type)).toBe(record[key]);
  });

  // Null means the server sent no such list, while an empty array means it sent one without lines;
  // forType keeps the two apart.
  test('an absent list reads as null and gives none; an empty list stays empty', () => {
    const record = PlanLines.fromJson({ reviewbig: [] });
    expect(record.listen).toBeNull();
    expect(record.forType(PlanType.hifz)).toBeNull();
    expect(record.forType(PlanType.mourajaa_g)).toEqual([]);
  });

  test('a new record writes seven keys with four null lists', () => {
    expect(new PlanLines().toJson()).toMatchObject({
      b_enabled: false,
      tlawa: null,
      listen: null,
      reviewsmall: null,
      reviewbig: null,
    });
    // Three base keys and four lists.
    expect(Object.keys(new PlanLines().toJson())).toHaveLength(7);
  });

  test('lines keep their order through the store, and a null list stays null', () => {
    const back = PlanLines.fromStored(lines().toStored());
    expect(back.reviewsmall?.map((line) => line.id)).toEqual([3, 4]);
    expect(PlanLines.fromStored({ listen: null }).listen).toBeNull();
  });

  // The message names the record, the field and the index of the bad element, so a failed read can
  // be traced to its place in the JSON.
  test('a list element that is no object fails the read', () => {
    expect(() => PlanLines.fromJson({ listen: [1] })).toThrow('PlanLines.listen[0]');
    expect(() => PlanLines.fromJson({ listen: {} })).toThrow('expected a list of Plan');
  });
});
