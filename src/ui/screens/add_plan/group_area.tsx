/*
 * Draws the group part of the recitation sheet: a row for each pending entry in the controller's
 * list, and a button to add students. Removals and error counts go straight back to the
 * controller, so nothing is kept here.
 */
import type { ReactElement } from 'react';
import { useObs } from '../../../core/widgets/use_obs';
import type { Student } from '../../../repository/models/student';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import type { SelectStudentForAddParam } from '../select_student_for_add/select_student_for_add_param';
import SelectStudentForAddSheet from '../select_student_for_add/screen_select_student_for_add_sheet';
import type { AddPlanSheetController } from './add_plan_sheet_controller';
import { StudentSelectedPlan } from './student_selected_plan';

/**
 * Handed to the controller as a callback, so the controller can offer students without importing a
 * view.
 */
const pickStudents = (param: SelectStudentForAddParam) =>
  BottomSheetDialog.show<Student[]>(<SelectStudentForAddSheet param={param} />);

/** The group entry's students, each with its own counts, and the way to add more. */
export function GroupArea({ controller }: { controller: AddPlanSheetController }): ReactElement {
  const plans = useObs(controller.groupPlans);
  // The key falls back to the device id when there is no server id; the prefix keeps "device-2"
  // apart from a student whose server id is 2.
  return (
    <div className="add-plan__group">
      {plans.map((plan) => (
        <StudentSelectedPlan
          key={String(plan.student_id ?? `device-${String(plan.offline_id)}`)}
          plan={plan}
          onRemove={controller.removeFromList}
          onCounts={controller.setEntryErrors}
        />
      ))}
      <button
        type="button"
        className="add-plan__add-students"
        onClick={() => void controller.addMoreStudent(pickStudents)}
      >
        إضافة طلاب
      </button>
    </div>
  );
}
