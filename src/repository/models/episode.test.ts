/*
 * Pins down how a circle and the records nested in it are read from server JSON, written to the
 * device's store and read back. The two reading paths differ: `fromJson` throws on a wrong type or
 * a foreign permission, while `fromStored` turns such a permission into null and still gives a
 * record. The other tests cover values derived on each access, such as attendance totals, the
 * programme and the period flags, which depend on exact or partial matches of server strings.
 */
import { describe, expect, test } from 'vitest';
import { AttendanceState, EpisodeType, PermissionTypes } from '../../configs/enum';
import { InvalidArgumentError, JsonTypeError } from '../../core/utils/record';
import { Episode } from './episode';
import { PreparCount } from './prepare_count';
import { Student } from './student';
import { StudentBehavior } from './student_behavior';

/**
 * Goes through `fromJson`, so the students are real `Student` instances whose `stateView` the
 * totals can read; a plain object would lack that getter.
 */
const withStates = (...states: (string | null)[]) =>
  Episode.fromJson({ students: states.map((state) => ({ state })) });

describe('Episode', () => {
  // A null counts like a missing key here: both read as true, and just an explicit false marks the
  // record as waiting.
  test.each([
    [{}, true],
    [{ isUploaded: null }, true],
    [{ isUploaded: false }, false],
  ])('%j reads isUploaded as %s, for circles and students alike', (json, expected) => {
    expect(Episode.fromJson(json).isUploaded).toBe(expected);
    expect(Student.fromJson(json).isUploaded).toBe(expected);
  });

  test('a circle without students has no set total and nothing open', () => {
    const circle = Episode.fromJson({});
    expect(circle.students).toBeNull();
    // Null means there is no student list, unlike the 0 of an empty list; the open count treats
    // both as 0.
    expect(circle.totalSetAttendance).toBeNull();
    expect(circle.totalUnSetAttendance).toBe(0);
  });

  // Open is the list length minus the set count. In the third row `late` alone is set, since
  // `Present` and the empty string both show as not set, which leaves 3 - 1 = 2.
  test.each([
    [['present', 'not_set', null], 1, 2],
    [['present', 'not_set', null, 'all'], 2, 2],
    [['Present', 'late', ''], 1, 2],
    [[], 0, 0],
  ])('students in the states %j: %i set, %i open', (states, set, open) => {
    const circle = withStates(...states);
    expect(circle.totalSetAttendance).toBe(set);
    expect(circle.totalUnSetAttendance).toBe(open);
  });

  // The match is on a member's value, not its name, so `learn_review` is found while `learnReview`
  // gives null.
  test.each([
    ['learn', EpisodeType.learn],
    ['learn_review', EpisodeType.learnReview],
    ['review', EpisodeType.review],
    ['learnReview', null],
    ['Learn', null],
    ['weekend_camp', null],
    [null, null],
  ])('the programme %j is %s', (type, expected) => {
    expect(Episode.fromJson({ type }).e_type).toBe(expected);
  });

  // Each flag looks for its own words anywhere in the text, so the flags don't exclude each other:
  // the row holding both مسائي and مغرب is mid and evening at once.
  test.each([
    ['الصبح', false, false, false],
    ['الظهر', true, false, false],
    ['العصر', false, true, false],
    ['المغرب', false, true, false],
    ['العشاء', false, false, true],
    ['الفجر', false, false, true],
    ['فترة صباحية', true, false, false],
    ['مسائي بعد المغرب', false, true, true],
    [null, false, false, false],
  ])('the period %j: morning %s, mid %s, evening %s', (period_time, morning, mid, evening) => {
    const circle = new Episode({ period_time });
    expect([circle.isMorning, circle.isMid, circle.isEvening]).toEqual([morning, mid, evening]);
  });

  test('a permission outside write and view fails the JSON read but reads as null from the store', () => {
    expect(Episode.fromJson({ permission: 'view' }).permission).toBe(PermissionTypes.view);
    expect(() => Episode.fromJson({ permission: 'admin' })).toThrow(
      new InvalidArgumentError('', 'admin', ['write', 'view']).message,
    );
    // Reading from the store is lenient, so one unknown permission doesn't make the whole stored
    // circle unreadable.
    expect(Episode.fromStored({ permission: 'admin' }).permission).toBeNull();
  });

  test('a value of the wrong type anywhere fails the whole circle', () => {
    expect(() => Episode.fromJson({ id: '501' })).toThrow(JsonTypeError);
    expect(() => Episode.fromJson({ name: 5 })).toThrow(JsonTypeError);
    expect(() => Episode.fromJson({ students: {} })).toThrow(JsonTypeError);
    // The message carries the full path, list index included, so a bad value deep inside a circle
    // can be located.
    expect(() =>
      Episode.fromJson({ students: [{ prepare_counts: { present_count: '3' } }] }),
    ).toThrow('Episode.students[0].prepare_counts.present_count');
  });

  test('the stored form holds the listed properties, the totals written from the getters', () => {
    const circle = withStates('present', 'absent', null);
    circle.offline_id = 1725170520000;
    const stored = circle.toStored();
    // Sorted because array equality depends on order. A new stored property, or a getter added to
    // `storedGetters`, has to be listed here too.
    expect(Object.keys(stored).sort()).toEqual([
      'b_enabled',
      'can_share',
      'display_name',
      'dt_created_date',
      'dt_modified_date',
      'editedFields',
      'id',
      'isUploaded',
      'mosque_id',
      'mosque_name',
      'mosque_offline_id',
      'name',
      'offline_id',
      'period_time',
      'permission',
      'refusal',
      'students',
      'teacher_id',
      'totalSetAttendance',
      'totalUnSetAttendance',
      'type',
    ]);
    expect([stored.totalSetAttendance, stored.totalUnSetAttendance]).toEqual([2, 1]);
    // The stored total of 40 is ignored on reading: the getter counts the students again, and an
    // empty list gives 0.
    const back = Episode.fromStored({ ...stored, totalSetAttendance: 40, students: [] });
    expect(back.totalSetAttendance).toBe(0);
    expect(back.offline_id).toBe(1725170520000);
  });

  test('a circle put without an offline id is stored without a key and takes the one given', () => {
    const circle = new Episode();
    // The key has to be left out altogether, not written as null; `attachStoredId` then fills the
    // field that `recordId` names.
    expect(circle.toStored()).not.toHaveProperty('offline_id');
    circle.attachStoredId(3);
    expect(circle.offline_id).toBe(3);
  });
});

describe('Student', () => {
  // Matching is exact and case-sensitive, and an unknown state falls back to not set instead of
  // throwing; the attendance totals rest on this.
  test.each([
    ['present', AttendanceState.present],
    ['all', AttendanceState.all],
    ['excuse_absent', AttendanceState.excuse_absent],
    ['Present', AttendanceState.not_set],
    ['', AttendanceState.not_set],
    [null, AttendanceState.not_set],
  ])('the state %j shows as %s', (state, expected) => {
    expect(new Student({ state }).stateView).toBe(expected);
  });

  test.each([
    [{ student_behaviors: [] }, []],
    [{}, null],
    [{ student_behaviors: null }, null],
  ])('behaviours %j read as %j', (json, expected) => {
    expect(Student.fromJson(json).student_behaviors).toEqual(expected);
  });

  test.each([
    [{ student_behaviors: [null] }, JsonTypeError, 'Student.student_behaviors[0]'],
    [
      { permission: 'WRITE' },
      InvalidArgumentError,
      '`WRITE` is not one of the supported values: write, view',
    ],
    [{ state: 3 }, JsonTypeError, 'Student.state'],
    [{ is_hifz: 1 }, JsonTypeError, 'Student.is_hifz'],
  ])('%j fails', (json, error, message) => {
    expect(() => Student.fromJson(json)).toThrow(error);
    expect(() => Student.fromJson(json)).toThrow(message);
  });

  test('a student keeps all 32 values through its circle’s stored form', () => {
    // The numeric ids all differ, so two swapped fields would show, and the empty string, false, 0
    // and null catch code that drops falsy values.
    const student = Student.fromJson({
      id: 1,
      offline_id: 2,
      isUploaded: false,
      link_id: 3,
      student_id: 4,
      teacher_id: 5,
      plan_id: 6,
      rate: 7,
      halaqa_id: 8,
      halaqa_offline_id: 9,
      branch_id: 10,
      period_id: 11,
      plain_lines: { listen: [{ id: 12, type_work: 'hifz' }] },
      plain_lines_today: {},
      prepare_counts: { present_count: 0 },
      student_behaviors: [{ id: 13 }],
      state: 'absent',
      name: 'سلمان بن فهد الشهري',
      email: '',
      gender: 'male',
      mobile: '0500000000',
      country_id: 966,
      is_hifz: true,
      is_small_review: false,
      is_big_review: null,
      is_tilawa: true,
      state_write_date: 'None',
      general_behavior_type: 'مقبول',
      permission: 'view',
      b_enabled: false,
      dt_created_date: '2024-09-15T10:00:00.000001',
    });
    const circle = new Episode({ students: [student] });
    // `structuredClone` drops prototypes, so the `Student` has to be rebuilt by `fromStored`,
    // nested records included.
    const back = Episode.fromStored(structuredClone(circle.toStored())).students?.[0];
    expect(back).toBeInstanceOf(Student);
    // The input gives 31 fields; the count is 32 because `toJson` also writes one that was not
    // given.
    expect(Object.keys(student.toJson())).toHaveLength(32);
    // Comparing the serialized text checks the order of the keys as well as their values.
    expect(JSON.stringify(back)).toBe(JSON.stringify(student));
  });

  test('a stored student with a foreign permission or a lost behaviour still reads', () => {
    const [student] =
      Episode.fromStored({
        students: [{ permission: 'owner', student_behaviors: [null, { id: 4 }] }],
      }).students ?? [];
    expect(student?.permission).toBeNull();
    // Null here, whereas the JSON read of a missing `isUploaded` gives true.
    expect(student?.isUploaded).toBeNull();
    expect(student?.student_behaviors?.[0]).toBeInstanceOf(StudentBehavior);
    // A null entry becomes a record with default values and keeps its place, so the behaviour with
    // id 4 stays at index 1. The JSON read rejects such an entry.
    expect(student?.student_behaviors?.[0]?.b_enabled).toBe(false);
    expect(student?.student_behaviors?.[1]?.id).toBe(4);
  });
});

describe('PreparCount', () => {
  test('an empty object gives ten null counters and null base fields', () => {
    const counts = Student.fromJson({ prepare_counts: {} }).prepare_counts;
    // Needed before the next check, which would pass on the empty fallback object if `counts` were
    // null.
    expect(counts).toBeInstanceOf(PreparCount);
    expect(Object.values(counts?.toJson() ?? {}).every((value) => value === null)).toBe(true);
  });

  test('counters truncate, and zero survives the store', () => {
    expect(PreparCount.fromJson({ number_of_saved: 4.5 }).number_of_saved).toBe(4);
    const zeros = new PreparCount({ not_read_count: 0, present_count: 0, number_of_recitation: 0 });
    const back = PreparCount.fromStored(zeros.toStored());
    expect([back.not_read_count, back.present_count, back.number_of_recitation]).toEqual([0, 0, 0]);
  });
});

describe('StudentBehavior', () => {
  test('an empty object gives none everywhere, base fields included', () => {
    expect(
      Object.values(StudentBehavior.fromJson({}).toJson()).every((value) => value === null),
    ).toBe(true);
  });

  // Fractions are cut towards zero, not rounded down: -3.5 gives -3, where flooring would give -4.
  test.each([
    [12.9, 12],
    [-3.5, -3],
  ])('an id of %d reads as %d', (id, expected) => {
    expect(StudentBehavior.fromJson({ id }).id).toBe(expected);
  });

  test('a stored entry without isUploaded reads it as none, and a number as its date fails', () => {
    expect(StudentBehavior.fromStored({ id: 1 }).isUploaded).toBeNull();
    expect(() => StudentBehavior.fromJson({ date: 20240914 })).toThrow(JsonTypeError);
  });
});
