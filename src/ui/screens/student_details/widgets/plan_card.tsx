// One recitation on the student page: today's (with its controls and syncing mark) or a past one.
import type { ReactElement, ReactNode } from 'react';
import type { PlanType } from '../../../../configs/enum';
import { SyncingMark } from '../../../widgets/syncing_mark';
import '../../../widgets/place_cards.css';

export interface PlanCardFields {
  readonly type_work: PlanType | null;
  readonly date_listen: string | null;
  readonly from_sura_name: string | null;
  readonly from_aya: number | null;
  readonly to_sura_name: string | null;
  readonly to_aya: number | null;
  readonly nbr_error_hifz: number | null;
  readonly nbr_error_tajwed: number | null;
}

export interface PlanCardProps {
  readonly plan: PlanCardFields;
  /** Today's card: absent counts stay blank and a record not yet uploaded says so. */
  readonly today?: { readonly isUploaded: boolean | null; readonly actions: ReactNode } | undefined;
  /** A past record's corner: its date, and below it the Hijri date. */
  readonly dates?: readonly (string | null)[] | undefined;
}

function Line({ label, value }: { label: string; value: ReactNode }): ReactElement {
  return (
    <p className="plan-card__line">
      <span className="plan-card__label">{label}</span> {value}
    </p>
  );
}

function ErrorCount({ count, today }: { count: number | null; today: boolean }): ReactNode {
  if (count === null && today) return null;
  return <span style={{ color: count === 0 ? 'var(--app-grey)' : '#C41313' }}>{count ?? 0}</span>;
}

export function PlanCard({ plan, today, dates }: PlanCardProps): ReactElement {
  const isToday = today !== undefined;
  return (
    <article className={`plan-card${isToday ? ' plan-card--today' : ''}`}>
      <div className="plan-card__header">
        <strong>{plan.type_work?.label ?? ''}</strong>
        <span className="plan-card__date">{plan.date_listen ?? ' '}</span>
        {isToday && <span className="plan-card__strip" />}
        {/* In the header's flow, at its end, so the corner dates never cover the listening date. */}
        {dates && (
          <div className="plan-card__dates">
            {dates.map((date, index) => (date === null ? null : <span key={index}>{date}</span>))}
          </div>
        )}
      </div>
      <div className="plan-card__columns">
        <div>
          <Line label="من " value={plan.from_sura_name} />
          <Line label="من الآية" value={plan.from_aya} />
          <Line
            label="أخطاء القراءة"
            value={<ErrorCount count={plan.nbr_error_hifz} today={isToday} />}
          />
        </div>
        <div>
          <p className="plan-card__line"> </p>
          <Line label="إلى " value={plan.to_sura_name} />
          <Line label="إلى الآية" value={plan.to_aya} />
          <Line
            label="أخطاء التجويد"
            value={<ErrorCount count={plan.nbr_error_tajwed} today={isToday} />}
          />
        </div>
      </div>
      {today && <div className="plan-card__actions">{today.actions}</div>}
      {today && <SyncingMark uploaded={today.isUploaded} />}
    </article>
  );
}
