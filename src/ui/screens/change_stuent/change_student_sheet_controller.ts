import type { Param } from '../../../core/param';
import { BaseController } from '../../../core/page_state';
import { SyncData, type PlanStatus } from '../../../core/services/sync_data';
import type { Episode } from '../../../repository/models/episode';
import type { Student } from '../../../repository/models/student';
import { RequestListAdapter } from '../../../repository/request_list_adapter';
import { Obs } from '../../../utils/obs';
import { matchesSearch } from '../../records/student_list';
import { ScreenChangeStudentSheetParam } from './screen_change_student_sheet_param';

/** Lists the students of the shown student's circle from the local store, searched by name. */
export class ChangeStudentSheetController extends BaseController {
  searchText = '';
  currentStudentId: number | null = null;
  readonly episode = new Obs<Episode | null>(null);
  private episodeId: number | null = null;
  private episodeOfflineId: number | null = null;
  private markStarted: () => void = () => undefined;
  /** The sheet's view draws its list before the sheet starts: the first load waits for it. */
  private readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));
  readonly studentAdapter = new RequestListAdapter<Student>({
    request: null,
    mapper: async () => {
      await this.started;
      return this.loadStudents();
    },
  });

  override initState(params: Param | null): void {
    const param = params instanceof ScreenChangeStudentSheetParam ? params : null;
    this.currentStudentId = param?.studentId ?? null;
    this.episodeId = param?.episodeId ?? null;
    this.episodeOfflineId = param?.episodeOfflineId ?? null;
    this.markStarted();
  }

  /** The sheet has gone: a search still reading the store is dropped unseen. */
  dispose(): void {
    this.studentAdapter.dispose();
  }

  getStatusForStudent(student: Student): PlanStatus[] {
    return SyncData.it.getStatusForStudent(student);
  }

  // Actions

  typingSearch(text: string): void {
    this.searchText = text;
    void this.studentAdapter.refresh({ withClear: true });
  }

  /** A failure of the store reaches the list, which shows its error state. */
  private async loadStudents(): Promise<Student[] | null> {
    const circle = await this.findCircle();
    this.episode.value = circle;
    const students = circle?.students;
    if (students == null) return null;
    return students.filter((student) => matchesSearch(student, this.searchText));
  }

  /** Never a lookup without an id: that would list the students of every circle. */
  private async findCircle(): Promise<Episode | null> {
    if (this.episodeId !== null) {
      return (await this.repository.findEpisodes({ episodeId: this.episodeId }))[0] ?? null;
    }
    if (this.episodeOfflineId === null) return null;
    const found = await this.repository.findEpisodes({ episodeOfflineId: this.episodeOfflineId });
    return found[0] ?? null;
  }
}
