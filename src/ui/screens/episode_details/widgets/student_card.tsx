import type { ReactElement } from 'react';
import { NavigationService } from '../../../../core/services/navigation';
import type { PlanStatus } from '../../../../core/services/sync_data';
import { asImageIcon } from '../../../../core/widgets/pictures';
import type { Episode } from '../../../../repository/models/episode';
import type { Student } from '../../../../repository/models/student';
import { ScreenStudentDetailsRoute } from '../../../../routes/app_router.gr';
import { BottomSheetDialog } from '../../../widgets/bottom_sheet_dialog';
import { AttendanceSheetControllerParam } from '../../attendance_sheet/attendance_sheet_controller_param';
import ScreenAttendanceSheet from '../../attendance_sheet/screen_attendance_sheet';
import { SyncingMark } from '../../../widgets/syncing_mark';
import { ScreenStudentDetailsParam } from '../../student_details/screen_student_details_param';
import { isWritable } from '../../../records/circle_access';
import { AttendanceStateView } from '../../../widgets/attendance_state_view';
import { PlanStateView } from '../../../widgets/plan_state_view';
import '../../../widgets/place_cards.css';
import './student_card.css';
import { UserText } from '../../../widgets/user_text';

export interface StudentCardProps {
  readonly student: Student;
  /** The circle as the page held it when the card was built. */
  readonly episode: Episode | null;
  readonly statuses: readonly PlanStatus[];
}

/** One student of the circle page: opens the student page, and its chip the attendance sheet. */
export function StudentCard({ student, episode, statuses }: StudentCardProps): ReactElement {
  const openStudent = (): void => {
    if (episode === null) return;
    NavigationService.it.pushScreen(
      ScreenStudentDetailsRoute(new ScreenStudentDetailsParam(student, episode)),
    );
  };
  const openAttendance = (): void => {
    void BottomSheetDialog.show(
      <ScreenAttendanceSheet param={new AttendanceSheetControllerParam(student, episode)} />,
    );
  };
  return (
    <article className="student-card">
      <button type="button" className="student-card__open" onClick={openStudent}>
        {asImageIcon('ic_student.png', { width: 40, height: 40, alt: '' })}
        <span className="student-card__text">
          <span className="student-card__name">
            <UserText text={student.name} />
          </span>
          <PlanStateView statuses={statuses} />
        </span>
      </button>
      {isWritable(episode) && (
        <button
          type="button"
          className="student-card__chip"
          aria-label={`تحضير ${student.name ?? ''}`}
          onClick={openAttendance}
        >
          <AttendanceStateView state={student.stateView} />
        </button>
      )}
      <SyncingMark uploaded={student.isUploaded} />
    </article>
  );
}
