import { AttendanceState, CurrentView } from '../../../configs/enum';
import type { Param } from '../../../core/param';
import { BaseController } from '../../../core/page_state';
import type { Event } from '../../../core/services/event';
import { NavigationService } from '../../../core/services/navigation';
import { PresenterService } from '../../../core/services/presenter';
import { SyncData, type PlanStatus } from '../../../core/services/sync_data';
import { debugPrint } from '../../../core/utils/debug_print';
import type { Episode } from '../../../repository/models/episode';
import {
  isWritable,
  keyOf,
  matchesKey,
  ownIds,
  type RecordKey,
} from '../../../repository/models/record_identity';
import type { Student } from '../../../repository/models/student';
import type { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { RequestListAdapter } from '../../../repository/request_list_adapter';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenAddStudentRoute, ScreenMainRoute } from '../../../routes/app_router.gr';
import { EventAddAttendance, EventAttendanceChosen } from '../../../utils/events/attendance_events';
import { EventAddPlanCache } from '../../../utils/events/plan_cache_events';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { EventUpdateStudent } from '../../../utils/events/update_student';
import { Obs } from '../../../utils/obs';
import { ScreenAddStudentParams } from '../add_student/screen_add_student_params';
import { studentsOfTab } from '../../records/student_list';
import { ScreenEpisodeDetailsParams } from './screen_episode_details_params';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';

/** How long the changes must stop before the teacher's data is downloaded again. */
const downloadQuietMs = 1500;

/**
 * The circle page: the circle read again from the local store at every load of its list, its
 * students by today's attendance (never an earlier day's still waiting) and a name search. It never waits for the server.
 */
export class EpisodeDetailsController extends BaseController {
  searchText = '';
  readonly episode = new Obs<Episode | null>(null);
  readonly selectedAttendanceState = new Obs<AttendanceState>(AttendanceState.all);
  /** Every recitation cached for today, of every student; nothing on this page shows it. */
  todayPlanCaches: StudentPlanCache[] | null = null;
  /** Worked out once from the parameter: a circle first opened offline stays found offline. */
  private circleKey: RecordKey | null = null;
  /** Drops the download waiting for the changes to stop, when another change comes first. */
  private dropQuietDownload: () => void = () => undefined;
  /** The changes seen, so that a download waiting for the uploads gives way to a later change. */
  private changes = 0;
  /** Attendance chosen on this page or above it whose write has not ended yet. */
  private readonly chosenAttendance = new Set<EventAttendanceChosen>();
  private markStarted: () => void = () => undefined;
  /** The list is drawn, and may start loading, before the page has handed over its circle. */
  private readonly started = new Promise<void>((resolve) => {
    this.markStarted = resolve;
  });
  readonly studentAdapter = new RequestListAdapter<Student>({
    request: null,
    mapper: () => this.loadStudents(),
  });

  override initState(params: Param | null): void {
    const param = params instanceof ScreenEpisodeDetailsParams ? params : null;
    this.circleKey = param?.episode ? keyOf(ownIds(param.episode)) : null;
    this.markStarted();
    this.unawaited(this.pullLocalPlans());
  }

  /** The page has gone: a download still waiting for the changes to stop is not started. */
  dispose(): void {
    this.dropQuietDownload();
    this.studentAdapter.dispose();
  }

  /** Whether the delete action is offered: a writable circle that the server knows. */
  get canRemoveEpisode(): boolean {
    const circle = this.episode.value;
    return isWritable(circle) && circle.id != null;
  }

  async pullLocalPlans(): Promise<void> {
    this.todayPlanCaches = await this.repository.findTodayStudentCachePlans({});
  }

  getStatusForStudent(student: Student): PlanStatus[] {
    return SyncData.it.getStatusForStudent(student);
  }

  override async onEvents(event: Event): Promise<void> {
    if (event instanceof SyncAllData) {
      this.refreshQuietly();
      this.unawaited(this.pullLocalPlans());
      const shown = this.episode.value;
      const found = await this.findCircle(shown ? keyOf(ownIds(shown)) : null);
      if (found !== null) this.episode.value = found;
    } else if (event instanceof EventAttendanceChosen) {
      await this.showChosenAttendance(event);
    } else if (event instanceof EventAddAttendance) {
      this.refreshQuietly();
      this.unawaited(this.pullLocalPlans());
      this.refreshTeacherData();
    } else if (event instanceof EventAddPlanCache) {
      this.unawaited(this.pullLocalPlans());
      this.unawaited(this.studentAdapter.refresh());
      this.refreshTeacherData();
    } else if (event instanceof EventUpdateEpisode) {
      this.unawaited(this.pullLocalPlans());
      this.refreshQuietly();
      this.refreshTeacherData();
    } else if (event instanceof EventUpdateStudent) {
      this.refreshQuietly();
      this.refreshTeacherData();
    }
  }

  // Actions

  selectedTab(state: AttendanceState): void {
    this.selectedAttendanceState.value = state;
    debugPrint(`selectedAttendanceState.value => ${String(state)}`);
    this.unawaited(this.studentAdapter.refresh());
  }

  typingSearch(text: string): void {
    this.searchText = text;
    this.unawaited(this.studentAdapter.refresh({ withClear: true }));
  }

  /** Opens the form that adds a student to this circle, while the circle may be changed. */
  openAddStudent(): void {
    const circle = this.episode.value;
    if (!isWritable(circle)) return;
    NavigationService.it.pushScreen(
      ScreenAddStudentRoute(new ScreenAddStudentParams(CurrentView.add, null, circle)),
    );
  }

  /** Asks first; only the confirm button deletes. */
  confirmRemoveEpisode(): void {
    if (!this.canRemoveEpisode) return;
    PresenterService.it.showAlertDialog('هل أنت متأكد من حذف الحلقة؟', 'موافق', 'إلغاء', () => {
      void this.doRemoveEpisode();
    });
  }

  /**
   * Deletes the circle on the server, then on the device, and leaves for the main page. Only a
   * writable circle with a server id can be deleted: a request without an id names no circle.
   */
  async doRemoveEpisode(): Promise<void> {
    const circle = this.episode.value;
    if (!isWritable(circle) || circle.id == null) return;
    this.showPopLoading(true);
    try {
      const answer = await this.repository.delete_episode(circle.id);
      if (answer?.status?.success === true) {
        await this.repository.removeEpisode(circle);
        new EventUpdateEpisode().send();
        PrefDataSource.isDataFetched.value = true;
        NavigationService.it.replaceAll(ScreenMainRoute);
      }
    } catch (error) {
      this.showToast(error instanceof Error ? error.message : String(error));
    } finally {
      this.showPopLoading(false);
    }
  }

  /**
   * The chosen state shows on the student's card at once, and over every load of the list until
   * its write ends: the store is slow to write on a phone, and the teacher looks at the card.
   * Once written, the list is read again (`EventAddAttendance`); a write that stored nothing has
   * the list read again here, so the card shows the stored state again.
   */
  private async showChosenAttendance(chosen: EventAttendanceChosen): Promise<void> {
    this.chosenAttendance.add(chosen);
    const shown = this.episode.value;
    if (shown !== null && chosen.showIn(shown)) {
      this.episode.value = shown;
      this.studentAdapter.replaceAll(this.studentsShown(shown));
    }
    const saved = await chosen.saved;
    this.chosenAttendance.delete(chosen);
    if (!saved) this.refreshQuietly();
  }

  private refreshQuietly(): void {
    this.unawaited(this.studentAdapter.refresh({ showLoading: false }));
  }

  /**
   * Started after a change once the changes have stopped for a moment: a teacher marks one student
   * after another, and a burst of changes costs one download, after the last of them. An upload
   * of the last change whose answer was applied brought the teacher's data already, and the list
   * was read again then: no second download of the same. Otherwise the list is read again once the
   * download is merged, so the page shows what the server holds after the last change; a failure
   * shows the teacher nothing.
   */
  private refreshTeacherData(): void {
    this.dropQuietDownload();
    const upload = SyncData.it.wholeUpload;
    const mark = upload.mark();
    const change = (this.changes += 1);
    const quiet = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(true), downloadQuietMs);
      this.dropQuietDownload = () => {
        clearTimeout(timer);
        resolve(false);
      };
    });
    this.unawaited(
      (async () => {
        if (!(await quiet)) return;
        if (await upload.answeredSince(mark)) return;
        if (change !== this.changes) return;
        await this.getAndSaveTeacherData();
        this.refreshQuietly();
      })().catch(reportBackgroundFailure('Downloading the teacher data')),
    );
  }

  private async loadStudents(): Promise<Student[] | null> {
    await this.started;
    const circle = await this.findCircle(this.circleKey);
    if (circle !== null) for (const chosen of this.chosenAttendance) chosen.showIn(circle);
    this.episode.value = circle;
    return circle === null ? null : this.studentsShown(circle);
  }

  /** The circle's students that the tab and the search list; none without a student list. */
  private studentsShown(circle: Episode): Student[] | null {
    const students = circle.students;
    if (students == null) return null;
    return studentsOfTab(students, this.selectedAttendanceState.value, this.searchText);
  }

  /** The circle as stored. Never a lookup without a key: that would find every circle of the teacher. */
  private async findCircle(key: RecordKey | null): Promise<Episode | null> {
    if (key === null) return null;
    const found = await this.repository.findEpisodes(
      'id' in key ? { episodeId: key.id } : { episodeOfflineId: key.offlineId },
    );
    return found.find((each) => matchesKey(ownIds(each), key)) ?? null;
  }
}
