/*
 * Gives the rest of the app one entry to the device's stored data and passes nearly every call
 * straight to the store that owns the tables concerned. The stores are built over one shared
 * `StoreContext`, and some of them use each other: students rely on places, and the merge relies
 * on attendance. Server answers come in through the merge methods, while the teacher's own work
 * comes in through the save and update methods and waits there until it is uploaded. Only the
 * total of waiting work and the clearing of all tables are worked out here.
 */
import { getIt } from '../../core/di/injection';
import type { BehaviorTypes } from '../models/behavior_types';
import type { Episode } from '../models/episode';
import type { Mogeme3 } from '../models/mogeme3';
import type { Mosque } from '../models/mosque';
import type { Nomination } from '../models/nomination';
import type { AppNotification } from '../models/notification';
import type { PeriodsTypes } from '../models/periods_types';
import type { PlanRecord } from '../models/plan_record';
import type { Student } from '../models/student';
import type { StudentAttendanceCache } from '../models/student_attendance_cache';
import type { StudentBehaviorCache } from '../models/student_behavior_cache';
import type { StudentPlanCache } from '../models/student_plan_cache';
import type { StudentTestCache } from '../models/student_test_cache';
import type { TestCalendar } from '../models/test_calendar';
import type { TestType } from '../models/test_type';
import { AttendanceStore, type AttendanceQuery } from './local/attendance_store';
import { CircleTable } from './local/circle_table';
import type { AppDatabase } from './local/collections';
import type { Id } from './local/conditions';
import {
  MergeStore,
  type DownloadTicket,
  type MergeAnswer,
  type MergeOptions,
} from './local/merge_store';
import { OfflineRecordsStore } from './local/offline_records_store';
import {
  PlacesStore,
  type EpisodeQuery,
  type EpisodeReadOptions,
  type MosqueQuery,
  type PlaceQuery,
  type PlaceType,
} from './local/places_store';
import {
  RecitationStore,
  type PlanCacheQuery,
  type PlanRecordOwner,
} from './local/recitation_store';
import { ReferenceStore, type CountriesAnswer } from './local/reference_store';
import { StoreContext } from './local/store_context';
import { StudentsStore, type StudentProbe } from './local/students_store';

/**
 * The only reader and writer of the device database, composed of parts that each own their
 * tables. It caches nothing: every read returns new records owned by the caller, and a change
 * reaches the store only through a write operation.
 */
export class LocalDataSource {
  /**
   * The same context goes to every store, so a transaction opened through it can span the tables
   * of several of them.
   */
  private readonly context: StoreContext;
  private readonly places: PlacesStore;
  private readonly students: StudentsStore;
  private readonly merge: MergeStore;
  private readonly reference: ReferenceStore;
  private readonly attendance: AttendanceStore;
  private readonly recitations: RecitationStore;
  private readonly offline: OfflineRecordsStore;

  /**
   * Looks the instance up in the container at each access and keeps no copy. The class does not
   * register itself, so that has to happen elsewhere before the first use.
   */
  static get it(): LocalDataSource {
    return getIt.get(LocalDataSource);
  }

  /**
   * The order of these lines matters: each store receives the ones it needs as they are at that
   * moment, so places must exist before students, and attendance before the merge.
   */
  constructor(db: AppDatabase) {
    this.context = new StoreContext(db);
    // Shared by the places, students and merge stores, so all three reach circle rows through the
    // same object. It is not kept as a field because nothing else in this class uses it.
    const circles = new CircleTable(this.context);
    this.places = new PlacesStore(this.context, circles);
    this.students = new StudentsStore(this.context, this.places, circles);
    this.attendance = new AttendanceStore(this.context);
    // The merge needs attendance because it lays the day's records over the circles that a server
    // answer brings.
    this.merge = new MergeStore(this.context, circles, this.attendance);
    this.reference = new ReferenceStore(this.context);
    this.recitations = new RecitationStore(this.context);
    this.offline = new OfflineRecordsStore(this.context);
  }

  /** The next offline id of a record made on this device; see `OfflineIds`. */
  nextOfflineId(): number {
    // Returned synchronously, so a caller can give a record its id before it awaits the save.
    return this.context.db.offlineIds.next();
  }

  /** See `StoreContext.runInTransaction`. */
  runInTransaction<T>(work: () => Promise<T>): Promise<T> {
    return this.context.runInTransaction(work);
  }

  /**
   * Everything that waits for upload: the offline records, then the current teacher's
   * complexes, mosques, circles and students, so that sign-out never wipes unsent work.
   */
  async countNotUploadedAll(): Promise<number> {
    // Adds nine groups, one read after another; zero means that none of them holds waiting work.
    // Overlaps are not removed: two attendance records, one circle and one student give 4, even if
    // the student belongs to that circle.
    let total = 0;
    total += await this.countNotUploadedAttendance();
    total += await this.countNotUploadedPlan();
    total += await this.countNotUploadedGeneralBehavior();
    total += await this.countNotUploadedBehavior();
    total += await this.countNotUploadedTests();
    total += await this.countNotUploadedMogeme3();
    total += await this.countNotUploadedMosque();
    total += await this.countNotUploadedEpisode();
    // Students have no counting method here, so the waiting records themselves are read and
    // counted.
    total += (await this.findStudentsUnSynced()).length;
    return total;
  }

  /** Empties every table in one transaction: the store of a fresh installation. */
  clearAll(): Promise<void> {
    return this.context.runInTransaction(async () => {
      // Goes by the database's own list of tables, so a table added to it is emptied too with no
      // change here. Each clear is awaited inside the callback, which keeps the transaction's work
      // unfinished until the last table is done.
      for (const table of this.context.db.tables) await table.clear();
    });
  }

  // Complexes, mosques and circles

  findEpisodes(query?: EpisodeQuery, options?: EpisodeReadOptions): Promise<Episode[]> {
    return this.places.findEpisodes(query, options);
  }

  findMosques(query?: MosqueQuery): Promise<Mosque[]> {
    return this.places.findMosques(query);
  }

  findMogeme3(query?: PlaceQuery): Promise<Mogeme3[]> {
    return this.places.findMogeme3(query);
  }

  saveEpisodeCache(episode: Episode): Promise<number> {
    return this.places.saveEpisodeCache(episode);
  }

  saveMosqueCache(mosque: Mosque): Promise<number> {
    return this.places.saveMosqueCache(mosque);
  }

  saveMogeme3Cache(mogeme3: Mogeme3): Promise<number> {
    return this.places.saveMogeme3Cache(mogeme3);
  }

  claimOfflineId(place: Episode | Mosque | Mogeme3): Promise<void> {
    return this.places.claimOfflineId(place);
  }

  /**
   * The server id comes first and the offline id second, here and in the two removals below. Both
   * have the same type, so swapped arguments would still compile. A place made on this device has
   * no server id until an answer brings one, which is why the offline id is taken as well.
   */
  removeMogeme3(id: Id, offlineId: Id): Promise<void> {
    return this.places.removeMogeme3(id, offlineId);
  }

  removeEpisode(id: Id, offlineId: Id): Promise<void> {
    return this.places.removeEpisode(id, offlineId);
  }

  removeMosque(id: Id, offlineId: Id): Promise<void> {
    return this.places.removeMosque(id, offlineId);
  }

  /**
   * Works by offline ids alone, since a place that was never sent may have no server id to name it
   * by.
   */
  removeUnsentPlaces(type: PlaceType, offlineIds: readonly number[]): Promise<void> {
    return this.places.removeUnsent(type, offlineIds);
  }

  countNotUploadedEpisode(): Promise<number> {
    return this.places.countNotUploadedEpisode();
  }

  countNotUploadedMosque(): Promise<number> {
    return this.places.countNotUploadedMosque();
  }

  countNotUploadedMogeme3(): Promise<number> {
    return this.places.countNotUploadedMogeme3();
  }

  // Students

  getStudentCache(probe: Student | null | undefined): Promise<Student | null> {
    return this.students.getStudentCache(probe);
  }

  /**
   * The flag is required here, so the caller has to say whether the record is already on the
   * server (true) or still has to go up (false). In `updateStudentCache` it may be left out.
   */
  saveStudentCache(student: Student, isUploaded: boolean): Promise<boolean> {
    return this.students.saveStudentCache(student, isUploaded);
  }

  /**
   * `change` is typed to return nothing, so it has to alter the student it is handed; a new
   * `Student` built inside it would have no way back to the store.
   */
  updateStudentCache(
    probe: StudentProbe,
    change: (student: Student) => void,
    isUploaded?: boolean,
  ): Promise<boolean> {
    return this.students.updateStudentCache(probe, change, isUploaded);
  }

  /**
   * `change` must be ready for null in place of a circle. Whatever it returns becomes the result
   * of the promise, so a caller can carry a value out of the update. The students store does this
   * work, not the places store.
   */
  updateEpisode<T>(query: EpisodeQuery, change: (episode: Episode | null) => T): Promise<T> {
    return this.students.updateEpisode(query, change);
  }

  replaceStudent(episodeId: Id, student: Student): Promise<void> {
    return this.students.replaceStudent(episodeId, student);
  }

  claimStudentOfflineId(student: Student): Promise<void> {
    return this.students.claimOfflineId(student);
  }

  /**
   * Students are held inside circle rows, so the circle is returned along with the student and the
   * caller need not search for it again.
   */
  findStudentAnywhere(probe: StudentProbe): Promise<{ student: Student; circle: Episode } | null> {
    return this.students.findStudentAnywhere(probe);
  }

  /**
   * `countNotUploadedAll` takes the length of this list as its count of waiting students.
   */
  findStudentsUnSynced(): Promise<Student[]> {
    return this.students.findStudentsUnSynced();
  }

  // The merge of server data

  syncMogeme3s<A extends MergeAnswer>(response: A | null, options?: MergeOptions) {
    // This and the two methods below accept null in place of an answer, so a caller may pass on a
    // response that never came. The type parameter keeps the caller's own answer type.
    return this.merge.syncMogeme3s(response, options);
  }

  syncMosques<A extends MergeAnswer>(response: A | null, options?: MergeOptions) {
    return this.merge.syncMosques(response, options);
  }

  syncEpisodes<A extends MergeAnswer>(response: A | null, options?: MergeOptions) {
    return this.merge.syncEpisodes(response, options);
  }

  /**
   * With `partial: true` the answer speaks for the circles it names. A stored circle it leaves out
   * is kept, though it can lose a student whose edit waits and whom the answer puts in another
   * circle.
   */
  mergeAnswer(answer: MergeAnswer, options?: MergeOptions): Promise<void> {
    return this.merge.mergeAnswer(answer, options);
  }

  /**
   * `mergeDownload` cannot be called without this ticket. It is handed out synchronously, so
   * taking one does not delay the request.
   */
  downloadTicket(): DownloadTicket {
    return this.merge.downloadTicket();
  }

  /**
   * Resolves to a boolean where `mergeAnswer` resolves to nothing, so the caller of a download has
   * an outcome to look at.
   */
  mergeDownload(answer: MergeAnswer, ticket: DownloadTicket): Promise<boolean> {
    return this.merge.mergeDownload(answer, ticket);
  }

  /** To run before the transaction in which an answer is applied; see `MergeStore`. */
  decodeChangedHistories(answer: MergeAnswer): Promise<void> {
    return this.merge.decodeChangedHistories(answer);
  }

  /**
   * `commit` is the caller's own step, handed in instead of run afterwards, so the merge store
   * decides when it runs in relation to applying the answer.
   */
  applyUploadAnswer(answer: MergeAnswer, commit: () => Promise<void>): Promise<void> {
    return this.merge.applyUploadAnswer(answer, commit);
  }

  // Reference lists

  savCountriesCollectionResponse<A extends CountriesAnswer>(response: A): Promise<A> {
    return this.reference.savCountriesCollectionResponse(response);
  }

  saveBehaviorTypes(rows: BehaviorTypes[]): Promise<void> {
    return this.reference.saveBehaviorTypes(rows);
  }

  savePeriods(rows: PeriodsTypes[]): Promise<void> {
    return this.reference.savePeriods(rows);
  }

  saveTestTypes(rows: TestType[]): Promise<void> {
    return this.reference.saveTestTypes(rows);
  }

  saveTestCalendars(rows: TestCalendar[]): Promise<void> {
    return this.reference.saveTestCalendars(rows);
  }

  /**
   * Takes null or undefined as well as a list, as `saveNotification` does, so a field absent from
   * an answer can be passed on as it is. The four list writers above need a real array.
   */
  saveNomination(rows: Nomination[] | null | undefined): Promise<void> {
    return this.reference.saveNomination(rows);
  }

  saveNotification(rows: AppNotification[] | null | undefined): Promise<void> {
    return this.reference.saveNotification(rows);
  }

  findCountries() {
    return this.reference.findCountries();
  }

  hasCountries(): Promise<boolean> {
    return this.reference.hasCountries();
  }

  findBehaviorTypes(): Promise<BehaviorTypes[]> {
    return this.reference.findBehaviorTypes();
  }

  findPeriod(): Promise<PeriodsTypes[]> {
    return this.reference.findPeriod();
  }

  findTestTypes(): Promise<TestType[]> {
    return this.reference.findTestTypes();
  }

  findTestCalendars(): Promise<TestCalendar[]> {
    return this.reference.findTestCalendars();
  }

  findNomination(): Promise<Nomination[]> {
    return this.reference.findNomination();
  }

  findNotification(): Promise<AppNotification[]> {
    return this.reference.findNotification();
  }

  // Attendance

  findStudentAttendanceCache(query?: AttendanceQuery): Promise<StudentAttendanceCache[]> {
    return this.attendance.findStudentAttendanceCache(query);
  }

  findWaitingAttendance(): Promise<StudentAttendanceCache[]> {
    return this.attendance.waiting();
  }

  saveStudentAttendanceCache(record: StudentAttendanceCache): Promise<number> {
    return this.attendance.saveStudentAttendanceCache(record);
  }

  deleteStudentAttendanceCache(record: StudentAttendanceCache): Promise<boolean> {
    return this.attendance.deleteStudentAttendanceCache(record);
  }

  clearStudentCacheAttendance(): Promise<void> {
    return this.attendance.clearStudentCacheAttendance();
  }

  countNotUploadedAttendance(): Promise<number> {
    return this.attendance.countNotUploadedAttendance();
  }

  // Recitations and their history

  findStudentPlanCache(query?: PlanCacheQuery): Promise<StudentPlanCache[]> {
    return this.recitations.findStudentPlanCache(query);
  }

  saveStudentPlanCache(record: StudentPlanCache): Promise<number> {
    return this.recitations.saveStudentPlanCache(record);
  }

  /**
   * Returns no promise, unlike the methods around it, so there is nothing to await and no sign of
   * a finished write. Null and undefined are accepted.
   */
  updateStudentPlanCache(record: StudentPlanCache | null | undefined): void {
    this.recitations.updateStudentPlanCache(record);
  }

  deleteStudentPlanCache(record: StudentPlanCache): Promise<boolean> {
    return this.recitations.deleteStudentPlanCache(record);
  }

  clearStudentPlanCaches(): Promise<void> {
    return this.recitations.clearStudentPlanCaches();
  }

  countNotUploadedPlan(): Promise<number> {
    return this.recitations.countNotUploadedPlan();
  }

  finePlanRecords(owner: PlanRecordOwner): Promise<PlanRecord[]> {
    return this.recitations.finePlanRecords(owner);
  }

  /**
   * Takes the same kind of owner as `finePlanRecords`, so rows written for an owner are read back
   * by giving the same owner there.
   */
  replacePlanRecords(owner: PlanRecordOwner, rows: readonly PlanRecord[]): Promise<void> {
    return this.recitations.replacePlanRecords(owner, rows);
  }

  // Behaviours and tests

  findUserBehavior(query?: { episodeId?: Id; studentId?: Id }): Promise<StudentBehaviorCache[]> {
    return this.offline.findUserBehavior(query);
  }

  saveStudentBehaviorCache(record: StudentBehaviorCache): Promise<number> {
    return this.offline.saveStudentBehaviorCache(record);
  }

  countNotUploadedBehavior(): Promise<number> {
    return this.offline.countNotUploadedBehavior();
  }

  /**
   * The ids are positional here, circle first and student second, while `findUserBehavior` takes
   * them by name. Both are of type `Id`, so the compiler would not notice a swap.
   */
  findStudentGeneralBehavior(episodeId?: Id, studentId?: Id) {
    return this.offline.findStudentGeneralBehavior(episodeId, studentId);
  }

  /**
   * Counted apart from `countNotUploadedBehavior`; the total of waiting work has to add both.
   */
  countNotUploadedGeneralBehavior(): Promise<number> {
    return this.offline.countNotUploadedGeneralBehavior();
  }

  findStudentTests(): Promise<StudentTestCache[]> {
    return this.offline.findStudentTests();
  }

  saveStudentTestCache(record: StudentTestCache): Promise<number> {
    return this.offline.saveStudentTestCache(record);
  }

  removeStudentTestCache(id: number): Promise<void> {
    return this.offline.removeStudentTestCache(id);
  }

  /**
   * Each kind of offline record has a count like this one, and `countNotUploadedAll` calls them by
   * name. A new kind has to be added there too, or its waiting records would be left out of the
   * total.
   */
  countNotUploadedTests(): Promise<number> {
    return this.offline.countNotUploadedTests();
  }
}
