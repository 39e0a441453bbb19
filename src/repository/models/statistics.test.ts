/*
 * Feeds small literal maps to the `fromJson` of the teacher, statistics and educational-plan
 * records and checks which values are converted, which become null and which make the read throw.
 * The tests share no state, so each can be read on its own.
 */
import { describe, expect, test } from 'vitest';
import { PermissionTypes } from '../../configs/enum';
import { InvalidArgumentError, JsonTypeError } from '../../core/utils/record';
import { EducationalPlan } from './educational_plan';
import { Statistics } from './statistics';
import { Teacher } from './teacher';
import { User } from './user';

describe('Teacher', () => {
  test.each([
    [{ permission: 'view' }, PermissionTypes.view],
    [{}, null],
  ])('%j reads its permission as %s', (json, expected) => {
    expect(Teacher.fromJson(json).permission).toBe(expected);
  });

  test('any other permission fails, and the JSON text reads back equal', () => {
    expect(() => Teacher.fromJson({ permission: 'owner' })).toThrow(InvalidArgumentError);
    const teacher = Teacher.fromJson({
      teacher_id: 12,
      teacher_name: 'خالد المطيري',
      is_owner: true,
      permission: 'write',
      dt_created_date: '2024-09-01T08:30:00Z',
    });
    // `toEqual` compares the fields one by one, so the creation date and the fields left null must
    // also survive the trip through text.
    expect(
      Teacher.fromJson(JSON.parse(JSON.stringify(teacher)) as Record<string, unknown>),
    ).toEqual(teacher);
  });
});

describe('Statistics', () => {
  test('totals keep the server’s numbers; counts truncate; lists read users', () => {
    const statistics = Statistics.fromJson({
      number_of_episode: 3.7,
      operations: { number_of_saved: 2.5, number_of_recitation: 4 },
      max_late_students: [{ name: 'أنس' }, { name: 'بلال' }],
    });
    // The field kinds differ on purpose here: `int()` cuts 3.7 to 3, while `real()` keeps 2.5.
    expect(statistics.number_of_episode).toBe(3);
    expect(statistics.operations?.number_of_saved).toBe(2.5);
    expect(statistics.operations?.number_of_huge_review).toBeNull();
    expect(statistics.number_of_pages).toBeNull();
    expect(statistics.max_late_students?.[0]).toBeInstanceOf(User);
    expect(statistics.max_late_students?.map((user) => user.name)).toEqual(['أنس', 'بلال']);
  });

  test('a malformed part fails the whole read', () => {
    expect(() => Statistics.fromJson({ operations: [] })).toThrow(JsonTypeError);
    // A text is not turned into a number, even '1'. The expected string is matched as part of the
    // message, which has to name the record, the list, the index and the field.
    expect(() => Statistics.fromJson({ max_present_students: [{ id: '1' }] })).toThrow(
      'Statistics.max_present_students[0].id',
    );
  });
});

test('an educational plan that is not a map fails, its lines read as plans', () => {
  // The cast only satisfies the type checker; at run time `fromJson` still receives an array.
  expect(() => EducationalPlan.fromJson([] as unknown as Record<string, unknown>)).toThrow(
    JsonTypeError,
  );
  const plan = EducationalPlan.fromJson({ plan_listen: [{ from_sura: 78 }] });
  expect(plan.plan_listen?.[0]?.from_sura).toBe(78);
  expect(plan.plan_tlawa).toBeNull();
});
