import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { CurrentView } from '../../configs/enum/form_modes';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { useObs } from '../../core/widgets/use_obs';
import { useText } from '../../core/widgets/use_text';
import type { Obs } from '../../utils/obs';
import type { PlaceSheetController } from '../places/place_sheet_controller';
import './bottom_sheet.css';
import './place_sheet.css';

interface PlaceSheetProps {
  readonly title: string;
  readonly note?: string | undefined;
  readonly controller: PlaceSheetController;
  /** Chooses the save button's label. */
  readonly view: CurrentView | null;
  readonly children: ReactNode;
}

/** The frame of the add and edit sheets: handle, title, the fields, the error line, save. */
export function PlaceSheet(props: PlaceSheetProps): ReactElement {
  const { title, note, controller, view, children } = props;
  const error = useObs(controller.errorMessage);
  return (
    <section className="sheet-panel place-sheet" aria-label={title}>
      <div className="sheet-grip" />
      <h2 className="place-sheet__title">{title}</h2>
      {note !== undefined && <p className="place-sheet__note as-written">{note}</p>}
      {children}
      <p className="place-sheet__error" role="alert">
        {error ?? ''}
      </p>
      <button type="button" className="place-sheet__save" onClick={() => controller.doRequest()}>
        <IonIcon icon={checkmark} aria-hidden="true" />
        {view === CurrentView.add ? 'إضافة' : 'تحديث'}
      </button>
    </section>
  );
}

interface SheetTextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly text: TextEditingController;
  readonly onChanged: (text: string) => void;
}

/** A labelled one-line field over the sheet's own text holder. */
export function SheetTextField({
  label,
  hint,
  text,
  onChanged,
}: SheetTextFieldProps): ReactElement {
  const value = useText(text);
  return (
    <label className="place-sheet__field">
      {label}
      <input
        type="text"
        value={value}
        placeholder={hint}
        onChange={(event) => {
          text.setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
    </label>
  );
}

/** A text holder owned by the view. */
export function useTextHolder(): TextEditingController {
  const [holder] = useState(() => new TextEditingController());
  return holder;
}

/** A text holder that takes every value `source` is given, starting from the current one. */
export function useTextFollowing<T>(source: Obs<T>, toText: (value: T) => string) {
  const holder = useTextHolder();
  useEffect(() => {
    holder.setText(toText(source.value));
    return source.subscribe(() => holder.setText(toText(source.value)));
    // The conversion is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, source]);
  return holder;
}
