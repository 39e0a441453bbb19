// The server counts a student's pages (أوجه) from the recitations it has: one entered on the
// device and still waiting for upload is in none of its counters, and a teacher who has just
// saved a memorisation offline would read 0. Such a record's pages are added to its kind's count,
// by the same rule, the last verse's page less the first's, plus one.
import { findPage, isValidSurahAyah } from 'quran-meta/hafs';
import { PlanType } from '../../configs/enum';
import { PreparCount } from '../../repository/models/prepare_count';
import type { StudentPlanCache } from '../../repository/models/student_plan_cache';

type PageCounter =
  'number_of_saved' | 'number_of_simple_review' | 'number_of_huge_review' | 'number_of_recitation';

const counterOf = new Map<PlanType, PageCounter>([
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

/** The server's counters with the pages of the records still waiting for upload added. */
export function withWaitingPages(
  counts: PreparCount | null,
  records: readonly StudentPlanCache[],
): PreparCount | null {
  const waiting = records.filter((record) => !record.isUploaded);
  if (waiting.length === 0) return counts;
  const shown = counts === null ? new PreparCount() : PreparCount.fromStored(counts.toStored());
  for (const record of waiting) {
    const counter = record.type_work === null ? undefined : counterOf.get(record.type_work);
    if (counter !== undefined) shown[counter] = (shown[counter] ?? 0) + pagesOf(record);
  }
  return shown;
}
