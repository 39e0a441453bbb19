// The group entry of the recitation sheet: one pending recitation per chosen student, each with
// the kind and range shown on the sheet when its student was added and its own error counts.
import type { PlanType } from '../../../configs/enum';
import type { Aya } from '../../../repository/models/aya';
import type { Student } from '../../../repository/models/student';
import { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import type { Surah } from '../../../repository/models/surah';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';

export interface SheetRange {
  readonly kind: PlanType;
  readonly fromSurah: Surah | null;
  readonly fromAya: Aya | null;
  readonly toSurah: Surah | null;
  readonly toAya: Aya | null;
}

/** The student's entry, made from the student alone: its circle ids are the student's own. */
export function groupEntryFor(student: Student, range: SheetRange): StudentPlanCache {
  return new StudentPlanCache({
    isUploaded: false,
    type_work: range.kind,
    ...rangeFields(range),
    nbr_error_hifz: 0,
    nbr_error_tajwed: 0,
    student_id: student.student_id,
    offline_id: student.offline_id,
    link_id: student.link_id ?? student.id,
    plan_id: student.plan_id,
    eposide_id: student.halaqa_id,
    offline_eposide_id: student.halaqa_offline_id,
    teacherId: PrefDataSource.currentTeacherId,
    student_name: student.name,
  });
}

/** The range fields of an entry; an unset end leaves its fields absent. */
export function rangeFields(range: SheetRange) {
  return {
    from_surah: range.fromSurah?.surah_order ?? null,
    from_aya: range.fromAya?.original_surah_order ?? null,
    to_surah: range.toSurah?.surah_order ?? null,
    to_aya: range.toAya?.original_surah_order ?? null,
    from_sura_name: range.fromSurah?.name ?? null,
    to_sura_name: range.toSurah?.name ?? null,
  };
}
