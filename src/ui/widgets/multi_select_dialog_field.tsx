// A field whose tap opens a dialog of check boxes over its items; the confirm button hands over
// the ticked items, the cancel button changes nothing. The chosen items stand under the field
// text as chips.
import { IonAlert } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import './multi_select_dialog_field.css';

export interface MultiSelectDialogFieldProps<T> {
  /** The id of the text that names the field. */
  readonly labelledBy: string;
  /** The field's text, which is also the dialog's title. */
  readonly text: string;
  readonly items: readonly T[];
  /** What the dialog starts ticked, and what the chips show. */
  readonly chosen: readonly T[];
  readonly label: (item: T) => string;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly onConfirm: (items: T[]) => void;
}

export function MultiSelectDialogField<T>(props: MultiSelectDialogFieldProps<T>): ReactElement {
  const { items, chosen, label } = props;
  const [open, setOpen] = useState(false);
  return (
    <div className="multi-select">
      <button
        type="button"
        className="multi-select__field"
        aria-haspopup="dialog"
        aria-labelledby={props.labelledBy}
        aria-describedby={chosen.length === 0 ? undefined : `${props.labelledBy}-chips`}
        onClick={() => setOpen(true)}
      >
        {props.text}
      </button>
      {chosen.length > 0 && (
        <ul className="multi-select__chips" id={`${props.labelledBy}-chips`}>
          {chosen.map((item, index) => (
            <li key={index} className="multi-select__chip">
              {label(item)}
            </li>
          ))}
        </ul>
      )}
      <IonAlert
        isOpen={open}
        header={props.text}
        cssClass="multi-select-dialog"
        inputs={items.map((item, index) => ({
          type: 'checkbox' as const,
          label: label(item),
          value: index,
          checked: chosen.includes(item),
        }))}
        buttons={[
          { text: props.cancelText, role: 'cancel' },
          {
            text: props.confirmText,
            handler: (ticked: number[]) => {
              props.onConfirm(ticked.flatMap((index) => items[index] ?? []));
            },
          },
        ]}
        onDidDismiss={() => setOpen(false)}
      />
    </div>
  );
}
