// The server counts a student's days and pages (أوجه) from the attendance and recitations it
// has: a record entered on the device and still waiting for upload is in none of its counters,
// and a teacher who has just saved a memorisation offline would read 0. Such a record is counted
// as the server will count it once uploaded: an attendance as one day, a recitation as its pages,
// by the same rule, the last verse's page less the first's, plus one. The server keeps one
// attendance of a student a day, and one recitation a day of each kind: a waiting record that
// changes one the server has already counted replaces that count rather than adding to it.
import { findPage, isValidSurahAyah } from 'quran-meta/hafs';
import { AttendanceState, PlanType, memberNamed } from '../../configs/enum';
import type { Plan } from '../../repository/models/plan';
import { PreparCount } from '../../repository/models/prepare_count';
import type { Student } from '../../repository/models/student';
import type { StudentAttendanceCache } from '../../repository/models/student_attendance_cache';
import type { StudentPlanCache } from '../../repository/models/student_plan_cache';

type Counter =
  | 'present_count'
  | 'absent_count'
  | 'not_read_count'
  | 'number_of_saved'
  | 'number_of_simple_review'
  | 'number_of_huge_review'
  | 'number_of_recitation';

/** The states whose days the page shows, each under its own label. */
const dayCounterOf = new Map<AttendanceState | null, Counter>([
  [AttendanceState.present, 'present_count'],
  [AttendanceState.absent, 'absent_count'],
  [AttendanceState.lag, 'not_read_count'],
]);

const pageCounterOf = new Map<PlanType | null, Counter>([
  [PlanType.hifz, 'number_of_saved'],
  [PlanType.mourajaa_s, 'number_of_simple_review'],
  [PlanType.mourajaa_g, 'number_of_huge_review'],
  [PlanType.tilawa, 'number_of_recitation'],
]);

/** The page of a verse of the print; none for a verse it does not hold. */
function pageOf(surah: number | null, aya: number | null): number | null {
  const verse: [unknown, unknown] = [surah, aya];
  return isValidSurahAyah(verse) ? findPage(...verse) : null;
}

function pagesOf(range: {
  from_sura: number | null;
  from_aya: number | null;
  to_sura: number | null;
  to_aya: number | null;
}): number {
  const first = pageOf(range.from_sura, range.from_aya);
  const last = pageOf(range.to_sura, range.to_aya);
  return first === null || last === null ? 0 : Math.max(0, last - first + 1);
}

const recordPages = (record: StudentPlanCache) =>
  pagesOf({
    from_sura: record.from_surah,
    from_aya: record.from_aya,
    to_sura: record.to_surah,
    to_aya: record.to_aya,
  });

/** The server's line of the student for the record's day and kind, as last received. */
function serverLineOf(student: Student, record: StudentPlanCache): Plan | undefined {
  const lines = [
    ...(student.plain_lines_today?.forType(record.type_work) ?? []),
    ...(student.plain_lines?.forType(record.type_work) ?? []),
  ];
  // A line's date may come as a date-time text, which starts with its day.
  return lines.find((line) => line.actual_date?.slice(0, 10) === record.actual_date);
}

/** What the server counted of the attendance of the record's day, as last received. */
function serverStateOf(student: Student, record: StudentAttendanceCache): AttendanceState | null {
  if (student.serverStateDay !== record.sessionDate) return null;
  return memberNamed(AttendanceState.values, student.serverState) ?? null;
}

/**
 * The student's counters as the server will count them once his records waiting for upload (of
 * every day) have gone up.
 */
export function withWaitingRecords(
  student: Student,
  recitations: readonly StudentPlanCache[],
  attendance: readonly StudentAttendanceCache[],
): PreparCount | null {
  const counts = student.prepare_counts;
  const changes: [Counter | undefined, number][] = [];
  for (const record of attendance.filter((each) => !each.isUploaded)) {
    changes.push([dayCounterOf.get(record.state), 1]);
    changes.push([dayCounterOf.get(serverStateOf(student, record)), -1]);
  }
  for (const record of recitations.filter((each) => !each.isUploaded)) {
    const counter = pageCounterOf.get(record.type_work);
    const counted = serverLineOf(student, record);
    changes.push([counter, recordPages(record)]);
    if (counted !== undefined) changes.push([counter, -pagesOf(counted)]);
  }
  if (!changes.some(([counter]) => counter !== undefined)) return counts;
  const shown = counts === null ? new PreparCount() : PreparCount.fromStored(counts.toStored());
  for (const [counter, amount] of changes) {
    if (counter !== undefined) shown[counter] = Math.max(0, (shown[counter] ?? 0) + amount);
  }
  return shown;
}
