/*
 * Checks how records waiting for upload change a student's counters, with one table row for each
 * way a record can meet what the server already counted. Each row gives a student, his waiting
 * attendance and recitations, and the three counters expected from `withWaitingRecords`.
 */
import { expect, test } from 'vitest';
import { AttendanceState, PlanType } from '../../configs/enum';
import { Plan } from '../../repository/models/plan';
import { PlanLines } from '../../repository/models/plan_lines';
import { PreparCount } from '../../repository/models/prepare_count';
import { Student } from '../../repository/models/student';
import { StudentAttendanceCache } from '../../repository/models/student_attendance_cache';
import { StudentPlanCache } from '../../repository/models/student_plan_cache';
import { withWaitingRecords } from './waiting_counts';

// Al-Mulk 1 to 15 lies on pages 562 and 563; 1 to 30 on pages 562 to 564.
const twoPages = { from_sura: 67, from_aya: 1, to_sura: 67, to_aya: 15 };
/**
 * The fields are spelled `from_surah` and `to_surah` here because this range fills a cached
 * record, while `twoPages` fills a server line that uses `from_sura` and `to_sura`.
 */
const threePages = { from_surah: 67, from_aya: 1, to_surah: 67, to_aya: 30 };

/**
 * Every row starts from 4 present, 1 absent and 2 saved pages unless its fields replace them.
 */
const student = (fields: Partial<Student>) =>
  new Student({
    prepare_counts: new PreparCount({ present_count: 4, absent_count: 1, number_of_saved: 2 }),
    ...fields,
  });
const absentOn = (sessionDate: string) =>
  new StudentAttendanceCache({ sessionDate, state: AttendanceState.absent });
const memorisedOn = (actual_date: string) =>
  new StudentPlanCache({ type_work: PlanType.hifz, actual_date, ...threePages });

// Replacing moves a count: present 4 - 1 = 3, absent 1 + 1 = 2. For pages, the record adds 3 and
// the server line of the same day takes off 2, so 2 + 3 - 2 = 3; with no line of that day it is 2
// + 3 = 5.
test.each([
  [
    'an attendance of the day the server counted replaces its day',
    student({ serverState: 'present', serverStateDay: '2026-12-20' }),
    [absentOn('2026-12-20')],
    [],
    { present: 3, absent: 2, saved: 2 },
  ],
  [
    'an attendance of another day than the one the server counted is a day more',
    student({ serverState: 'present', serverStateDay: '2026-12-19' }),
    [absentOn('2026-12-20')],
    [],
    { present: 4, absent: 2, saved: 2 },
  ],
  [
    "a recitation replaces the server's line of its day and kind, found in the history too",
    student({
      plain_lines: new PlanLines({
        listen: [new Plan({ ...twoPages, actual_date: '2026-12-19 08:30:00' })],
      }),
    }),
    [],
    [memorisedOn('2026-12-19')],
    { present: 4, absent: 1, saved: 3 },
  ],
  [
    "a recitation of another day than the server's line adds its pages",
    student({
      plain_lines_today: new PlanLines({
        listen: [new Plan({ ...twoPages, actual_date: '2026-12-20' })],
      }),
    }),
    [],
    [memorisedOn('2026-12-19')],
    { present: 4, absent: 1, saved: 5 },
  ],
])('%s', (_case, shown, attendance, recitations, expected) => {
  // Recitations come before attendance in this call, the reverse of the table's columns.
  const counts = withWaitingRecords(shown, recitations, attendance);
  expect({
    present: counts?.present_count,
    absent: counts?.absent_count,
    saved: counts?.number_of_saved,
  }).toEqual(expected);
});
