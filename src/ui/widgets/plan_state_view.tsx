import type { ReactElement } from 'react';
import type { PlanStatus } from '../../core/services/sync_data';
import './state_views.css';

/** One mark per plan status of a student; nothing at all for none. */
export function PlanStateView({
  statuses,
}: {
  readonly statuses: readonly PlanStatus[];
}): ReactElement | null {
  if (statuses.length === 0) return null;
  return (
    <span className="plan-states">
      {statuses.map((_status, index) => (
        <span key={index} className="plan-states__mark" />
      ))}
    </span>
  );
}
