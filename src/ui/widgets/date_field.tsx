/*
 * Shows a label and a button with the date or, for null, a pattern in its place. It keeps no
 * state: a tap only calls the handler, and the new date has to come back through the props.
 */
import type { ReactElement } from 'react';
import type { DateTime } from '../../core/utils/date_time';
import { asImageIcon } from '../../core/widgets/pictures';
import { formatDate } from '../../utils/extension/date_time';
import './date_field.css';

interface DateFieldProps {
  readonly label: string;
  readonly date: DateTime | null;
  readonly onTap: () => void;
}

/** A date that is picked, never typed: a tap opens the picker. */
export function DateField({ label, date, onTap }: DateFieldProps): ReactElement {
  // The same text goes into the button's accessible name, so a screen reader hears the pattern
  // when no date is set.
  const shown = date === null ? 'yyyy-mm-dd' : formatDate(date);
  return (
    <div className="date-field">
      <span className="date-field__label">{label}</span>
      <button
        type="button"
        className="date-field__box"
        aria-label={`${label} ${shown}`}
        onClick={onTap}
      >
        <span className={date === null ? 'date-field__hint' : undefined}>{shown}</span>
        {asImageIcon('ic_calendar.svg', { width: 18, height: 18 })}
      </button>
    </div>
  );
}
