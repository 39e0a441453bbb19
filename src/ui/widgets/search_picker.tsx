// A picker whose open menu has a search box above its items. Every tap of an item reaches
// `onChanged`, the current one included; a dismissal does not. Without items it cannot open.
import { IonIcon, IonPopover } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { useId, useRef, type ReactElement } from 'react';
import type { TextEditingController } from '../../core/widgets/text_editing_controller';
import { useText } from '../../core/widgets/use_text';
import './search_picker.css';

export interface SearchPickerProps<T> {
  readonly caption: string;
  readonly hint: string;
  readonly items: readonly T[];
  readonly value: T | null;
  readonly label: (item: T) => string;
  /** Whether an item is the chosen one; items are not always the same objects as the value. */
  readonly isChosen: (item: T) => boolean;
  /** The page's own rule for which items the typed text keeps. */
  readonly matches: (item: T, text: string) => boolean;
  readonly searchController: TextEditingController;
  readonly onChanged: (item: T) => void;
  /** The arrow's colour while the control can open. */
  readonly arrowColor: string;
}

/** The typed search stays until a pick; 100 ms after one the next opening lists everything. */
export const searchResetMs = 100;

export function SearchPicker<T>(props: SearchPickerProps<T>): ReactElement {
  const { caption, hint, items, value, label, isChosen, matches, searchController } = props;
  const id = useId();
  const popover = useRef<HTMLIonPopoverElement>(null);
  const search = useText(searchController);
  const chosen = value === null ? undefined : items.find(isChosen);
  const disabled = items.length === 0;
  const shown = items.filter((item) => matches(item, search));

  const pick = (item: T): void => {
    props.onChanged(item);
    void popover.current?.dismiss();
    setTimeout(() => searchController.setText(''), searchResetMs);
  };

  return (
    <div className="search-picker">
      <span className="search-picker__caption" id={`${id}-caption`}>
        {caption}
      </span>
      <button
        id={`${id}-box`}
        type="button"
        className="search-picker__box"
        disabled={disabled}
        aria-haspopup="listbox"
        aria-labelledby={`${id}-caption ${id}-box`}
      >
        <span className={chosen === undefined ? 'search-picker__hint' : 'search-picker__value'}>
          {chosen === undefined ? hint : label(chosen)}
        </span>
        <IonIcon
          icon={caretDownOutline}
          aria-hidden="true"
          style={{ color: disabled ? '#BDBDBD' : props.arrowColor }}
        />
      </button>
      <IonPopover
        ref={popover}
        trigger={disabled ? undefined : `${id}-box`}
        triggerAction="click"
        side="bottom"
        alignment="start"
        className="search-picker__menu"
        onDidPresent={() =>
          document
            .querySelector(`[data-picker="${id}"] [aria-selected="true"]`)
            ?.scrollIntoView({ block: 'center' })
        }
      >
        <div className="search-picker__search">
          <input
            type="search"
            value={search}
            placeholder="بحث..."
            aria-label={`بحث ${caption}`}
            onChange={(event) => searchController.setText(event.target.value)}
          />
        </div>
        <div role="listbox" aria-label={caption} className="search-picker__list" data-picker={id}>
          {shown.map((item, index) => {
            const selected = isChosen(item);
            return (
              <button
                key={index}
                type="button"
                role="option"
                aria-selected={selected}
                className="search-picker__item"
                style={{ color: selected ? 'var(--app-brown)' : '#616161' }}
                onClick={() => pick(item)}
              >
                {label(item)}
              </button>
            );
          })}
        </div>
      </IonPopover>
    </div>
  );
}
