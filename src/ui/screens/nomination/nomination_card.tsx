/*
 * Draws one nomination as a card: picture, student name, labelled rows, status message and an
 * optional delete button. It keeps no state and decides nothing about deletion; the parent does so
 * by passing a callback or null.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { asImageIcon } from '../../../core/widgets/pictures';
import type { Nomination } from '../../../repository/models/nomination';
import { UserText, withIsolatedDates } from '../../widgets/user_text';

/**
 * Used only when isUploaded is exactly false. An entry where it is null or undefined gets the
 * white background.
 */
const pendingColour = '#F5F3CE';

interface NominationCardProps {
  readonly nomination: Nomination;
  /** Given only for an entry that stands for a refused test record of this device. */
  readonly onDelete: (() => void) | null;
}

export function NominationCard({ nomination, onDelete }: NominationCardProps): ReactElement {
  // The order here is the order on the card. The labels double as React keys, so two rows must not
  // share one. Null values stay in the list, so their label is still drawn.
  const rows: readonly [string, string | null][] = [
    ['المركز', nomination.center_name],
    ['الفرع', nomination.branch],
    ['المسجد/المدرسة', nomination.masjed_name],
    ['الفترة', withIsolatedDates(nomination.test_time)],
    ['النوع', nomination.test_name],
  ];
  return (
    <article
      className="nomination-card"
      aria-label={nomination.student_name ?? ''}
      style={{ background: nomination.isUploaded === false ? pendingColour : 'var(--app-white)' }}
    >
      {asImageIcon('ic_student.png', { width: 40, height: 40 })}
      <div className="nomination-card__text">
        <p className="nomination-card__name">
          <UserText text={nomination.student_name} />
        </p>
        {rows.map(([label, value]) => (
          <p key={label} className="nomination-card__row">
            <span className="nomination-card__label">{label}</span> : <UserText text={value} />
          </p>
        ))}
        <p className="nomination-card__message">{nomination.statusMsg ?? ''}</p>
      </div>
      {onDelete === null ? null : (
        <button
          type="button"
          className="nomination-card__delete"
          aria-label="حذف الترشيح"
          onClick={onDelete}
        >
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </article>
  );
}
