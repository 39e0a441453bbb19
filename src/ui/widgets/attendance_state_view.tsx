import type { ReactElement } from 'react';
import { AttendanceState } from '../../configs/enum';
import './state_views.css';

/** Background and label colour of each state's chip. */
const chipColours = new Map<AttendanceState, readonly [string, string]>([
  [AttendanceState.all, ['#39675C', '#FFFFFF']],
  [AttendanceState.not_set, ['#39675C', '#FFFFFF']],
  [AttendanceState.present, ['#39675C33', '#39675C']],
  [AttendanceState.absent, ['#B7363633', '#B73636']],
  [AttendanceState.excuse_absent, ['#A8601833', '#A86018']],
  [AttendanceState.lag, ['#FFFFFF', '#1C1C1C']],
  [AttendanceState.permission, ['#FFFFFF', '#1C1C1C']],
  [AttendanceState.late, ['#FFFFFF', '#1C1C1C']],
]);

export interface AttendanceStateViewProps {
  readonly state: AttendanceState;
  /** In design units; 30 when not given. */
  readonly height?: number | undefined;
}

/** One attendance state as a chip; whoever holds it makes it tappable. */
export function AttendanceStateView({
  state,
  height = 30,
}: AttendanceStateViewProps): ReactElement {
  const [background, colour] = chipColours.get(state) ?? ['#FFFFFF', '#1C1C1C'];
  return (
    <span
      className="attendance-state"
      style={{ background, color: colour, height: `calc(${String(height)}px * var(--sh, 1))` }}
    >
      {state.label}
    </span>
  );
}
