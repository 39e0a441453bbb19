import { requestErrorOf } from '../../../api/request_error';
import { PlanType } from '../../../configs/enum';
import { EnumMember, enumValues } from '../../../configs/enum/enum_member';
import type { Param } from '../../../core/param';
import { BaseController } from '../../../core/page_state';
import type { Event } from '../../../core/services/event';
import { NavigationService } from '../../../core/services/navigation';
import { SyncData } from '../../../core/services/sync_data';
import { DateTime } from '../../../core/utils/date_time';
import type { BaseResponse } from '../../../api/base_response';
import type { Episode } from '../../../repository/models/episode';
import type { Plan } from '../../../repository/models/plan';
import type { PreparCount } from '../../../repository/models/prepare_count';
import type { PlanRecord } from '../../../repository/models/plan_record';
import type { Student } from '../../../repository/models/student';
import { StudentBehavior } from '../../../repository/models/student_behavior';
import { RequestListAdapter } from '../../../repository/request_list_adapter';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { EventAddAttendance } from '../../../utils/events/attendance_events';
import { EventAddBehavior } from '../../../utils/events/behavior_events';
import { EventAddPlanCache } from '../../../utils/events/plan_cache_events';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { EventUpdateStudent } from '../../../utils/events/update_student';
import { EventUploadedPlan } from '../../../utils/events/uploaded_plane';
import { Obs } from '../../../utils/obs';
import { ScreenAddPlanSheetParam } from '../add_plan/screen_add_plan_sheet_param';
import { ScreenChangeStudentSheetParam } from '../change_stuent/screen_change_student_sheet_param';
import { findTodayRecords, findWaitingRecords } from '../../records/today_records';
import { isWritable } from '../../../repository/models/record_identity';
import { withWaitingRecords } from '../../records/waiting_counts';
import { ScreenStudentDetailsParam } from './screen_student_details_param';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';

/** The student page's two tabs. */
export class Tabs extends EnumMember {
  static readonly plan = new Tabs('plan', 'المتابعة');
  static readonly records = new Tabs('records', 'السجلات');
  static readonly values = enumValues(Tabs.plan, Tabs.records);

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('Tabs', name);
  }
}

/** Whether the student's general-behaviour grade has reached the server. */
export class GeneralBehaviorValue {
  constructor(readonly isUploaded: boolean) {}
}

export const lineRemovedText = 'تم حذف التسميع بنجاح';
export const historyNotLoadedText = 'لم يُحمَّل سجل الطالب بعد، ويحتاج تحميله إلى الاتصال بالإنترنت.';

/** Today's kinds of work in the order the follow-up tab lists them, with the server's list. */
const todayOrder = [
  [PlanType.hifz, 'listen'],
  [PlanType.tilawa, 'tlawa'],
  [PlanType.mourajaa_s, 'reviewsmall'],
  [PlanType.mourajaa_g, 'reviewbig'],
] as const;

const generalBehaviorFreshSeconds = 60;

/** Newest first by text; a record without a date counts as equal to any other. */
function byDateNewestFirst(a: PlanRecord, b: PlanRecord): number {
  if (a.actual_date == null || b.actual_date == null || a.actual_date === b.actual_date) return 0;
  return a.actual_date < b.actual_date ? 1 : -1;
}

/** Work started without waiting: a failure is logged and stops nothing else. */
function started(work: Promise<unknown>): void {
  work.catch(reportBackgroundFailure('Student page work'));
}

const trimmed = (text: string | null | undefined) => text?.trim() ?? null;

/**
 * The student page: the student and circle as stored, today's recitations merged from the
 * device and the server, the past records, the removals and the behaviours.
 */
export class StudentDetailsController extends BaseController {
  readonly isLoading = new Obs<boolean>(true);
  readonly episode = new Obs<Episode | null>(null);
  readonly selectedTab = new Obs<Tabs>(Tabs.plan);
  readonly student = new Obs<Student | null>(null);
  readonly todayPlans = new Obs<Plan[]>([]);
  /** The student's counters as the header shows them: the server's, and what waits for upload. */
  readonly counts = new Obs<PreparCount | null>(null);
  private markRecordsReady: () => void = () => undefined;
  /** The records tab may be drawn before the page has read its student: loads wait for it. */
  private readonly recordsReady = new Promise<void>((resolve) => (this.markRecordsReady = resolve));
  readonly studentPlanRecords = new RequestListAdapter<PlanRecord>({
    request: async (page) => {
      await this.recordsReady;
      return this.getRecords(page);
    },
    mapper: (answer, { fromStore }) => this.recordsOf(answer, fromStore),
    ignoreRequestProblem: true,
    goToResponseCallBackOnRequestFail: true,
  });
  readonly generalBehaviorValue = new Obs<GeneralBehaviorValue | null>(
    new GeneralBehaviorValue(true),
  );
  readonly studentBehaviors = new Obs<StudentBehavior[]>([]);
  readonly selectedRecordType = new Obs<PlanType>(PlanType.hifz);
  /**
   * The history could not be asked for and none was ever stored for the student: the records tab
   * says so rather than that he has no records.
   */
  readonly historyNotLoaded = new Obs<boolean>(false);
  /** The newest read of each kind; an older one still running publishes nothing. */
  private paramsReads = 0;
  private planReads = 0;
  private countReads = 0;

  private get param(): ScreenStudentDetailsParam | null {
    return this.params instanceof ScreenStudentDetailsParam ? this.params : null;
  }

  /** Whether this teacher may change the circle's data: only a loaded, writable circle. */
  get canWrite(): boolean {
    return isWritable(this.episode.value);
  }

  /** Only a student the server knows can be removed: a removal without an id names nobody. */
  get canRemoveStudent(): boolean {
    return this.canWrite && this.student.value?.student_id != null;
  }

  override async initState(params: Param | null): Promise<void> {
    await this.initParams(params);
    this.initPlanRecord();
    this.startStudentLoads();
    this.isLoading.value = false;
  }

  /** Reads the shown student and the circle again from the local store. */
  async initParams(params: Param | null): Promise<void> {
    if (!(params instanceof ScreenStudentDetailsParam)) return;
    const read = ++this.paramsReads;
    const given = params.student;
    const stored = await this.repository.findStudent(given);
    const circle = await this.findCircle(params.episode);
    if (read !== this.paramsReads) return;
    this.student.value = stored ?? given;
    this.episode.value = circle;
    await this.showCounts();
  }

  /** The shown student's counters, with his records waiting for upload read again. */
  private async showCounts(): Promise<void> {
    const read = ++this.countReads;
    const student = this.student.value;
    if (student === null) {
      this.counts.value = null;
      return;
    }
    const recitations = await findWaitingRecords(this.repository, student);
    const attendance = await this.repository.findWaitingAttendance(student);
    if (read !== this.countReads) return;
    this.counts.value = withWaitingRecords(student, recitations, attendance);
  }

  private async findCircle(circle: Episode): Promise<Episode | null> {
    if (circle.id == null && circle.offline_id == null) return null;
    const found = await this.repository.findEpisodes({
      episodeId: circle.id,
      episodeOfflineId: circle.offline_id,
    });
    return found[0] ?? null;
  }

  /**
   * Today's recitations, at most one per kind: a device entry still waiting for upload wins over
   * the server's line; otherwise the server's line, which also brings an uploaded device entry up
   * to date; otherwise an uploaded device entry.
   */
  async initLocalPlans(): Promise<void> {
    const read = ++this.planReads;
    const student = this.student.value;
    if (student === null) {
      this.todayPlans.value = [];
      await this.showCounts();
      return;
    }
    const cached = await findTodayRecords(this.repository, student);
    if (read !== this.planReads) return;
    const serverLines = student.plain_lines_today;
    const plans: Plan[] = [];
    for (const [kind, list] of todayOrder) {
      const local = cached.find((record) => record.type_work === kind) ?? null;
      const line = serverLines?.[list]?.[0] ?? null;
      if (local !== null && !local.isUploaded) {
        plans.push(local.toPlan());
      } else if (line !== null) {
        line.isUploaded = true;
        line.type_work = kind;
        plans.push(line);
        if (local !== null) SyncData.it.updateStudentPlanForTodayFromRemote(local, line);
      } else if (local !== null) {
        plans.push(local.toPlan());
      }
    }
    this.todayPlans.value = plans;
    await this.showCounts();
  }

  private refreshRecords(
    options: { showLoading?: boolean; withClear?: boolean; fromStore?: boolean } = {},
  ): void {
    started(this.studentPlanRecords.refresh(options));
  }

  private startStudentLoads(): void {
    started(this.initLocalPlans());
    started(this.initGeneraBehaviors());
    started(this.initBehaviors());
  }

  // Actions

  async setCurrentStudent(student: Student): Promise<void> {
    const param = this.param;
    if (param === null) return;
    param.student = student;
    this.isLoading.value = true;
    await this.initParams(param);
    this.startStudentLoads();
    this.refreshRecords({ withClear: true });
    this.isLoading.value = false;
  }

  selectTab(tab: Tabs): void {
    this.selectedTab.value = tab;
    if (tab === Tabs.records) this.refreshRecords({ withClear: true });
  }

  selecteRecordType(kind: PlanType): void {
    this.selectedRecordType.value = kind;
    this.refreshRecords({ withClear: true });
  }

  /** The recitation sheet's parameter for a new entry of the shown student; none without one. */
  addPlan(): ScreenAddPlanSheetParam | null {
    const student = this.student.value;
    if (student === null) return null;
    return new ScreenAddPlanSheetParam(student, null, this.episode.value?.id ?? null, true);
  }

  /** The recitation sheet's parameter to correct one of today's recitations. */
  editPlan(plan: Plan): ScreenAddPlanSheetParam | null {
    const student = this.student.value;
    if (student === null) return null;
    return new ScreenAddPlanSheetParam(student, plan, this.episode.value?.id ?? null, false);
  }

  /** The change-student sheet's parameter: the shown student and its circle. */
  changeStudentParam(): ScreenChangeStudentSheetParam {
    const student = this.student.value;
    return new ScreenChangeStudentSheetParam(
      student?.student_id ?? null,
      student?.halaqa_id ?? null,
      student?.halaqa_offline_id ?? null,
    );
  }

  /**
   * Removes one of today's recitations. One the server has (it carries the server's line id) is
   * removed there first, and only on success on the device; one never uploaded has no line on
   * the server and is removed from the device alone. The device entry is found by the student,
   * the circle and the kind of work, the only things the two have in common.
   */
  async delete(plan: Plan): Promise<void> {
    try {
      if (plan.id == null) {
        await this.removeTodayRecord(plan);
        await this.initLocalPlans();
        this.showToast(lineRemovedText);
        return;
      }
      const answer = await this.delete_line(plan.id);
      if (answer.status?.success !== true) {
        this.showToast(answer.status?.message ?? '');
        return;
      }
      await this.removeTodayRecord(plan);
      // The answer carries only this circle: the teacher's other circles stay as stored.
      await LocalDataSource.it.syncEpisodes(answer, { partial: true });
      await this.takeAnswerCopies(answer);
      this.todayPlans.value = [];
      await this.initLocalPlans();
      await this.studentPlanRecords.refresh({ withClear: true });
      this.showToast(lineRemovedText);
    } catch (failure) {
      this.showToast(failure instanceof Error ? failure.message : String(failure));
    }
  }

  private async removeTodayRecord(plan: Plan): Promise<void> {
    const student = this.student.value;
    const kind = plan.type_work;
    if (student === null || kind === null) return;
    const [record] = await findTodayRecords(this.repository, student, { kind });
    if (record) await LocalDataSource.it.deleteStudentPlanCache(record);
  }

  /** The circle and student of the answer; the stored ones when the answer lacks either. */
  private async takeAnswerCopies(answer: BaseResponse): Promise<void> {
    const circleId = this.episode.value?.id;
    const studentId = this.student.value?.student_id;
    const circle = answer.episodes?.find((episode) => episode.id === circleId) ?? null;
    const student =
      circle?.students?.find((s) => studentId != null && s.student_id === studentId) ?? null;
    if (circle === null || student === null) {
      await this.initParams(this.params);
      return;
    }
    student.halaqa_id = circle.id;
    this.episode.value = circle;
    this.student.value = student;
  }

  /**
   * Removes the student on the server; on success refreshes the teacher's data, announces the
   * change and leaves the page, also when the refresh fails.
   */
  async doRemoveStudent(): Promise<void> {
    const studentId = this.student.value?.student_id;
    if (studentId == null) return;
    this.showPopLoading(true);
    try {
      const answer = await this.delete_student(studentId);
      if (answer.status?.success === true) {
        await this.getAndSaveTeacherData().catch(
          reportBackgroundFailure('Downloading the teacher data'),
        );
        new EventUpdateEpisode().send();
        NavigationService.it.goBack();
      }
    } catch (failure) {
      const transport = requestErrorOf(failure);
      if (transport !== null) this.showToast(transport.message);
    } finally {
      this.showPopLoading(false);
    }
  }

  // Requests

  /**
   * The records request needs both ids: without them it would name no student. A student the
   * device no longer holds (deleted on the server, and taken away by its answer) is not asked
   * for either: the server would only say once more that he is not there.
   */
  async getRecords(_page: number): Promise<BaseResponse> {
    const student = this.student.value;
    if (student?.halaqa_id == null || student.student_id == null) {
      throw new Error('The student or its circle has no server id yet');
    }
    if ((await LocalDataSource.it.getStudentCache(student)) === null) {
      throw new Error('The student is no longer on the device');
    }
    return this.repository.getRecords(String(student.halaqa_id), String(student.student_id));
  }

  delete_line(lineId: number): Promise<BaseResponse> {
    return this.repository.delete_line(lineId);
  }

  delete_student(studentId: number): Promise<BaseResponse> {
    return this.repository.delete_student(studentId);
  }

  /** Lets the records list load, once the page knows its student. */
  initPlanRecord(): void {
    this.markRecordsReady();
  }

  /**
   * The shown student's history of the chosen kind, newest first: the answer's lines, which then
   * replace the student's stored history, or the stored history when there are none.
   */
  private async recordsOf(
    answer: BaseResponse | null,
    fromStore: boolean,
  ): Promise<PlanRecord[] | null> {
    const student = this.student.value;
    if (student?.halaqa_id == null || student.student_id == null) return null;
    const rows = await this.repository.replaceRecords(answer?.plain_lines ?? null, {
      episodeId: student.halaqa_id,
      studentId: student.student_id,
    });
    // A read of the store alone learns nothing of whether the history was ever loaded.
    if (!fromStore || rows.length > 0) {
      this.historyNotLoaded.value = answer === null && rows.length === 0;
    }
    if (rows.length === 0) return null;
    const kind = this.selectedRecordType.value;
    return [...rows].sort(byDateNewestFirst).filter((row) => row.type_work === kind);
  }

  // Behaviours

  /** The device's behaviours the server does not list yet, then the server's. */
  async initBehaviors(): Promise<void> {
    const student = this.student.value;
    const fromServer = (student?.student_behaviors ?? []).map((behavior) => {
      behavior.isUploaded = true;
      return behavior;
    });
    const onDevice = student === null ? [] : await this.repository.findeUserBehavior(student);
    const added = onDevice
      .filter(
        (record) =>
          !fromServer.some((known) => trimmed(known.comment_name) === trimmed(record.name)),
      )
      .map(
        (record) =>
          new StudentBehavior({
            id: record.behavior_id,
            comment_name: record.name,
            masjed_name: record.masjed_name,
            date: record.date,
            isUploaded: record.isUploaded,
          }),
      );
    this.studentBehaviors.value = [...added, ...fromServer];
  }

  /** The device's grade while it waits for upload or for a minute after; the server's after. */
  async initGeneraBehaviors(): Promise<void> {
    const student = this.student.value;
    const records =
      student?.student_id == null
        ? []
        : await this.repository.findeUserGeneralBehavior(student.halaqa_id, student.student_id);
    const first = records[0];
    const server =
      (student?.general_behavior_type ?? '') === '' ? null : new GeneralBehaviorValue(true);
    let chosen = server;
    if (first !== undefined) {
      const local = new GeneralBehaviorValue(first.isUploaded);
      const elapsed =
        first.lastUpdate == null
          ? null
          : Math.trunc(
              (DateTime.now().millisecondsSinceEpoch - first.lastUpdate.millisecondsSinceEpoch) /
                1000,
            );
      const fresh = elapsed !== null && elapsed <= generalBehaviorFreshSeconds;
      if (!first.isUploaded || fresh) chosen = local;
    }
    if (chosen !== null) this.generalBehaviorValue.value = chosen;
  }

  override async onEvents(event: Event): Promise<void> {
    if (event instanceof SyncAllData) {
      await this.initParams(this.params);
      await this.initLocalPlans();
      // The upload's answer has just stored the student's history; a pass announces its end
      // twice, and asking the server each time would bring the same history again.
      this.refreshRecords({ fromStore: true });
    } else if (event instanceof EventUpdateStudent) {
      const param = this.param;
      if (param !== null) param.student = event.student;
      // The event carries the student as stored, whose state may be an earlier day's.
      const read = ++this.paramsReads;
      await this.repository.showToday(event.student);
      if (read !== this.paramsReads) return;
      this.student.value = event.student;
      started(this.showCounts());
      this.refreshRecords();
    } else if (event instanceof EventAddAttendance) {
      started(this.initParams(this.params));
    } else if (event instanceof EventAddPlanCache || event instanceof EventUploadedPlan) {
      started(this.initLocalPlans());
      this.refreshRecords({ withClear: true });
      this.isLoading.value = false;
    } else if (event instanceof EventAddBehavior) {
      started(this.initParams(this.params));
      started(this.initBehaviors());
    } else if (event instanceof EventUpdateEpisode) {
      started(this.initParams(this.params));
      started(this.initLocalPlans());
      this.refreshRecords({ showLoading: false });
      started(this.initGeneraBehaviors());
    }
  }
}
