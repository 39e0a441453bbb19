/*
 * Draws one student as a button that closes the sheet with that student as the result, so whoever
 * opened it decides what to do with the choice. Marking the current row affects its look and
 * aria-current only; tapping it returns the student like any other row.
 */
import type { ReactElement } from 'react';
import { NavigationService } from '../../../../core/services/navigation';
import type { PlanStatus } from '../../../../core/services/sync_data';
import { asImageIcon } from '../../../../core/widgets/pictures';
import type { Student } from '../../../../repository/models/student';
import { PlanStateView } from '../../../widgets/plan_state_view';
import { UserText } from '../../../widgets/user_text';

export interface SelectStudentCardProps {
  readonly student: Student;
  /** The student shown by the page; 0 when the sheet has none. */
  readonly currentStudentId: number;
  readonly statuses: readonly PlanStatus[];
}

/** One row of the change-student list; a tap closes the sheet with this student. */
export function SelectStudentCard(props: SelectStudentCardProps): ReactElement {
  const { student, currentStudentId, statuses } = props;
  // A student without a server id is not marked, whatever the page shows; a currentStudentId of 0
  // marks a row only if its id is 0.
  const current = student.student_id != null && student.student_id === currentStudentId;
  return (
    <button
      type="button"
      className={`select-student${current ? ' select-student--current' : ''}`}
      aria-current={current}
      onClick={() => void NavigationService.it.popBack({ result: student })}
    >
      {asImageIcon('ic_student.png', { width: 40, height: 40, alt: '' })}
      <span className="select-student__text">
        <span className="select-student__name">
          <UserText text={student.name} />
        </span>
        <PlanStateView statuses={statuses} />
      </span>
    </button>
  );
}
