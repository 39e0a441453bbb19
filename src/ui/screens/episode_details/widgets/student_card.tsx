import { memo, useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import type { AttendanceState } from '../../../../configs/enum';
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
import { isWritable } from '../../../../repository/models/record_identity';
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

/**
 * One student of the circle page: opens the student page, and its chip the attendance sheet.
 * Every load of the list hands each card fresh copies of the student and the circle; the card is
 * drawn again only when what it shows changed, and its taps always take the copies of the last
 * load.
 */
export function StudentCard(props: StudentCardProps): ReactElement {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const openStudent = useCallback((): void => {
    const { student, episode } = latest.current;
    if (episode === null) return;
    NavigationService.it.pushScreen(
      ScreenStudentDetailsRoute(new ScreenStudentDetailsParam(student, episode)),
    );
  }, []);
  const openAttendance = useCallback((): void => {
    const { student, episode } = latest.current;
    void BottomSheetDialog.show(
      <ScreenAttendanceSheet param={new AttendanceSheetControllerParam(student, episode)} />,
    );
  }, []);
  const { student, episode, statuses } = props;
  return (
    <StudentCardFace
      name={student.name}
      state={student.stateView}
      uploaded={student.isUploaded}
      writable={isWritable(episode)}
      statuses={statuses}
      onOpen={openStudent}
      onAttendance={openAttendance}
    />
  );
}

/** What a student's card shows, and nothing else: the card's face is drawn from this alone. */
export interface StudentCardFaceProps {
  readonly name: string | null;
  readonly state: AttendanceState;
  readonly uploaded: boolean | null;
  readonly writable: boolean;
  readonly statuses: readonly PlanStatus[];
  readonly onOpen: () => void;
  readonly onAttendance: () => void;
}

/** Whether two faces show the same: the plan statuses by their marks, everything else as is. */
export function sameFace(a: StudentCardFaceProps, b: StudentCardFaceProps): boolean {
  return (
    a.name === b.name &&
    a.state === b.state &&
    a.uploaded === b.uploaded &&
    a.writable === b.writable &&
    a.statuses.length === b.statuses.length &&
    a.onOpen === b.onOpen &&
    a.onAttendance === b.onAttendance
  );
}

const StudentCardFace = memo(function StudentCardFace({
  name,
  state,
  uploaded,
  writable,
  statuses,
  onOpen,
  onAttendance,
}: StudentCardFaceProps): ReactElement {
  return (
    <article className="student-card">
      <button type="button" className="student-card__open" onClick={onOpen}>
        {asImageIcon('ic_student.png', { width: 40, height: 40, alt: '' })}
        <span className="student-card__text">
          <span className="student-card__name">
            <UserText text={name} />
          </span>
          <PlanStateView statuses={statuses} />
        </span>
      </button>
      {writable && (
        <button
          type="button"
          className="student-card__chip"
          aria-label={`تحضير ${name ?? ''}`}
          onClick={onAttendance}
        >
          <AttendanceStateView state={state} />
        </button>
      )}
      <SyncingMark uploaded={uploaded} />
    </article>
  );
}, sameFace);
