// A searchable drop-down list on a popover. Every pick reaches `onChanged`, also a pick of the item
// already chosen, and the search text is cleared 100 ms after it for the next opening.
import { IonIcon, IonPopover } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { useId, useRef, useState, type ReactElement } from 'react';
import { appColors } from '../theme/theme_color';
import { sh, sp } from '../theme/screen_scale';
import { AppText } from './app_text';
import type { TextEditingController } from './text_editing_controller';
import { useText } from './use_text';
import './base_dropdown.css';

/**
 * The caller owns both the choice and the search text. The component itself keeps only whether the
 * menu is open, so a pick shows in the box once the caller passes the new `value` back in.
 */
export interface BaseDropdownProps<T> {
  readonly value: T | null;
  /**
   * Null entries are allowed but skipped, both when the chosen item is looked up and when the list
   * is filtered, so `itemLabel`, `matches` and `onChanged` are never handed one.
   */
  readonly items: readonly (T | null)[];
  readonly hint: string;
  readonly label: string;
  readonly searchController: TextEditingController;
  readonly onChanged: (item: T) => void;
  readonly itemLabel: (item: T) => string;
  /**
   * Must cope with null on either side: `value` may be null, and the second argument is null when
   * the component asks whether nothing is selected.
   */
  readonly isSame: (a: T | null, b: T | null) => boolean;
  /** Which items the typed text keeps; by default those whose label holds it. */
  readonly matches?: (item: T, search: string) => boolean;
}

export const searchClearDelayMs = 100;

export function BaseDropdown<T>(props: BaseDropdownProps<T>): ReactElement {
  const { value, items, hint, label, searchController, onChanged, itemLabel, isSame } = props;
  // Unique per instance, so that two drop-downs on one page do not point at each other's label.
  const id = useId();
  const triggerId = `${id}-trigger`;
  const labelId = `${id}-label`;
  const box = useRef<HTMLButtonElement>(null);
  // The menu opens below the box: the toolkit places a popover by the element its event names.
  const [openedFrom, setOpenedFrom] = useState<{ target: HTMLElement } | null>(null);
  // The search input is controlled by this text: a typed letter goes to the controller through
  // `setText` and comes back here, which also filters the entries again.
  const search = useText(searchController);
  const colors = appColors();
  // Decides the arrow's colour only. The text in the box follows `chosen` instead, so a value that
  // is not among `items` shows the hint beside a grey arrow.
  const nothingSelected = isSame(value, null);
  // Looked up in all the items, not in the filtered entries: otherwise the box would fall back to
  // its hint while the search hides the chosen item.
  const chosen = items.find((item): item is T => item !== null && isSame(value, item));

  // The default is a plain substring test in which case counts: "an" keeps "Bank" but drops "Ant".
  const matches = props.matches ?? ((item: T, text: string) => itemLabel(item).includes(text));
  // The null test stands first because `matches` takes no null. The entries keep the order of
  // `items`.
  const entries = items.filter((item): item is T => item !== null && matches(item, search));

  // The caller hears of the pick before the menu is told to close, so if `onChanged` throws, the
  // menu stays open and the search text stays as it was.
  const pick = (item: T): void => {
    onChanged(item);
    setOpenedFrom(null);
    // Clearing the text at once would bring the whole list back in a menu that is still closing.
    // Only a pick clears it: a menu dismissed without one keeps its text for the next opening.
    setTimeout(() => {
      searchController.setText('');
    }, searchClearDelayMs);
  };

  return (
    <div className="qv-dropdown">
      <AppText
        id={labelId}
        text={label}
        fontSize={sp(14)}
        color="#303030"
        textAlign="start"
        maxLines={1}
        style={{ fontWeight: 400 }}
      />
      <div style={{ height: 2 }} />
      <button
        ref={box}
        id={triggerId}
        type="button"
        className="qv-dropdown-box"
        aria-haspopup="listbox"
        aria-expanded={openedFrom !== null}
        onClick={() => box.current && setOpenedFrom({ target: box.current })}
        aria-labelledby={`${labelId} ${triggerId}`}
        style={{ height: sh(40), borderWidth: sh(1) }}
      >
        <AppText
          text={chosen === undefined ? hint : itemLabel(chosen)}
          fontSize={sp(14)}
          color={chosen === undefined ? '#CCCCCC' : '#303030'}
          maxLines={1}
          className={
            chosen === undefined ? 'qv-dropdown-value qv-dropdown-hint' : 'qv-dropdown-value'
          }
        />
        <IonIcon
          icon={caretDownOutline}
          aria-hidden="true"
          style={{ fontSize: 24, color: nothingSelected ? colors.green : '#B9B9B9' }}
        />
      </button>
      <IonPopover
        isOpen={openedFrom !== null}
        event={openedFrom}
        onDidDismiss={() => setOpenedFrom(null)}
        reference="trigger"
        side="bottom"
        alignment="start"
        size="cover"
        className="qv-dropdown-menu"
        // The toolkit marks the menu modal but gives it no role; a modal needs one, and a name.
        htmlAttributes={{ role: 'dialog', 'aria-label': label }}
      >
        <div className="qv-dropdown-search">
          <input
            type="search"
            value={search}
            placeholder="بحث..."
            aria-label="بحث"
            onChange={(event) => {
              searchController.setText(event.target.value);
            }}
          />
        </div>
        <div role="listbox" aria-label={label} className="qv-dropdown-list">
          {entries.map((item, index) => {
            const selected = isSame(value, item);
            return (
              <button
                key={index}
                type="button"
                role="option"
                aria-selected={selected}
                className="qv-dropdown-entry"
                onClick={() => pick(item)}
              >
                <AppText
                  text={itemLabel(item)}
                  fontSize={sp(17)}
                  maxLines={3}
                  textAlign="center"
                  color={selected ? colors.brown : '#616161'}
                  style={{ fontWeight: 500 }}
                />
              </button>
            );
          })}
        </div>
      </IonPopover>
    </div>
  );
}
