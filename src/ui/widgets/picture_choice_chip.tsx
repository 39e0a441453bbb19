// A choice chip with a picture before its label. A tap reports the state the tap would give the
// chip: true for a chip not chosen, false for the chosen one.
import type { ReactElement } from 'react';
import { asImageIcon } from '../../core/widgets/pictures';
import './picture_choice_chip.css';

export interface PictureChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelected: (selected: boolean) => void;
}

export function PictureChoiceChip({
  label,
  selected,
  onSelected,
}: PictureChoiceChipProps): ReactElement {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`choice-chip${selected ? ' choice-chip--selected' : ''}`}
      onClick={() => onSelected(!selected)}
    >
      {asImageIcon(selected ? 'ic_select.png' : 'ic_unselect.png', { width: 18, height: 18 })}
      <span className="choice-chip__label">{label}</span>
    </button>
  );
}
