/*
 * Holds the state of the add/edit student form and saves it on the device. `initState` copies the
 * params into observables that the view draws, then starts loading the countries in the
 * background. The view's actions write back to those observables, and nothing reaches a student
 * record until `addEditOffLine` validates them and `buildStudent` assembles the record. Three
 * flags guard the overlaps in time: a second press during a save, a country list arriving after a
 * pick, and one arriving after the page closed.
 */
import { CurrentView, GenderTypes, PermissionTypes, PlanType } from '../../../configs/enum';
import type { Param } from '../../../core/param';
import { BaseController } from '../../../core/page_state';
import { firstFailure, type FormCheck } from '../../../core/form_checks';
import { SyncData } from '../../../core/services/sync_data';
import { debugPrint } from '../../../core/utils/debug_print';
import type { BaseResponse } from '../../../api/base_response';
import type { Country } from '../../../repository/models/country';
import type { Episode } from '../../../repository/models/episode';
import { PlanLines } from '../../../repository/models/plan_lines';
import { PreparCount } from '../../../repository/models/prepare_count';
import { Student } from '../../../repository/models/student';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { Obs } from '../../../utils/obs';
import { isWritable } from '../../../repository/models/record_identity';
import { ScreenAddStudentParams } from './screen_add_student_params';

export const validationTexts = {
  name: 'عذراً، الاسم مطلوب.',
  country: 'عذراً، الدولة مطلوب.',
  gender: 'عذراً، الجنس مطلوب.',
  planTypes: 'عذراً، مقررات ال طالب / ة مطلوب.',
} as const;

/** The kinds a student follows, each by its flag on the student, in the form's order. */
const kindFlags = [
  [PlanType.hifz, 'is_hifz'],
  [PlanType.mourajaa_s, 'is_small_review'],
  [PlanType.mourajaa_g, 'is_big_review'],
  [PlanType.tilawa, 'is_tilawa'],
] as const;

/**
 * The add/edit student form. An edit works on a copy of the student, so nothing the teacher
 * types reaches the student shown elsewhere until the save has stored it.
 */
export class AddStudentController extends BaseController {
  /**
   * Null before a check, an empty text after a check that passed, otherwise the message to show.
   * Typing does not clear it; the next press does.
   */
  readonly errorText = new Obs<string | null>(null);
  readonly currentView = new Obs<CurrentView>(CurrentView.add);
  readonly selectedPlanType = new Obs<PlanType[]>([PlanType.hifz]);
  readonly planTypes = new Obs<PlanType[]>([
    PlanType.hifz,
    PlanType.tilawa,
    PlanType.mourajaa_s,
    PlanType.mourajaa_g,
  ]);
  readonly selectedCountry = new Obs<Country | null>(null);
  readonly gender = new Obs<string | null>(null);
  readonly countries = new Obs<Country[]>([]);
  readonly genders = new Obs<readonly GenderTypes[]>(GenderTypes.values);
  readonly name = new Obs<string>('');
  readonly email = new Obs<string>('');
  readonly mobile = new Obs<string>('');
  readonly student = new Obs<Student | null>(null);
  readonly episode = new Obs<Episode | null>(null);
  /**
   * The copy that a save fills in and stores; null when a student is being added. `student` keeps
   * the object that was passed in.
   */
  editedStudent: Student | null = null;
  /** True while a save runs: a second press must not store the student twice. */
  private saving = false;
  /** Once the teacher picked a country, a late answer of the server no longer chooses one. */
  private countryPicked = false;
  private disposed = false;

  override initState(params: Param | null): void {
    // Params of another type leave the defaults standing, and no countries are loaded.
    if (!(params instanceof ScreenAddStudentParams)) return;
    const student = params.student;
    this.student.value = student;
    this.episode.value = params.episode;
    this.currentView.value = params.currentView;
    // Going through the stored form yields a separate object, so `buildStudent` can write to it
    // without changing the student on other pages.
    this.editedStudent = student === null ? null : Student.fromStored(student.toStored());
    debugPrint(`student => ${String(student?.student_id)}`);
    debugPrint(`student => ${String(student?.name)}`);
    debugPrint(`student => ${String(student?.email)}`);
    if (student !== null) {
      this.name.value = student.name ?? '';
      this.email.value = student.email ?? '';
      this.mobile.value = student.mobile ?? '';
      // A gender outside the offered ones falls back to male: 'female' is kept, while null or
      // 'other' becomes 'male'.
      this.gender.value =
        this.genders.value.find((member) => member.value === student.gender)?.value ??
        GenderTypes.male.value;
      // Replaces the default hifz by the student's own kinds. With no flag set the list is empty,
      // and validation then asks for a kind.
      this.selectedPlanType.value = kindFlags
        .filter(([, flag]) => student[flag] === true)
        .map(([kind]) => kind);
    }
    debugPrint(`episode => ${String(params.episode?.id)}`);
    // Started last, since `chooseCountry` reads the episode, the view mode and the edited student
    // set above.
    this.unawaited(this.getCountries());
  }

  /**
   * The stored countries at once, sorted by name, then the server's list when its answer comes: a
   * weak signal may take the request and never answer, and the form must not wait for that. A
   * failed or refused answer leaves the stored list. Nothing is applied after the page closed.
   */
  async getCountries(): Promise<void> {
    this.showCountries(await this.repository.findCountries());
    try {
      const answer: BaseResponse | null = await this.repository.getCountries();
      if (answer?.status?.success === true) this.showCountries(answer.countries ?? []);
    } catch (error) {
      debugPrint(`Error => ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private showCountries(list: Country[]): void {
    if (this.disposed) return;
    this.countries.value = list;
    this.chooseCountry(list);
  }

  private chooseCountry(list: readonly Country[]): void {
    // Runs for the stored list and again for the server's. An edited student whose country is
    // missing from the first gets null, then the right one if the second holds it.
    if (this.countryPicked) return;
    if (this.episode.value !== null) {
      const own = this.editedStudent?.country_id;
      this.selectedCountry.value = list.find((country) => country.id === own) ?? null;
    }
    // Has to follow the lookup above: a new student has no `country_id`, so that lookup ends in
    // null and would wipe out this preselection if it ran second.
    if (this.currentView.value === CurrentView.add) {
      this.selectedCountry.value =
        list.find((country) => country.code?.toLowerCase() === 'sa') ?? null;
    }
  }

  dispose(): void {
    // Country lists still on their way stop at this flag in `showCountries` and don't write to the
    // observables disposed below.
    this.disposed = true;
    this.name.dispose();
    this.email.dispose();
    this.mobile.dispose();
    this.gender.dispose();
    this.selectedCountry.dispose();
  }

  // Actions

  typingName(text: string): void {
    this.name.value = text;
  }

  typingMobile(text: string): void {
    this.mobile.value = text;
  }

  typingGender(key: string | null): void {
    // Null stands for a chip being switched off. Ignoring it keeps a gender chosen once one has
    // been picked.
    if (key !== null) this.gender.value = key;
  }

  selectCountry(country: Country | null): void {
    // An empty choice does not count as a pick, so a later list may still preselect a country.
    if (country === null) return;
    this.countryPicked = true;
    this.selectedCountry.value = country;
  }

  /** Adds the kind or takes it away; the only kind left stays chosen. */
  selectType(kind: PlanType): void {
    // Works on a copy and assigns it at the end, so the array already handed to the view isn't
    // changed under it.
    const chosen = [...this.selectedPlanType.value];
    const index = chosen.indexOf(kind);
    if (chosen.length === 1 && index === 0) return;
    if (index >= 0) chosen.splice(index, 1);
    else chosen.push(kind);
    this.selectedPlanType.value = chosen;
  }

  doRequest(): void {
    this.unawaited(this.addEditOffLine());
  }

  /** Stores the student on the device; the page closes only once that succeeded. */
  async addEditOffLine(): Promise<void> {
    if (this.saving) return;
    this.errorText.value = null;
    // Validation comes first, so its message appears whatever the permission. A missing or
    // read-only episode then ends the press before anything is stored, and `buildStudent` can
    // count on having an episode.
    if (!this.isValidData() || !isWritable(this.episode.value)) return;
    // Set before the first `await`, so a second press finds it even when it follows immediately.
    this.saving = true;
    try {
      if (await SyncData.it.saveStudent(this.buildStudent(this.episode.value))) {
        this.closeScreen();
      }
    } finally {
      // Reset after a failure or an exception too, otherwise the button would stay dead and the
      // teacher could not try again.
      this.saving = false;
    }
  }

  // Validation

  private readonly checks: readonly FormCheck[] = [
    [validationTexts.name, () => this.name.value.trim() !== ''],
    [validationTexts.country, () => this.selectedCountry.value !== null],
    [validationTexts.gender, () => this.gender.value !== null],
    [validationTexts.planTypes, () => this.selectedPlanType.value.length > 0],
  ];

  /**
   * Also writes `errorText`, so calling it is more than a question. The first failing entry of
   * `checks` decides: a blank name without a gender reports the name.
   */
  isValidData(): boolean {
    const problem = firstFailure(this.checks);
    this.errorText.value = problem ?? '';
    return problem === null;
  }

  /**
   * Fills the edited copy, or a new student, from the form. Values the form doesn't show, such as
   * state, plan lines and counts, are kept from an edited student, and the defaults step in where
   * they are null or the student is new.
   */
  private buildStudent(episode: Episode): Student {
    const edited = this.editedStudent;
    const record = edited ?? new Student();
    const kinds = this.selectedPlanType.value;
    record.halaqa_id = episode.id;
    record.halaqa_offline_id = episode.offline_id;
    record.name = this.name.value;
    record.email = this.email.value;
    record.mobile = this.mobile.value;
    record.gender = this.gender.value ?? '';
    record.country_id = this.selectedCountry.value?.id ?? null;
    record.state = edited?.state ?? 'not_set';
    record.state_write_date = edited?.state_write_date ?? 'None';
    record.general_behavior_type = edited?.general_behavior_type ?? 'مقبول';
    // All four flags are written, true or false, so a kind that was taken away is cleared on an
    // edited student.
    record.is_hifz = kinds.includes(PlanType.hifz);
    record.is_big_review = kinds.includes(PlanType.mourajaa_g);
    record.is_small_review = kinds.includes(PlanType.mourajaa_s);
    record.is_tilawa = kinds.includes(PlanType.tilawa);
    // Applies to edits as well: the record takes the current teacher's id, not the one it had.
    record.teacher_id = PrefDataSource.currentTeacherId;
    record.plain_lines = edited?.plain_lines ?? new PlanLines();
    record.plain_lines_today = edited?.plain_lines_today ?? new PlanLines();
    record.prepare_counts = edited?.prepare_counts ?? zeroCounts();
    record.permission = edited?.permission ?? PermissionTypes.write;
    return record;
  }
}

/**
 * Builds a new object on each call, so no two students share their counters.
 */
function zeroCounts(): PreparCount {
  return new PreparCount({
    not_read_count: 0,
    present_count: 0,
    absent_count: 0,
    absent_excuse_count: 0,
    excuse_count: 0,
    delay_count: 0,
    number_of_saved: 0,
    number_of_simple_review: 0,
    number_of_huge_review: 0,
    number_of_recitation: 0,
  });
}
