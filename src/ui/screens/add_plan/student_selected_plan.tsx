/*
 * Draws one student's row with two error counters and a remove button, and hands each action to
 * the parent through callbacks. A count lives in two places: the parent receives it through
 * `onCounts`, and local state holds the number on screen. Both are needed, because changing a plan
 * object in place does not make React render again.
 */
import { useState, type ReactElement } from 'react';
import type { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { NumberSpinBox } from '../../widgets/number_spin_box';
import { UserText } from '../../widgets/user_text';

interface StudentSelectedPlanProps {
  readonly plan: StudentPlanCache;
  readonly onRemove: (plan: StudentPlanCache) => void;
  readonly onCounts: (
    plan: StudentPlanCache,
    counts: { nbr_error_hifz?: number; nbr_error_tajwed?: number },
  ) => void;
}

/** One chosen student of the group entry with its own counts, written into its entry in place. */
export function StudentSelectedPlan({
  plan,
  onRemove,
  onCounts,
}: StudentSelectedPlanProps): ReactElement {
  // React reads this start value on the first render of the row and ignores it afterwards. A row
  // reused for a different plan would go on showing the old counts, so rows need a key tied to
  // their plan. A missing count starts at 0.
  const [readingErrors, setReadingErrors] = useState(plan.nbr_error_hifz ?? 0);
  const [tajweedErrors, setTajweedErrors] = useState(plan.nbr_error_tajwed ?? 0);
  const name = plan.student_name ?? '';
  return (
    <div className="student-selected-plan" role="group" aria-label={name}>
      <div className="student-selected-plan__head">
        <span className="student-selected-plan__name">
          <UserText text={name} />
        </span>
        <button
          type="button"
          className="student-selected-plan__remove"
          aria-label={`حذف ${name}`}
          onClick={() => onRemove(plan)}
        >
          حذف
        </button>
      </div>
      <div className="add-plan__errors">
        <div className="add-plan__counter">
          <span>أخطاء القراءة</span>
          <NumberSpinBox
            label={`أخطاء القراءة ${name}`}
            value={readingErrors}
            min={0}
            max={100}
            onChanged={(count) => {
              // Sends just the count that changed; the other key stays absent, which differs from
              // sending it as 0. `Math.trunc` drops a fraction, so 3.7 is reported and shown as 3.
              onCounts(plan, { nbr_error_hifz: Math.trunc(count) });
              setReadingErrors(Math.trunc(count));
            }}
          />
        </div>
        <div className="add-plan__counter">
          <span>أخطاء التجويد</span>
          <NumberSpinBox
            label={`أخطاء التجويد ${name}`}
            value={tajweedErrors}
            min={0}
            max={100}
            onChanged={(count) => {
              onCounts(plan, { nbr_error_tajwed: Math.trunc(count) });
              setTajweedErrors(Math.trunc(count));
            }}
          />
        </div>
      </div>
    </div>
  );
}
