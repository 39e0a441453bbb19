import type { ReactElement } from 'react';
import { asImageIcon } from '../../core/widgets/pictures';
import './add_buttons.css';

interface AddButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
}

/** The round add button floating over a list. */
export function FloatingAddButton({ label, onPressed }: AddButtonProps): ReactElement {
  return (
    <button type="button" className="add-button-floating" aria-label={label} onClick={onPressed}>
      {asImageIcon('ic_add.svg', { width: 60, height: 60 })}
    </button>
  );
}

/** The add button under the text of an empty list. */
export function EmptyListAddButton({ label, onPressed }: AddButtonProps): ReactElement {
  return (
    <button type="button" className="add-button-empty as-written" onClick={onPressed}>
      {label}
    </button>
  );
}
