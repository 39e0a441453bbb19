/*
 * Checks which attendance state a student shows once the device's records are laid over a circle
 * from the server. The table cases run through served(), which applies at most one record to a
 * one-student circle and returns three fields the overlay writes. The later tests build their own
 * circles to check the remembered server state and matching by offline id.
 */
import { expect, test } from 'vitest';
import { AttendanceState } from '../../../configs/enum';
import { DateTime } from '../../../core/utils/date_time';
import { Episode } from '../../models/episode';
import { Student } from '../../models/student';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import { overlayTodayAttendance } from './attendance_overlay';

/**
 * A fixed clock, passed in as an argument, keeps the record ages below exact.
 */
const now = DateTime.local(2026, 12, 21, 10, 0, 0);
const secondsAgo = (seconds: number) =>
  DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch - seconds * 1_000_000);

/**
 * Null stands for no record at all. Otherwise the given fields replace those of a matching absent
 * record, so a case can break the match by changing the day or circle.
 */
function served(record: Partial<StudentAttendanceCache> | null) {
  const circle = new Episode({
    id: 70,
    students: [new Student({ student_id: 3, state: 'present', isUploaded: true, halaqa_id: 1 })],
  });
  const records =
    record === null
      ? []
      : [
          new StudentAttendanceCache({
            studentId: 3,
            eposideId: 70,
            sessionDate: '2026-12-21',
            state: AttendanceState.absent,
            ...record,
          }),
        ];
  overlayTodayAttendance(circle, records, '2026-12-21', now);
  const [student] = circle.students ?? [];
  // The student starts with halaqa_id 1, so 70 in every case shows that the circle's id is set
  // even when no record matches.
  return [student?.state, student?.isUploaded, student?.halaqa_id];
}

// The limit is 60 seconds: an uploaded record aged 30 keeps absent, one aged 90 yields to present.
// A waiting record skips the age test, so 900 still keeps absent.
test.each([
  [
    'uploaded 30 seconds ago keeps the device state',
    { isUploaded: true, lastUpdate: secondsAgo(30) },
    ['absent', true, 70],
  ],
  [
    'uploaded 90 seconds ago shows the server state',
    { isUploaded: true, lastUpdate: secondsAgo(90) },
    ['present', true, 70],
  ],
  [
    'waiting for upload always keeps the device state',
    { isUploaded: false, lastUpdate: secondsAgo(900) },
    ['absent', false, 70],
  ],
  ['of another day leaves the server copy', { sessionDate: '2026-12-20' }, ['present', true, 70]],
  ['of another circle leaves the server copy', { eposideId: 71 }, ['present', true, 70]],
  ['absent: the student keeps the server state and flag', null, ['present', true, 70]],
])('an attendance record %s', (_, record, expected) => {
  expect(served(record)).toEqual(expected);
});

test("a student from the server keeps the server's state of the day, under the device's", () => {
  const circle = new Episode({
    id: 70,
    students: [new Student({ student_id: 3, state: 'present' })],
  });
  const waiting = new StudentAttendanceCache({
    studentId: 3,
    eposideId: 70,
    sessionDate: '2026-12-21',
    state: AttendanceState.absent,
  });
  // The server's present is noted before the record is applied; in the other order serverState
  // would read absent.
  overlayTodayAttendance(circle, [waiting], '2026-12-21', now);
  const [student] = circle.students ?? [];
  expect([student?.state, student?.serverState, student?.serverStateDay]).toEqual([
    'absent',
    'present',
    '2026-12-21',
  ]);
});

test('a record of a student known by his offline id only is his alone', () => {
  const offlineOnly = (offline_id: number) =>
    new Student({ offline_id, state: 'present', isUploaded: true });
  const circle = new Episode({ id: 70, students: [offlineOnly(8), offlineOnly(9)] });
  // Neither the students nor this record has a server id. Two missing ids must not count as equal,
  // or student 8 would turn absent too.
  const record = new StudentAttendanceCache({
    student_offline_id: 9,
    eposideId: 70,
    sessionDate: '2026-12-21',
    state: AttendanceState.absent,
    isUploaded: false,
  });
  overlayTodayAttendance(circle, [record], '2026-12-21', now);
  expect(circle.students?.map((s) => [s.offline_id, s.state, s.isUploaded])).toEqual([
    [8, 'present', true],
    [9, 'absent', false],
  ]);
});
