import type { ApiService } from '../api/api_service';
import type { BaseResponse } from '../api/base_response';
import { buildSettings } from '../configs/api/build_settings';
import { PlanType } from '../configs/enum';
import { getIt } from '../core/di/injection';
import { StoreVersionCheck } from '../core/services/store_version';
import { DateTime } from '../core/utils/date_time';
import { formatDate } from '../utils/extension/date_time';
import type { Episode } from './models/episode';
import { circleIdsOf, keyOf, ownIds } from './models/record_identity';
import type { StudentAttendanceCache } from './models/student_attendance_cache';
import { attendanceIn, attendanceOf, showToday } from './sources/local/attendance_overlay';
import type { Mogeme3 } from './models/mogeme3';
import type { Mosque } from './models/mosque';
import type { Nomination } from './models/nomination';
import type { AppNotification } from './models/notification';
import type { Plan } from './models/plan';
import type { PlanLines } from './models/plan_lines';
import { PlanRecord } from './models/plan_record';
import { CoalescedRuns } from '../utils/libs/coalesced_runs/coalesced_runs';
import type { LocalDataSource } from './sources/local_data_source';
import type { PlanRecordOwner } from './sources/local/recitation_store';
import type { Student } from './models/student';
import type { StudentBehaviorCache } from './models/student_behavior_cache';
import { reportBackgroundFailure } from '../core/utils/background_failure';

type Id = number | null | undefined;

/** The registration form's fields, under the names the server gives them. */
export interface RegisterFields {
  name: string | null;
  mobile: string | null;
  email: string | null;
  gender: string | null;
  country_id: number;
  password: string | null;
  share_type: string | null;
  share_permission: string | null;
  share_id: string | null;
}

/** The history lists of an answer, in the order the student page shows them. */
const historyLists: readonly [
  keyof PlanLines & ('listen' | 'reviewsmall' | 'reviewbig' | 'tlawa'),
  PlanType,
][] = [
  ['listen', PlanType.hifz],
  ['reviewsmall', PlanType.mourajaa_s],
  ['reviewbig', PlanType.mourajaa_g],
  ['tlawa', PlanType.tilawa],
];

function historyRow(line: Plan, type: PlanType): PlanRecord {
  return new PlanRecord({
    from_aya: line.from_aya,
    to_aya: line.to_aya,
    from_sura: line.from_sura,
    to_sura: line.to_sura,
    from_sura_name: line.from_sura_name,
    to_sura_name: line.to_sura_name,
    actual_date: line.actual_date,
    date_listen: line.date_listen,
    nbr_error_hifz: line.nbr_error_hifz,
    nbr_error_tajwed: line.nbr_error_tajwed,
    type_work: type,
  });
}

const filled = <T>(list: readonly T[] | null | undefined): list is readonly T[] =>
  list != null && list.length > 0;

/**
 * The screen controllers' way to the server, and their usual way to the local store; a few of
 * them also call the local store directly (a place page reading its place again, the counts of
 * what waits for upload, the student page's cached records, a merge after a removal). It keeps
 * nothing; failures reach the caller.
 */
export class DataRepository {
  private readonly teacherDataDownloads = new CoalescedRuns<BaseResponse>();
  private complexesReadAhead: Promise<Mogeme3[]> | null = null;

  constructor(
    private readonly remote: ApiService,
    private readonly local: LocalDataSource,
  ) {}

  static get it(): DataRepository {
    return getIt.get(DataRepository);
  }

  // Requests

  getAppData(): Promise<void> {
    return Promise.resolve();
  }

  login(login: string, password: string): Promise<BaseResponse> {
    return this.remote.login(buildSettings.serverDatabase, login, password);
  }

  register(f: RegisterFields): Promise<BaseResponse> {
    return this.remote.register(
      f.name,
      f.mobile,
      f.email,
      f.gender,
      f.country_id,
      f.password,
      f.share_type,
      f.share_permission,
      f.share_id,
    );
  }

  forgetPass(email: string | null): Promise<BaseResponse | null> {
    return this.remote.forgetPass(email);
  }

  updateProfile(
    name: string,
    mobile: string,
    email: string,
    gender: string,
    countryId: number,
  ): Promise<BaseResponse> {
    return this.remote.updateProfile(name, mobile, email, gender, countryId);
  }

  updatePassword(old: string, next: string, confirmation: string): Promise<BaseResponse> {
    return this.remote.update_password(old, next, confirmation);
  }

  delete_account(): Promise<BaseResponse> {
    return this.remote.delete_account();
  }

  /** One shared circle, mosque or complex, as a share link names it. */
  getTeacherData(id: Id, type: string | null): Promise<BaseResponse> {
    return this.remote.getTeacherData(null, id, type);
  }

  /**
   * The teacher's places and circles from the server, merged into the store. One download at a
   * time: the calls made while one runs share one download after it.
   */
  getTeacherDataAndSaveLocal(teacherId: string): Promise<BaseResponse> {
    return this.teacherDataDownloads.run(teacherId, () => this.downloadTeacherData(teacherId));
  }

  private async downloadTeacherData(teacherId: string): Promise<BaseResponse> {
    const ticket = this.local.downloadTicket();
    const answer = await this.remote.getTeacherData(teacherId, null, null);
    const behaviors = answer.behaviors_names;
    if (filled(behaviors)) {
      this.local
        .saveBehaviorTypes([...behaviors])
        .catch(reportBackgroundFailure('Saving the behaviour names'));
    }
    await this.local.mergeDownload(answer, ticket);
    if (answer.status?.success === true) this.keepCountries();
    return answer;
  }

  /**
   * The student form offers the countries, and a teacher who signed in at home adds students at
   * the mosque without a network: a download brings them too while the device holds none.
   */
  private keepCountries(): void {
    this.local
      .hasCountries()
      .then((kept) => (kept ? undefined : this.getCountries()))
      .catch(reportBackgroundFailure('Keeping the countries'));
  }

  mogeme3(): Promise<BaseResponse> {
    return this.remote.mogeme3();
  }

  mosque(): Promise<BaseResponse> {
    return this.remote.mosque();
  }

  delete_mogeme3(id: Id): Promise<BaseResponse> {
    return this.remote.delete_mogeme3(id);
  }

  delete_mosque(id: Id): Promise<BaseResponse> {
    return this.remote.delete_mosque(id);
  }

  delete_episode(id: Id): Promise<BaseResponse> {
    return this.remote.delete_episode(id);
  }

  delete_student(id: Id): Promise<BaseResponse> {
    return this.remote.delete_student(id);
  }

  removeMogeme3(complex: Mogeme3 | null | undefined): Promise<void> {
    return this.local.removeMogeme3(complex?.id ?? null, complex?.offline_id ?? null);
  }

  /** Removes from the device a circle the server has deleted. */
  removeEpisode(circle: Episode): Promise<void> {
    return this.local.removeEpisode(circle.id, circle.offline_id);
  }

  /** Removes from the device a mosque the server has deleted. */
  removeMosque(mosque: Mosque): Promise<void> {
    return this.local.removeMosque(mosque.id, mosque.offline_id);
  }

  delete_line(lineId: Id): Promise<BaseResponse> {
    return this.remote.delete_line(lineId);
  }

  add_teacher_to_halaqa(halaqaId: Id, teacherId: Id): Promise<BaseResponse> {
    return this.remote.add_teacher_to_halaqa(halaqaId, teacherId);
  }

  /** Teachers whose name or mobile number holds the text, under "teachers". */
  searchTeachers(search: string | null): Promise<BaseResponse> {
    return this.remote.searchTeachers(search);
  }

  /** The circle's teachers, under "halaqa_teachers". */
  getHalaqaTeachers(halaqaId: Id): Promise<BaseResponse> {
    return this.remote.getHalaqaTeachers(halaqaId);
  }

  delete_teacher_from_halaqa(halaqaId: Id, teacherId: Id): Promise<BaseResponse> {
    return this.remote.delete_teacher_from_halaqa(halaqaId, teacherId);
  }

  share(
    id: Id,
    type: string | null,
    emailOrMobile: string | null,
    teacherId: Id,
    perm: string | null,
  ): Promise<BaseResponse> {
    return this.remote.share(id, type, emailOrMobile, teacherId, perm);
  }

  delete_share(
    id: Id,
    teacherId: Id,
    teacherName: string | null,
    type: string | null,
  ): Promise<BaseResponse> {
    return this.remote.delete_share(id, teacherId, teacherName, type);
  }

  access_details(id: Id, type: string | null): Promise<BaseResponse> {
    return this.remote.access_details(id, type);
  }

  get_share_url_link(
    email: string | null,
    url: string | null,
    objectName: string | null,
    perm: string | null,
    id: Id,
  ): Promise<BaseResponse> {
    return this.remote.get_share_url_link(email, url, objectName, perm, id);
  }

  /** The countries; a successful, non-empty list replaces the stored one. */
  async getCountries(): Promise<BaseResponse> {
    const answer = await this.remote.getCountries();
    await this.local.savCountriesCollectionResponse(answer);
    return answer;
  }

  postContactus(
    userId: Id,
    subject: string | null,
    description: string | null,
  ): Promise<BaseResponse | null> {
    return this.remote.postContactus(userId, subject, description);
  }

  getNotification(teacherId: Id): Promise<BaseResponse> {
    return this.remote.getNotification(teacherId);
  }

  addBehavior(
    planId: number,
    behaviorId: Id,
    episodeId: Id,
    sendToParent: boolean | null | undefined,
    sendToTeacher: boolean | null | undefined,
    otherText: string | null | undefined,
  ): Promise<BaseResponse | null> {
    return this.remote.addBehavior(
      planId,
      behaviorId,
      episodeId,
      sendToParent,
      sendToTeacher,
      otherText,
    );
  }

  sync_up(data: string): Promise<BaseResponse> {
    return this.remote.sync_up(data);
  }

  get_statistics(
    from: string | null,
    to: string | null,
    episode: Id,
    mosque: Id,
    includeSharedData: boolean | null | undefined,
  ): Promise<BaseResponse> {
    return this.remote.get_statistics(from, to, episode, mosque, includeSharedData);
  }

  getRecords(episodeId: string | null, studentId: string | null): Promise<BaseResponse> {
    return this.remote.getPlanRecored(episodeId, studentId);
  }

  getNominations(teacherId: string): Promise<BaseResponse> {
    return this.remote.getNomination(teacherId);
  }

  /** The test catalogue; each list that arrives non-empty replaces its stored list. */
  async getTestDataAndSaveLocal(gender: string | null, userId: number): Promise<BaseResponse> {
    const answer = await this.remote.getTestData(gender, userId);
    if (filled(answer.test_calendars))
      await this.local.saveTestCalendars([...answer.test_calendars]);
    if (filled(answer.test_types)) await this.local.saveTestTypes([...answer.test_types]);
    if (filled(answer.periods)) await this.local.savePeriods([...answer.periods]);
    return answer;
  }

  postTest(
    studentId: number,
    testTypeId: Id,
    testCalendarId: Id,
    testBranchId: Id,
    track: string | null | undefined,
  ): Promise<BaseResponse> {
    return this.remote.postTest(studentId, testTypeId, testCalendarId, testBranchId, track);
  }

  checkForUpdate(): Promise<void> {
    return new StoreVersionCheck().checkForUpdate();
  }

  // DataBase

  findCountries() {
    return this.local.findCountries();
  }

  /**
   * Starts reading the complexes, the list a signed-in teacher's start shows first, as soon as
   * the store is open, while the page that lists them is still on its way; the next read of the
   * complexes takes these rows.
   */
  readFirstListAhead(): void {
    const read = this.local.findMogeme3();
    read.catch(() => undefined);
    this.complexesReadAhead = read;
  }

  findMogme3s(): Promise<Mogeme3[]> {
    const ahead = this.complexesReadAhead;
    this.complexesReadAhead = null;
    return ahead ?? this.local.findMogeme3();
  }

  findMosques({ mogeme3Id, mogeme3OfflineId }: { mogeme3Id?: Id; mogeme3OfflineId?: Id } = {}) {
    return this.local.findMosques({ mogeme3Id, mogeme3_offline_id: mogeme3OfflineId });
  }

  /** The circles, their students showing today's records only (`showToday`). */
  async findEpisodes({
    episodeId,
    episodeOfflineId,
    mosqueId,
    mosque_offline_id,
  }: {
    episodeId?: Id;
    episodeOfflineId?: Id;
    mosqueId?: Id;
    mosque_offline_id?: Id;
  } = {}): Promise<Episode[]> {
    const circles = await this.local.findEpisodes({
      id: episodeId,
      offline_id: episodeOfflineId,
      mosqueId,
      mosque_offline_id,
    });
    const withStudents = circles.filter((circle) => (circle.students?.length ?? 0) > 0);
    if (withStudents.length === 0) return circles;
    const waiting = await this.local.findWaitingAttendance();
    const today = formatDate(DateTime.now());
    for (const circle of withStudents) {
      showToday(attendanceIn(waiting, ownIds(circle)), circle.students ?? [], today);
    }
    return circles;
  }

  /** The student as stored, showing today's records only; none when the store lacks him. */
  async findStudent(probe: Student): Promise<Student | null> {
    const stored = await this.local.getStudentCache(probe);
    if (stored !== null) await this.showToday(stored);
    return stored;
  }

  /**
   * Shows on a student read elsewhere (one that an event carries) today's records only, as the
   * reads above show them.
   */
  async showToday(student: Student): Promise<void> {
    const waiting = await this.findWaitingAttendance(student);
    showToday(waiting, [student], formatDate(DateTime.now()));
  }

  /** Today's offline recitation records, uploaded or not. */
  findTodayStudentCachePlans(query: {
    episodeId?: Id;
    episodeOfflineId?: Id;
    id?: Id;
    studentId?: Id;
    studentOfflineId?: Id;
    type_work?: PlanType | null;
  }) {
    return this.local.findStudentPlanCache({ ...query, date: formatDate(DateTime.now()) });
  }

  /**
   * The student's attendance records in his circle still waiting for upload, of every day. A
   * circle with neither id has none: a lookup without a key would find every circle's.
   */
  async findWaitingAttendance(student: Student): Promise<StudentAttendanceCache[]> {
    const circle = circleIdsOf(student);
    if (keyOf(circle) === null) return [];
    const records = await this.local.findStudentAttendanceCache({
      episodeId: circle.id,
      episode_offline_id: circle.offlineId,
    });
    return attendanceOf(
      records.filter((record) => !record.isUploaded),
      student,
    );
  }

  /** The offline recitation records still waiting for upload, of every day. */
  findWaitingStudentCachePlans(query: {
    episodeId?: Id;
    episodeOfflineId?: Id;
    studentId?: Id;
    studentOfflineId?: Id;
  }) {
    return this.local.findStudentPlanCache({ ...query, isUploaded: false });
  }

  /** The behaviour names that came with the teacher's data, as the server listed them. */
  findBehaviorTypes() {
    return this.local.findBehaviorTypes();
  }

  /**
   * The behaviours noted on this device for the student in its circle, found by the student's
   * server id. A student without one has none: a lookup by the circle alone would find every
   * classmate's.
   */
  async findeUserBehavior(
    student: Pick<Student, 'halaqa_id' | 'student_id'>,
  ): Promise<StudentBehaviorCache[]> {
    if (student.student_id == null) return [];
    return this.local.findUserBehavior({
      episodeId: student.halaqa_id,
      studentId: student.student_id,
    });
  }

  findeUserGeneralBehavior(halaqaId: Id, studentId: Id) {
    return this.local.findStudentGeneralBehavior(halaqaId, studentId);
  }

  getTestCalendars() {
    return this.local.findTestCalendars();
  }

  getTestTypes() {
    return this.local.findTestTypes();
  }

  getPeriodsLocal() {
    return this.local.findPeriod();
  }

  findNomination() {
    return this.local.findNomination();
  }

  findNotification() {
    return this.local.findNotification();
  }

  /** Started and not awaited; an empty list keeps the stored rows. */
  replaceNomination(list: Nomination[] | null | undefined): void {
    if (filled(list)) {
      this.local.saveNomination(list).catch(reportBackgroundFailure('Saving the nominations'));
    }
  }

  async replaceNotification(list: AppNotification[] | null | undefined): Promise<void> {
    if (filled(list)) await this.local.saveNotification(list);
  }

  /**
   * The student's past recitation records: the rows built from the answer's lines, stored as the
   * student's history; without lines (offline, or none on the server) the history stored last.
   */
  async replaceRecords(
    lines: PlanLines | null | undefined,
    owner: PlanRecordOwner,
  ): Promise<PlanRecord[]> {
    const rows = historyLists.flatMap(([key, type]) =>
      (lines?.[key] ?? []).map((line) => historyRow(line, type)),
    );
    if (rows.length === 0) return this.local.finePlanRecords(owner);
    await this.local.replacePlanRecords(owner, rows);
    return rows;
  }
}
