import { AddType, PlanType } from '../../../configs/enum';
import type { Param } from '../../../core/param';
import { BaseController } from '../../../core/page_state';
import { NavigationService } from '../../../core/services/navigation';
import { SyncData } from '../../../core/services/sync_data';
import { Aya } from '../../../repository/models/aya';
import type { Plan } from '../../../repository/models/plan';
import type { Student } from '../../../repository/models/student';
import { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { Surah } from '../../../repository/models/surah';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenQuoranRoute } from '../../../routes/app_router.gr';
import { Obs } from '../../../utils/obs';
import { ScreenQuoranParam } from '../quoran/screen_quoran_param';
import { SelectStudentForAddParam } from '../select_student_for_add/select_student_for_add_param';
import { findTodayRecords } from '../../records/today_records';
import { sameRecord, studentIds } from '../../../repository/models/record_identity';
import { groupEntryFor, rangeFields, type SheetRange } from './group_entry';
import { ScreenAddPlanSheetParam } from './screen_add_plan_sheet_param';
import { debugPrint } from '../../../core/utils/debug_print';

const saveText = 'حفظ';
const editText = 'تعديل';
export const studentMissingText = 'يجب عليك إضافة طالب/ة على الاقل';
export const fromSurahMissingText = 'قم  باختيار من السورة';
export const fromAyaMissingText = 'قم  باختيار من الآية';
export const toSurahMissingText = 'قم  باختيار إلى السورة';
export const toAyaMissingText = 'قم  باختيار إلى الآية';

/** The verses of one surah, by verse number. */
function versesOf(surah: Surah): Aya[] {
  return Aya.getAyat()
    .filter((aya) => aya.surah_id === surah.id)
    .sort((a, b) => (a.original_surah_order ?? 0) - (b.original_surah_order ?? 0));
}

const numberOf = (aya: Aya | null): number => aya?.original_surah_order ?? 0;
const orderOf = (surah: Surah | null): number => surah?.surah_order ?? 0;

/**
 * The recitation sheet: today's recitation of one student for one kind of work, a verse range
 * and two error counts, saved on the device first. It also corrects today's entry of a kind.
 */
export class AddPlanSheetController extends BaseController {
  readonly selectedPlanType = new Obs<PlanType>(PlanType.hifz);
  readonly addType = new Obs<AddType | null>(null);
  readonly selectedFromSurah = new Obs<Surah | null>(null);
  readonly selectedFromAya = new Obs<Aya | null>(null);
  readonly selectedToSurah = new Obs<Surah | null>(null);
  readonly selectedToAya = new Obs<Aya | null>(null);
  readonly supportedPlanTypes = new Obs<PlanType[]>([]);
  readonly surahList: readonly Surah[] = Surah.getSurahs();
  readonly fromAyat = new Obs<Aya[]>([]);
  readonly toAyat = new Obs<Aya[]>([]);
  readonly tajweedErrors = new Obs<number | null>(0);
  readonly readingErrors = new Obs<number | null>(0);
  readonly selectedStudent = new Obs<Student | null>(null);
  readonly buttonText = new Obs<string>(' حفظ ');
  episodeId: number | null = null;
  single = false;
  readonly groupPlans = new Obs<StudentPlanCache[]>([]);
  /** A save under way: a second press meanwhile must not store the recitation twice. */
  private saving = false;

  override initState(params: Param | null): void {
    const param = params instanceof ScreenAddPlanSheetParam ? params : null;
    this.selectedStudent.value = param?.student ?? null;
    this.episodeId = param?.episodeId ?? null;
    this.single = param?.single ?? false;
    if (param?.plan) {
      this.selectedPlanType.value = param.plan.type_work ?? PlanType.hifz;
      this.editCurrentType(param.plan);
      this.buttonText.value = editText;
    }
    this.checkSupportedPlanLines();
    this.unawaited(this.checkEditOrSavePlan());
  }

  /** The kinds offered as chips, from the student's flags; all four in group mode. */
  checkSupportedPlanLines(): void {
    const student = this.selectedStudent.value;
    if (student === null) {
      this.supportedPlanTypes.value = [...PlanType.values];
      this.addType.value = AddType.group;
      return;
    }
    this.addType.value = null;
    const offered: PlanType[] = [];
    if (student.is_hifz === true) offered.push(PlanType.hifz);
    if (student.is_tilawa === true) offered.push(PlanType.tilawa);
    if (student.is_small_review === true) offered.push(PlanType.mourajaa_s);
    if (student.is_big_review === true) offered.push(PlanType.mourajaa_g);
    this.supportedPlanTypes.value = offered;
    const first = offered[0];
    if (this.single && first !== undefined) this.selectedPlanType.value = first;
  }

  /**
   * Fills the sheet from what is recorded today for the chosen kind: the device's entry, else the
   * server's line, else an empty range. An answer that arrives after the teacher has chosen
   * another kind is dropped, so it never fills one kind's range under another kind.
   */
  async checkEditOrSavePlan(): Promise<void> {
    const student = this.selectedStudent.value;
    if (student === null) return;
    const kind = this.selectedPlanType.value;
    const stored = await findTodayRecords(this.repository, student, { kind, anyCircle: true });
    if (this.selectedPlanType.value !== kind) return;
    const line = stored[0]?.toPlan() ?? student.plain_lines_today?.forType(kind)?.[0];
    if (line === undefined) {
      this.selectedFromSurah.value = null;
      this.selectedToSurah.value = null;
      this.selectedFromAya.value = null;
      this.selectedToAya.value = null;
      this.setTelawaError(0);
      this.setReadError(0);
      this.buttonText.value = saveText;
      return;
    }
    this.editCurrentType(line);
    this.buttonText.value = editText;
  }

  /**
   * Puts a recorded line into the sheet. The line is a whole range, so both ends are set as it
   * gives them, without the checks of a single choice, which would drop its first verse when the
   * sheet showed an earlier end verse of the same surah before.
   */
  editCurrentType(line: Plan): void {
    const fallback = this.surahList[0] ?? null;
    const from = this.surahList.find((s) => s.surah_order === line.from_sura) ?? fallback;
    const to = this.surahList.find((s) => s.surah_order === line.to_sura) ?? fallback;
    this.selectedFromSurah.value = from;
    this.fromAyat.value = from === null ? [] : versesOf(from);
    this.selectedFromAya.value = this.verseNumbered(this.fromAyat.value, line.from_aya ?? 1);
    this.selectedToSurah.value = to;
    this.toAyat.value = to === null ? [] : versesOf(to);
    this.selectedToAya.value = this.verseNumbered(this.toAyat.value, line.to_aya ?? 1);
    this.setTelawaError(line.nbr_error_tajwed ?? 0);
    this.setReadError(line.nbr_error_hifz ?? 0);
  }

  private verseNumbered(verses: readonly Aya[], number: number): Aya | null {
    return verses.find((aya) => aya.original_surah_order === number) ?? null;
  }

  // Actions

  selectType(kind: PlanType | null): void {
    if (kind === null || !this.single) return;
    this.selectedPlanType.value = kind;
    this.unawaited(this.checkEditOrSavePlan());
  }

  selectFromSurah(surah: Surah, number?: number): void {
    if (
      orderOf(surah) === orderOf(this.selectedToSurah.value) &&
      numberOf(this.selectedToAya.value) < numberOf(this.selectedFromAya.value)
    ) {
      this.selectedToAya.value = null;
    }
    this.selectedFromSurah.value = surah;
    this.fromAyat.value = versesOf(surah);
    this.selectedFromAya.value =
      number === undefined
        ? (this.fromAyat.value[0] ?? null)
        : this.verseNumbered(this.fromAyat.value, number);
  }

  selectToSurah(surah: Surah, number?: number): void {
    const from = this.selectedFromSurah.value;
    debugPrint(
      `selectedToSurah.value?.surah_order ${orderOf(surah)} ${surah.name ?? ''} | ${orderOf(from)} ${from?.name ?? ''}`,
    );
    if (
      orderOf(surah) === orderOf(from) &&
      this.selectedToAya.value !== null &&
      this.selectedFromAya.value !== null &&
      numberOf(this.selectedToAya.value) < numberOf(this.selectedFromAya.value)
    ) {
      this.selectedFromAya.value = null;
    }
    this.selectedToSurah.value = surah;
    this.toAyat.value = versesOf(surah);
    this.selectedToAya.value =
      number === undefined
        ? (this.toAyat.value[0] ?? null)
        : this.verseNumbered(this.toAyat.value, number);
  }

  selectFromAya(aya: Aya): void {
    if (numberOf(aya) > numberOf(this.selectedToAya.value) && this.inOneSurah()) {
      this.selectedToAya.value = null;
    }
    this.selectedFromAya.value = aya;
  }

  selectToAya(aya: Aya): void {
    if (numberOf(aya) < numberOf(this.selectedFromAya.value) && this.inOneSurah()) {
      this.selectedFromAya.value = null;
    }
    this.selectedToAya.value = aya;
  }

  private inOneSurah(): boolean {
    const from = this.selectedFromSurah.value;
    return from !== null && from === this.selectedToSurah.value;
  }

  setTelawaError(count: number): void {
    this.tajweedErrors.value = count;
  }

  setReadError(count: number): void {
    this.readingErrors.value = count;
  }

  /** The save button; returns at once. */
  add(): void {
    this.unawaited(this.addType.value === AddType.group ? this.addGroup() : this.addSingle());
  }

  /**
   * Stores each chosen student's entry through the offline writer, in list order, and closes
   * this sheet once all are stored; a failed store stops there and keeps the sheet open. An entry
   * added before any range was chosen takes the range now shown.
   */
  async addGroup(): Promise<void> {
    if (this.saving || !this.isValidData()) return;
    this.saving = true;
    try {
      for (const entry of this.groupPlans.value) {
        if ([entry.from_surah, entry.from_aya, entry.to_surah, entry.to_aya].includes(null)) {
          Object.assign(entry, rangeFields(this.sheetRange()));
        }
        if (!(await SyncData.it.saveStudentPlanForToday(entry))) return;
      }
      this.closeScreen();
    } finally {
      this.saving = false;
    }
  }

  // Group entry

  /**
   * Offers the circle's students through `pickStudents` (the view shows the pick-students sheet)
   * and adds those it hands back.
   */
  async addMoreStudent(
    pickStudents: (param: SelectStudentForAddParam) => Promise<Student[] | undefined>,
  ): Promise<void> {
    const studentIds = this.groupPlans.value.flatMap((p) =>
      p.student_id == null ? [] : [p.student_id],
    );
    const chosen = await pickStudents(
      new SelectStudentForAddParam(studentIds, this.selectedPlanType.value, this.episodeId),
    );
    for (const student of chosen ?? []) this.addStudent(student);
  }

  /** A student already in the list is not added again. */
  addStudent(student: Student): void {
    const entry = groupEntryFor(student, this.sheetRange());
    if (this.groupPlans.value.some((p) => sameRecord(studentIds(p), studentIds(entry)))) return;
    this.groupPlans.value = [...this.groupPlans.value, entry];
  }

  /** A row's counts go straight into its entry; the list is not published again for them. */
  readonly setEntryErrors = (
    entry: StudentPlanCache,
    counts: { nbr_error_hifz?: number; nbr_error_tajwed?: number },
  ): void => {
    Object.assign(entry, counts);
  };

  readonly removeFromList = (entry: StudentPlanCache): void => {
    this.groupPlans.value = this.groupPlans.value.filter(
      (p) => !sameRecord(studentIds(p), studentIds(entry)),
    );
  };

  private sheetRange(): SheetRange {
    return {
      kind: this.selectedPlanType.value,
      fromSurah: this.selectedFromSurah.value,
      fromAya: this.selectedFromAya.value,
      toSurah: this.selectedToSurah.value,
      toAya: this.selectedToAya.value,
    };
  }

  /**
   * Validates, stores the recitation through the offline writer and closes this sheet, only when
   * the writer succeeded (it shows its own failure) and only while the sheet is still open.
   */
  async addSingle(): Promise<void> {
    if (this.saving || !this.isValidData()) return;
    const student = this.selectedStudent.value;
    const from = this.selectedFromSurah.value;
    const to = this.selectedToSurah.value;
    if (student === null || from === null || to === null) return;
    this.saving = true;
    try {
      const saved = await SyncData.it.saveStudentPlanForToday(
        new StudentPlanCache({
          isUploaded: false,
          type_work: this.selectedPlanType.value,
          from_surah: from.surah_order,
          from_aya: this.selectedFromAya.value?.original_surah_order ?? null,
          to_surah: to.surah_order,
          to_aya: this.selectedToAya.value?.original_surah_order ?? null,
          from_sura_name: from.name,
          to_sura_name: to.name,
          nbr_error_hifz: this.readingErrors.value,
          nbr_error_tajwed: this.tajweedErrors.value,
          student_id: student.student_id,
          link_id: student.link_id ?? student.id,
          offline_id: student.offline_id,
          eposide_id: this.episodeId,
          offline_eposide_id: student.halaqa_offline_id,
          teacherId: PrefDataSource.currentTeacherId,
        }),
      );
      if (saved) this.closeScreen();
    } finally {
      this.saving = false;
    }
  }

  /** Opens the reader on the chosen range; a range that ends before it starts shows whole surahs. */
  openQuoran(): void {
    if (!this.isValidFromSurah() || !this.isValidToSurah()) return;
    const from = this.selectedFromSurah.value;
    const to = this.selectedToSurah.value;
    if (from?.id == null || to?.id == null) return;
    let param: ScreenQuoranParam;
    if (orderOf(to) < orderOf(from)) {
      param = new ScreenQuoranParam(
        to.id,
        from.id,
        1,
        versesOf(from).at(-1)?.original_surah_order ?? 1,
      );
    } else {
      if (!this.isValidFromAyah() || !this.isValidToAyah()) return;
      param = new ScreenQuoranParam(
        from.id,
        to.id,
        numberOf(this.selectedFromAya.value),
        numberOf(this.selectedToAya.value),
      );
    }
    void NavigationService.it.pushScreen(ScreenQuoranRoute(param));
  }

  // Validation

  isValidData(): boolean {
    return (
      this.isValidStudents() &&
      this.isValidFromSurah() &&
      this.isValidFromAyah() &&
      this.isValidToSurah() &&
      this.isValidToAyah()
    );
  }

  isValidStudents(): boolean {
    const valid =
      this.addType.value === AddType.group
        ? this.groupPlans.value.length > 0
        : this.selectedStudent.value !== null;
    return this.check(valid, studentMissingText);
  }

  isValidFromSurah(): boolean {
    return this.check(this.selectedFromSurah.value !== null, fromSurahMissingText);
  }

  isValidFromAyah(): boolean {
    return this.check(this.selectedFromAya.value !== null, fromAyaMissingText);
  }

  isValidToSurah(): boolean {
    return this.check(this.selectedToSurah.value !== null, toSurahMissingText);
  }

  isValidToAyah(): boolean {
    return this.check(this.selectedToAya.value !== null, toAyaMissingText);
  }

  private check(valid: boolean, message: string): boolean {
    if (!valid) this.showToast(message);
    return valid;
  }
}
