/*
 * Draws the sheet on which a teacher picks one student's attendance for today. The controller gets
 * its parameter through the props, and the view follows its student and error text as observables.
 * A tap hands the chosen state to doChangeAttendance, which alone decides whether to refuse, save
 * or close; the view keeps no state and does not disable the buttons meanwhile, as the controller
 * ignores a tap made during a check.
 */
import type { ReactElement } from 'react';
import { AttendanceState } from '../../../configs/enum';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useObs } from '../../../core/widgets/use_obs';
import { AttendanceStateView } from '../../widgets/attendance_state_view';
import { AttendanceSheetController } from './attendance_sheet_controller';
import type { AttendanceSheetControllerParam } from './attendance_sheet_controller_param';
import '../../widgets/bottom_sheet.css';
import './screen_attendance_sheet.css';
import { UserText } from '../../widgets/user_text';

// Runs when the module is imported, outside the component, so it is not repeated with each render.
registerScreenController(AttendanceSheetController);

/** The six states a teacher can set; "all" is a tab and "not set" is no choice. */
const offeredStates = AttendanceState.values.filter(
  (state) => state !== AttendanceState.all && state !== AttendanceState.not_set,
);

export default function ScreenAttendanceSheet(
  props: StatefulWidgetWithParams<AttendanceSheetControllerParam>,
): ReactElement {
  const controller = useControllerState(AttendanceSheetController, props);
  const student = useObs(controller.student);
  // Null is drawn as empty text, so the alert paragraph stays in place and a later message changes
  // its content.
  const errorText = useObs(controller.errorText);
  return (
    <section className="attendance-sheet" aria-label="تحضير الطالب/ة">
      <div className="sheet-grip" />
      <h2 className="attendance-sheet__title">تحضير الطالب/ة</h2>
      <p className="attendance-sheet__name">
        <UserText text={student?.name} />
      </p>
      <p className="attendance-sheet__error" role="alert">
        {errorText ?? ''}
      </p>
      <div className="attendance-sheet__states">
        {offeredStates.map((state) => (
          <button
            key={state.name}
            type="button"
            className="attendance-sheet__state"
            onClick={() => void controller.doChangeAttendance(state)}
          >
            <AttendanceStateView state={state} height={40} />
          </button>
        ))}
      </div>
    </section>
  );
}
