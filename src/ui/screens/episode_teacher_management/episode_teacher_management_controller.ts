import type { BaseResponse } from '../../../api/base_response';
import { requestErrorOf } from '../../../api/request_error';
import { BaseController } from '../../../core/page_state';
import type { Teacher } from '../../../repository/models/teacher';
import { RequestListAdapter } from '../../../repository/request_list_adapter';
import { Obs } from '../../../utils/obs';
import { TeacherTabs } from './teacher_tabs';
import type { ScreenEpisodeTeacherManagementParams } from './screen_episode_teacher_management_params';

export const addFailedText = 'خطأ في إضافة معلم';
export const removeFailedText = 'خطأ في حذف معلم';

/**
 * Which teachers work in one circle. Every change goes to the server at once; nothing is stored
 * on the device. Each row's action follows `halaqaTeachers`, which the circle's list fills before
 * any search result is shown.
 */
export class EpisodeTeacherManagementController extends BaseController {
  readonly errorText = new Obs<string | null>(null);
  readonly halaqaId = new Obs<number | null>(null);
  readonly searchText = new Obs('');
  readonly halaqaTeachers = new Obs<Teacher[] | null>([]);
  readonly selectedTab = new Obs<TeacherTabs | null>(TeacherTabs.teachers);
  private circleTeachersLoaded: Promise<void> = Promise.resolve();

  readonly teacherHalaqaAdapter = new RequestListAdapter<Teacher>({
    request: () => this.repository.getHalaqaTeachers(this.halaqaId.value),
    mapper: (answer) => {
      const teachers = answer?.halaqa_teachers ?? [];
      this.halaqaTeachers.value = teachers;
      return Promise.resolve(teachers);
    },
  });

  readonly teacherAdapter = new RequestListAdapter<Teacher>({
    request: () => this.repository.searchTeachers(this.searchText.value),
    mapper: async (answer) => {
      await this.circleTeachersLoaded;
      return answer?.teachers ?? [];
    },
  });

  override initState(params: ScreenEpisodeTeacherManagementParams | null): void {
    this.halaqaId.value = params?.episode.id ?? null;
    this.circleTeachersLoaded = this.teacherHalaqaAdapter.launch();
  }

  /** The page has gone: a list or a search still waiting for the server is dropped unseen. */
  dispose(): void {
    this.teacherHalaqaAdapter.dispose();
    this.teacherAdapter.dispose();
  }

  // Actions

  readonly selectTab = (tab: TeacherTabs): void => {
    this.selectedTab.value = tab;
  };

  readonly typingSearch = (text: string): void => {
    this.searchText.value = text;
    void this.teacherAdapter.refresh({ withClear: true });
  };

  /** True when the teacher is not yet among the circle's teachers, so can still be added. */
  checkTeacherIsAlreadyAddedToHalaqa(teacherId: number | null): boolean {
    return !(this.halaqaTeachers.value ?? []).some((t) => t.teacher_id === teacherId);
  }

  readonly doAddTeacherToEpisode = (teacherId: number | null): Promise<void> =>
    this.changeCircleTeachers(() => this.add_teacher_to_halaqa(teacherId), addFailedText);

  readonly doDeleteTeacherToEpisode = (teacherId: number | null): Promise<void> =>
    this.changeCircleTeachers(() => this.delete_teacher_from_halaqa(teacherId), removeFailedText);

  // Requests

  add_teacher_to_halaqa(teacherId: number | null): Promise<BaseResponse> {
    return this.repository.add_teacher_to_halaqa(this.halaqaId.value, teacherId);
  }

  delete_teacher_from_halaqa(teacherId: number | null): Promise<BaseResponse> {
    return this.repository.delete_teacher_from_halaqa(this.halaqaId.value, teacherId);
  }

  /**
   * Both a removal and an addition reload the circle's list, so no row keeps offering to remove
   * a teacher who has already left.
   */
  private async changeCircleTeachers(
    request: () => Promise<BaseResponse>,
    failedText: string,
  ): Promise<void> {
    this.showPopLoading(true);
    try {
      const answer = await request();
      if (answer.status?.success === true) {
        this.halaqaTeachers.value = answer.halaqa_teachers ?? [];
        void this.teacherHalaqaAdapter.refresh({ withClear: true });
      } else {
        this.errorText.value = answer.status?.message ?? failedText;
      }
    } catch (error) {
      const failure = requestErrorOf(error);
      if (failure != null) this.showToast(failure.message);
    } finally {
      this.showPopLoading(false);
    }
  }
}
