/*
 * Pins down the JSON key order, the creation values and the defaults on reading of several records
 * kept on the device. Order is taken from Object.keys, so moving a field within a definition
 * breaks these tests even when its value is unchanged. Most tests build an instance with no
 * arguments and write it with toJson; the last goes the other way and reads nearly empty stored
 * maps.
 */
import { describe, expect, test } from 'vitest';
import { UNASSIGNED_ID } from '../../core/utils/record';
import { Episode } from './episode';
import { PlanRecord } from './plan_record';
import { StudentAttendanceCache } from './student_attendance_cache';
import { StudentBehaviorCache } from './student_behavior_cache';
import { StudentGeneraBehaviorCache } from './student_genera_behavior_cache';
import { StudentPlanCache } from './student_plan_cache';
import { StudentTestCache } from './student_test_cache';

const BASE = ['b_enabled', 'dt_created_date', 'dt_modified_date', 'id'];

describe('offline records', () => {
  // A row is a record type followed by its own keys, split over one or more arrays. The rest
  // parameter gathers those arrays and flat() joins them behind the four base keys.
  test.each([
    [
      StudentAttendanceCache,
      ['sessionDate', 'studentId', 'student_offline_id', 'eposideId', 'eposide_offline_id'],
      ['teacherId', 'lastUpdate', 'isUploaded', 'state'],
    ],
    [
      StudentPlanCache,
      ['type_work', 'actual_date', 'from_surah', 'from_sura_name', 'to_sura_name', 'to_surah'],
      ['from_aya', 'to_aya', 'nbr_error_hifz', 'nbr_error_tajwed', 'link_id', 'student_id'],
      ['offline_id', 'eposide_id', 'offline_eposide_id', 'plan_id', 'teacherId', 'student_name'],
      ['isUploaded'],
    ],
    [
      StudentBehaviorCache,
      ['link_id', 'student_id', 'eposide_id', 'teacherId', 'behavior_id', 'plan_id'],
      ['send_to_parent', 'send_to_teacher', 'name', 'date', 'masjed_name', 'other_text'],
      ['isUploaded'],
    ],
    [
      StudentGeneraBehaviorCache,
      ['link_id', 'student_id', 'eposide_id', 'teacherId', 'generalBehavior', 'isUploaded'],
      ['lastUpdate'],
    ],
    [
      StudentTestCache,
      ['teacher_id', 'session_id', 'student_name', 'episode_name', 'test_name', 'test_time'],
      ['branch', 'center_name', 'masjed_name', 'isUploaded', 'status', 'statusMsg', 'student_id'],
      ['test_type_id', 'test_calendar_id', 'test_branch_id', 'track'],
    ],
  ])('%o writes every key in order, the unassigned id as the 64-bit minimum', (type, ...own) => {
    const json = new type().toJson();
    expect(Object.keys(json)).toEqual([...BASE, ...own.flat()]);
    expect(json['id']).toBe(UNASSIGNED_ID);
    expect(json['b_enabled']).toBe(false);
  });

  test('a behaviour record with its creation values writes null from "link_id" to "other_text"', () => {
    const json = new StudentBehaviorCache().toJson();
    const nulls = Object.entries(json).filter(([, value]) => value === null);
    // Positions 0 to 3 are the base keys and position 16 is isUploaded, so the slice covers the
    // twelve keys at 4 to 15. Comparing complete lists also proves that no base key is null.
    expect(nulls.map(([key]) => key)).toEqual(Object.keys(json).slice(4, 16));
    expect(json['isUploaded']).toBe(false);
  });

  test('the plan record keeps the circle and student it was fetched for, after its own fields', () => {
    const keys = Object.keys(new PlanRecord().toJson());
    // After the four base keys, the thirteen keys listed here fill positions 4 to 16, which leaves
    // the two ids at 17 and 18.
    expect(keys.slice(4, 17)).toEqual([
      'from_aya',
      'to_aya',
      'from_sura',
      'to_sura',
      'from_sura_name',
      'to_sura_name',
      'actual_date',
      'date_listen',
      'actual_date_hijri',
      'prep_id',
      'nbr_error_hifz',
      'nbr_error_tajwed',
      'type_work',
    ]);
    expect(keys.slice(17)).toEqual(['eposide_id', 'student_id']);
  });

  test('an absent upload flag reads false on an offline record, none on an embedded behaviour', () => {
    expect(StudentBehaviorCache.fromStored({}).isUploaded).toBe(false);
    expect(StudentTestCache.fromStored({}).isUploaded).toBeNull();
    // The behaviour is read through a circle and its student, two lists deep, so the false that
    // StudentBehaviorCache gives for the same empty map does not apply here.
    const circle = Episode.fromStored({ offline_id: 1, students: [{ student_behaviors: [{}] }] });
    expect(circle.students?.[0]?.student_behaviors?.[0]?.isUploaded).toBeNull();
  });
});
