import type { ReactElement } from 'react';
import { asImageIcon } from '../../../core/widgets/pictures';
import './screen_add_student.css';

export interface ChoiceChipProps {
  readonly label: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
}

/** A chip of the form: brown with a filled mark when chosen, grey with an empty one when not. */
export function ChoiceChip({ label, chosen, onTap }: ChoiceChipProps): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={chosen}
      className={`choice-chip${chosen ? ' choice-chip--chosen' : ''}`}
      onClick={onTap}
    >
      {asImageIcon(chosen ? 'ic_select.png' : 'ic_unselect.png', { width: 18, height: 18 })}
      <span>{label}</span>
    </button>
  );
}
