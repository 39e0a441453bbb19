import type { AttendanceState } from '../../configs/enum/attendance_state';
import { PermissionTypes } from '../../configs/enum/permission_types';
import { Episode } from '../../repository/models/episode';
import { Mogeme3 } from '../../repository/models/mogeme3';
import { Mosque } from '../../repository/models/mosque';
import type { Student } from '../../repository/models/student';
import { StudentAttendanceCache } from '../../repository/models/student_attendance_cache';
import type { StudentBehaviorCache } from '../../repository/models/student_behavior_cache';
import type { StudentPlanCache } from '../../repository/models/student_plan_cache';
import type { StudentTestCache } from '../../repository/models/student_test_cache';
import { Nomination } from '../../repository/models/nomination';
import type { Plan } from '../../repository/models/plan';
import { overlayTodayAttendance } from '../../repository/sources/local/attendance_overlay';
import { formatDate } from '../../utils/extension/date_time';
import type { PlaceQuery } from '../../repository/sources/local/places_store';
import { sameRecord, studentIds } from '../../repository/models/record_identity';
import { placeFields, takeEdits } from '../../repository/models/edited_fields';
import { LocalDataSource } from '../../repository/sources/local_data_source';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { AddStudentTestEvent } from '../../utils/events/add_student_test_event';
import { EventAddOrEditMogeme3 } from '../../utils/events/add_mogeme3';
import { EventAddOrEditMosque } from '../../utils/events/add_mosque';
import { EventAddAttendance, EventAttendanceChosen } from '../../utils/events/attendance_events';
import { EventAddBehavior } from '../../utils/events/behavior_events';
import { EventAddPlanCache } from '../../utils/events/plan_cache_events';
import { EventUpdateEpisode } from '../../utils/events/update_episoe_events';
import { EventUpdateStudent } from '../../utils/events/update_student';
import { EventUploadedPlan } from '../../utils/events/uploaded_plane';
import { AsyncQueue } from '../../utils/libs/async_queue/async_queue_base';
import type { AsyncJob } from '../../utils/libs/async_queue/interfaces';
import { getIt } from '../di/injection';
import { Service } from '../service';
import { DateTime } from '../utils/date_time';
import { behaviorUploadJob, testUploadJob } from './sync/record_uploads';
import { WholeUpload } from './sync/whole_upload';
import { isRefused, readWaiting, type RefusedRecord } from './sync/upload_refusals';
import { familyOf, type WholeUploadPass } from './sync/upload_pieces';
import { screenNotices, type UserNotices } from './user_notices';
import { debugPrint } from '../utils/debug_print';

export const episodeMissingText = '"#pisode does not exist."';
export const behaviorWithoutPlanText = 'لا يمكن حفظ السلوك لأن الطالب ليس له خطة بعد';
export const testWithoutStudentText = 'لا يمكن حفظ الاختبار قبل رفع بيانات الطالب';
export const storageFullText = 'مساحة التخزين في الجهاز ممتلئة، فلم يُحفظ شيء من هذا التغيير';

/**
 * The synchronisation service: every change the teacher makes is written to the local store at
 * once and then uploaded, whatever the network does.
 */
export class SyncData extends Service {
  readonly wholeUpload: WholeUpload;
  behaviorQueue = AsyncQueue.autoStart();
  testsQueue = AsyncQueue.autoStart();
  /** Ids of behaviour and test records whose job is running, so no second pass posts them too. */
  private readonly behaviorsInFlight = new Set<number>();
  private readonly testsInFlight = new Set<number>();

  constructor(private readonly notices: UserNotices = screenNotices) {
    super();
    this.wholeUpload = new WholeUpload(notices);
  }

  static get it(): SyncData {
    return getIt.get(SyncData);
  }

  init(): Promise<SyncData> {
    return Promise.resolve(this);
  }

  get allQueue(): AsyncQueue {
    return this.wholeUpload.queue;
  }

  // Writers. Each teacher action is one transaction; each catches every failure, shows it and
  // returns false, so a failed action leaves the store as it was.

  saveMogeme3(mogeme3: Mogeme3): Promise<boolean> {
    return this.savePlace(
      mogeme3,
      (local, query) => local.findMogeme3(query),
      (stored, waiting) => {
        takeEdits(stored, mogeme3, placeFields.complex, waiting);
        stored.permission = PermissionTypes.write;
      },
      (local, stored) => local.saveMogeme3Cache(stored),
      (stored) => new EventAddOrEditMogeme3(stored).send(),
    );
  }

  saveMosque(mosque: Mosque): Promise<boolean> {
    return this.savePlace(
      mosque,
      (local, query) => local.findMosques(query),
      (stored, waiting) => {
        takeEdits(stored, mosque, placeFields.mosque, waiting);
        stored.permission = mosque.permission ?? PermissionTypes.write;
      },
      (local, stored) => local.saveMosqueCache(stored),
      (stored) => new EventAddOrEditMosque(stored).send(),
    );
  }

  saveEpisode(episode: Episode): Promise<boolean> {
    return this.savePlace(
      episode,
      (local, query) => local.findEpisodes(query),
      (stored, waiting) => {
        takeEdits(stored, episode, placeFields.circle, waiting);
        stored.permission = episode.permission ?? PermissionTypes.write;
      },
      (local, stored) => local.saveEpisodeCache(stored),
      () => new EventUpdateEpisode().send(),
    );
  }

  /**
   * Stores a complex, mosque or circle: the stored copy takes the edited fields, and notes which
   * changed, or the given record is stored as new, under an offline id no other record holds. The
   * read and the put share one transaction, so two quick edits of one record never cross.
   */
  private savePlace<T extends Mogeme3 | Mosque | Episode>(
    given: T,
    find: (local: LocalDataSource, query: PlaceQuery) => Promise<T[]>,
    edit: (stored: T, wasWaiting: boolean) => void,
    store: (local: LocalDataSource, record: T) => Promise<number>,
    announce: (stored: T) => void,
  ): Promise<boolean> {
    return this.write(async (local) => {
      const stored = await local.runInTransaction(async () => {
        const query = { teacherId: given.teacher_id, offline_id: given.offline_id, id: given.id };
        const [first] = await find(local, query);
        if (first) {
          edit(first, first.isUploaded === false);
          first.dt_modified_date = DateTime.now();
        }
        const record = first ?? asNew(given);
        if (!first) await local.claimOfflineId(record);
        record.isUploaded = false;
        // A change is a new attempt: a refusal of what it replaces is no longer this record's.
        record.refusal = null;
        await store(local, record);
        return record;
      });
      announce(stored);
      void this.syncAllData();
    });
  }

  /**
   * Stores a student in its circle. A new one, given with neither id, takes an offline id claimed
   * in the same transaction, so that no other student of the device holds it.
   */
  saveStudent(student: Student): Promise<boolean> {
    return this.write(async (local) => {
      const isNew = student.student_id == null && student.offline_id == null;
      const stored = await local.runInTransaction(async () => {
        if (isNew) await local.claimStudentOfflineId(student);
        return local.updateEpisode(
          { offline_id: student.halaqa_offline_id, id: student.halaqa_id },
          (episode) => {
            if (!episode) throw new Error(episodeMissingText);
            const students = (episode.students ??= []);
            // The circle waits so that a download keeps its waiting students; its own fields
            // are not the teacher's change, and go up only when he edits them.
            if (episode.isUploaded !== false) {
              episode.isUploaded = false;
              episode.editedFields = '';
            }
            const match = students.find((entry) =>
              sameRecord(studentIds(entry), studentIds(student)),
            );
            if (!match) {
              const added = asNew(student);
              added.isUploaded = false;
              added.fieldsWaiting = true;
              students.push(added);
              return added;
            }
            takeEdits(match, student, placeFields.student, match.fieldsWaiting);
            match.permission = student.permission ?? PermissionTypes.write;
            match.dt_modified_date = DateTime.now();
            match.isUploaded = false;
            match.fieldsWaiting = true;
            match.refusal = null;
            return match;
          },
        );
      });
      // The circle was changed without its students' history; the pages take it whole.
      new EventUpdateStudent((await local.getStudentCache(stored)) ?? stored).send();
      void this.syncAllData();
    });
  }

  /**
   * Stores the student's attendance of today. The pages hear of the choice as the write starts
   * (`EventAttendanceChosen`) and of the stored change once it is written (`EventAddAttendance`).
   */
  saveStudentAttendanceForToday(
    state: AttendanceState,
    episodeId: number | null,
    episodeOfflineId: number | null,
    studentId: number | null,
    studentOfflineId: number | null,
  ): Promise<boolean> {
    const saved = this.write(async (local) => {
      const today = formatDate(DateTime.now());
      await local.runInTransaction(async () => {
        const found = await local.findStudentAttendanceCache({
          date: today,
          episodeId,
          episode_offline_id: episodeOfflineId,
          studentId,
          student_offline_id: studentOfflineId,
        });
        const record =
          found[0] ??
          newAttendance(today, episodeId, episodeOfflineId, studentId, studentOfflineId);
        record.lastUpdate = DateTime.now();
        if (record.state !== state) {
          record.state = state;
          record.isUploaded = false;
          record.refusal = null;
        }
        await local.updateStudentCache(
          {
            student_id: studentId,
            offline_id: studentOfflineId,
            halaqa_id: episodeId,
            halaqa_offline_id: episodeOfflineId,
          },
          (student) => {
            student.state = state.name;
          },
        );
        await local.saveStudentAttendanceCache(record);
      });
      new EventAddAttendance().send();
      new EventUploadedPlan().send();
      void this.syncAllData();
    });
    new EventAttendanceChosen(
      { id: episodeId, offlineId: episodeOfflineId },
      { id: studentId, offlineId: studentOfflineId },
      state,
      saved,
    ).send();
    return saved;
  }

  saveStudentPlanForToday(plan: StudentPlanCache): Promise<boolean> {
    return this.write(async (local) => {
      plan.actual_date = formatDate(DateTime.now());
      const studentFound = await local.runInTransaction(async () => {
        const found = await local.findStudentPlanCache({
          studentId: plan.student_id,
          studentOfflineId: plan.offline_id,
          episodeOfflineId: plan.offline_eposide_id,
          episodeId: plan.eposide_id,
          type_work: plan.type_work,
          date: plan.actual_date,
        });
        const first = found[0];
        if (first) {
          first.from_surah = plan.from_surah;
          first.from_aya = plan.from_aya;
          first.to_surah = plan.to_surah;
          first.to_aya = plan.to_aya;
          first.nbr_error_hifz = plan.nbr_error_hifz;
          first.nbr_error_tajwed = plan.nbr_error_tajwed;
          first.actual_date = plan.actual_date;
          first.from_sura_name = plan.from_sura_name;
          first.to_sura_name = plan.to_sura_name;
          first.type_work = plan.type_work;
          first.isUploaded = false;
          first.refusal = null;
          debugPrint(`studentPlanCache.type_work => ${String(first.type_work)}`);
        }
        const marked =
          plan.student_id != null &&
          (await local.updateStudentCache(
            {
              student_id: plan.student_id,
              offline_id: null,
              halaqa_id: plan.eposide_id,
              halaqa_offline_id: plan.offline_eposide_id,
            },
            () => undefined,
          ));
        await local.saveStudentPlanCache(first ?? plan);
        return marked;
      });
      if (studentFound) new EventAddAttendance().send();
      void this.syncAllData();
      new EventAddPlanCache().send();
    });
  }

  /** A behaviour can only reach the server through the student's plan, so one without it is refused. */
  saveStudentBehavior(behavior: StudentBehaviorCache): Promise<boolean> {
    return this.write(async (local) => {
      if (behavior.plan_id == null) throw new Error(behaviorWithoutPlanText);
      await local.saveStudentBehaviorCache(behavior);
      new EventAddBehavior().send();
      void this._queueUploadStudentBehavior();
    });
  }

  /** A nomination names the student by server id, so one for a student not yet uploaded is refused. */
  saveStudentTest(test: StudentTestCache): Promise<boolean> {
    return this.write(async (local) => {
      if (test.student_id == null) throw new Error(testWithoutStudentText);
      await local.saveStudentTestCache(test);
      new AddStudentTestEvent().send();
    });
  }

  private async write(steps: (local: LocalDataSource) => Promise<void>): Promise<boolean> {
    try {
      await steps(LocalDataSource.it);
      return true;
    } catch (error) {
      this.notices.showTextToast(failureText(error));
      return false;
    }
  }

  /**
   * What letting go of a refused record takes with it: the record, and the waiting records that
   * cannot reach the server without it (`familyOf`).
   */
  async refusedFamily(refused: RefusedRecord): Promise<WholeUploadPass> {
    return familyOf(await readWaiting(LocalDataSource.it), isRefused(refused));
  }

  /**
   * Lets go of a record the server refused, once the teacher confirmed it: it is deleted, with
   * what is filed under it alone (`refusedFamily`), and nothing else is.
   */
  discardRefused(refused: RefusedRecord): Promise<boolean> {
    return this.write(async (local) => {
      await local.runInTransaction(async () => {
        const family = familyOf(await readWaiting(local), isRefused(refused));
        const keys = (places: readonly { offline_id: number | null }[]) =>
          places.flatMap((place) => (place.offline_id == null ? [] : [place.offline_id]));
        await local.removeUnsentPlaces(Mogeme3, keys(family.mogeme3s));
        await local.removeUnsentPlaces(Mosque, keys(family.mosques));
        await local.removeUnsentPlaces(Episode, keys(family.episodes));
        for (const student of family.students) {
          const circle = { offline_id: student.halaqa_offline_id, id: student.halaqa_id };
          await local.updateEpisode(circle, (episode) => {
            if (episode?.students) {
              episode.students = episode.students.filter(
                (entry) => !sameRecord(studentIds(entry), studentIds(student)),
              );
            }
          });
        }
        for (const record of family.attendance) await local.deleteStudentAttendanceCache(record);
        for (const record of family.lines) await local.deleteStudentPlanCache(record);
      });
      await this.wholeUpload.refusals.reload(local);
      // Every list of places reloads on this one; the place events would put a record in the
      // pages of places, which show whatever record such an event carries.
      new EventUpdateEpisode().send();
      new EventAddAttendance().send();
    });
  }

  // Uploads.

  /**
   * Everything that waits: the whole upload, the behaviours and the tests. The teacher asked for
   * it, so he hears of every refusal of its pass.
   */
  async uploadAll(): Promise<void> {
    await this.wholeUpload.request(true);
    await this._queueUploadStudentBehavior();
    await this.uploadStudentTests();
  }

  /** Completes once the pass's job is queued, or at once when a pass is running already. */
  syncAllData(): Promise<void> {
    return this.wholeUpload.request();
  }

  async _queueUploadStudentBehavior(): Promise<void> {
    const local = LocalDataSource.it;
    const records = await local.findUserBehavior({});
    const waiting = await local.countNotUploadedBehavior();
    const queue = this.queueRecords(
      records,
      waiting,
      this.behaviorQueue,
      this.behaviorsInFlight,
      behaviorUploadJob,
    );
    if (queue) this.behaviorQueue = queue;
  }

  async uploadStudentTests(): Promise<void> {
    await this._queueUploadStudentTests();
  }

  async _queueUploadStudentTests(): Promise<void> {
    const local = LocalDataSource.it;
    const records = await local.findStudentTests();
    const waiting = await local.countNotUploadedTests();
    const queue = this.queueRecords(
      records,
      waiting,
      this.testsQueue,
      this.testsInFlight,
      testUploadJob,
    );
    if (queue) this.testsQueue = queue;
  }

  /**
   * One pass over behaviour or test records: a new queue with one job per record still waiting,
   * in stored order, leaving out a record whose job is still running on an older queue. Gives the
   * new queue, or none when nothing waits.
   */
  private queueRecords<R extends { id: number; isUploaded: boolean | null }>(
    records: readonly R[],
    waiting: number,
    current: AsyncQueue,
    inFlight: Set<number>,
    job: (queue: AsyncQueue, label: string, record: R, inFlight: Set<number>) => AsyncJob,
  ): AsyncQueue | null {
    if (records.length === 0 || waiting === 0) return null;
    current.stop();
    const queue = AsyncQueue.autoStart();
    for (const record of records) {
      const label = String(record.id);
      if (record.isUploaded === true || inFlight.has(record.id) || queue.getJobInfo(label))
        continue;
      queue.addJob(job(queue, label, record, inFlight), label);
    }
    return queue;
  }

  // Operations on the local store alone.

  async overrideStudentTests(nominations: Nomination[] | null | undefined): Promise<Nomination[]> {
    if (!nominations) return [];
    nominations.sort((a, b) => Math.trunc((b.session_id ?? 0) - (a.session_id ?? 0)));
    const stored = await LocalDataSource.it.findStudentTests();
    const sessions = nominations.map((n) => n.session_id ?? null);
    for (const record of stored) {
      if (sessions.includes(record.session_id ?? null)) continue;
      nominations.unshift(
        new Nomination({
          id: record.id,
          student_name: record.student_name,
          test_name: record.test_name,
          test_time: record.test_time,
          branch: record.branch,
          center_name: record.center_name,
          session_id: record.session_id,
          isUploaded: record.isUploaded,
          status: record.status,
          statusMsg: record.statusMsg,
        }),
      );
    }
    return nominations;
  }

  updateStudentPlanForTodayFromRemote(plan: StudentPlanCache | null | undefined, line: Plan): void {
    if (plan) {
      plan.nbr_error_tajwed = line.nbr_error_tajwed;
      plan.nbr_error_hifz = line.nbr_error_hifz;
      plan.from_surah = line.from_sura;
      plan.to_surah = line.to_sura;
      plan.from_aya = line.from_aya;
      plan.to_aya = line.to_aya;
      plan.from_sura_name = line.from_sura_name;
      plan.to_sura_name = line.to_sura_name;
    }
    LocalDataSource.it.updateStudentPlanCache(plan ?? null);
  }

  getStatusForStudent(_student: Student): PlanStatus[] {
    return [];
  }

  /** Lays today's attendance taken on the device over a circle from the server, in memory. */
  async overrideStudentAttendance(episode: Episode): Promise<void> {
    const records = await LocalDataSource.it.findStudentAttendanceCache();
    const now = DateTime.now();
    overlayTodayAttendance(episode, records, formatDate(now), now);
  }

  /**
   * Starts nothing while anything waits for upload. The wipe is awaited, so a failure reaches
   * sign-out, which then keeps the session.
   */
  async clearData(): Promise<boolean> {
    const local = LocalDataSource.it;
    if ((await local.countNotUploadedAll()) > 0) return false;
    await this.wipe();
    return true;
  }

  /** Empties the store, whatever waits: the teacher confirmed that it is lost. */
  async wipe(): Promise<void> {
    await LocalDataSource.it.clearAll();
    this.wholeUpload.refusals.forgetAll();
  }
}

/**
 * What the teacher reads when a change could not be stored. A full device storage aborts the
 * whole write, so nothing of the change was kept.
 */
function failureText(error: unknown): string {
  const names = [error, (error as { inner?: unknown } | null)?.inner].map(
    (cause) => (cause as { name?: unknown } | null)?.name,
  );
  if (names.includes('QuotaExceededError')) return storageFullText;
  return error instanceof Error ? error.message : String(error);
}

/** The element type of `getStatusForStudent`; no status is ever produced. */
export type PlanStatus = Readonly<Record<string, never>>;

function asNew<
  T extends {
    dt_created_date: DateTime | null;
    dt_modified_date: DateTime | null;
    permission: PermissionTypes | null;
    editedFields: string | null;
  },
>(record: T): T {
  const now = DateTime.now();
  record.dt_created_date = now;
  record.dt_modified_date = now;
  record.permission = PermissionTypes.write;
  record.editedFields = null;
  return record;
}

function newAttendance(
  today: string,
  episodeId: number | null,
  episodeOfflineId: number | null,
  studentId: number | null,
  studentOfflineId: number | null,
): StudentAttendanceCache {
  return new StudentAttendanceCache({
    sessionDate: today,
    studentId,
    student_offline_id: studentOfflineId,
    eposideId: episodeId,
    eposide_offline_id: episodeOfflineId,
    teacherId: PrefDataSource.currentTeacherId,
    isUploaded: false,
  });
}
