// The server counts a student's days and pages (أوجه) from the attendance and recitations it
// has: a record entered on the device and still waiting for upload is in none of its counters,
// and a teacher who has just saved a memorisation offline would read 0. Such a record is added to
// its counter: an attendance as one day, a recitation as its pages, by the same rule, the last
// verse's page less the first's, plus one.
import { findPage, isValidSurahAyah } from 'quran-meta/hafs';
import { AttendanceState, PlanType } from '../../configs/enum';
import { PreparCount } from '../../repository/models/prepare_count';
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

function pagesOf(record: StudentPlanCache): number {
  const first = pageOf(record.from_surah, record.from_aya);
  const last = pageOf(record.to_surah, record.to_aya);
  return first === null || last === null ? 0 : Math.max(0, last - first + 1);
}

/** The server's counters with the records still waiting for upload added. */
export function withWaitingRecords(
  counts: PreparCount | null,
  recitations: readonly StudentPlanCache[],
  attendance: readonly StudentAttendanceCache[],
): PreparCount | null {
  const added: [Counter | undefined, number][] = [
    ...attendance
      .filter((record) => !record.isUploaded)
      .map((record): [Counter | undefined, number] => [dayCounterOf.get(record.state), 1]),
    ...recitations
      .filter((record) => !record.isUploaded)
      .map((record): [Counter | undefined, number] => [
        pageCounterOf.get(record.type_work),
        pagesOf(record),
      ]),
  ];
  if (!added.some(([counter]) => counter !== undefined)) return counts;
  const shown = counts === null ? new PreparCount() : PreparCount.fromStored(counts.toStored());
  for (const [counter, amount] of added) {
    if (counter !== undefined) shown[counter] = (shown[counter] ?? 0) + amount;
  }
  return shown;
}
