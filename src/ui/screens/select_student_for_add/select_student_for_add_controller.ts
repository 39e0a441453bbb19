import type { PlanType } from '../../../configs/enum';
import { BaseController } from '../../../core/page_state';
import { SyncData, type PlanStatus } from '../../../core/services/sync_data';
import type { Student } from '../../../repository/models/student';
import { Obs } from '../../../utils/obs';
import type { SelectStudentForAddParam } from './select_student_for_add_param';

/** One listed student and whether it is ticked; the tick changes in place. */
export class Selection {
  selected = false;

  constructor(
    readonly student: Student,
    readonly statuses: readonly PlanStatus[],
  ) {}
}

export const noStudentsLeftText = 'لم يتبقَّ طلاب';

/** Lists a circle's students to tick; "موافق" hands the ticked ones back in list order. */
export class SelectStudentForAddController extends BaseController {
  planType: PlanType | null = null;
  episodeId: number | null = null;
  readonly selections = new Obs<Selection[]>([]);

  override async initState(params: SelectStudentForAddParam | null): Promise<void> {
    this.planType = params?.planType ?? null;
    this.episodeId = params?.episodeId ?? null;
    // Without a circle id no look-up could name the right circle, so nobody is offered.
    const circle =
      this.episodeId === null
        ? undefined
        : (await this.repository.findEpisodes({ episodeId: this.episodeId }))[0];
    const selections = (circle?.students ?? []).map(
      (student) => new Selection(student, SyncData.it.getStatusForStudent(student)),
    );
    if (selections.length > 0) {
      this.selections.value = selections;
      return;
    }
    this.showToast(noStudentsLeftText);
    this.closeScreen();
  }

  // Actions

  readonly tick = (selection: Selection, selected: boolean): void => {
    selection.selected = selected;
  };

  finish(): void {
    this.closeScreen(this.selections.value.filter((s) => s.selected).map((s) => s.student));
  }
}
