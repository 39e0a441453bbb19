// A picker whose open menu, half the screen wide, has a search box above its items. Every tap of
// an item reaches `onChanged`, the current one included; a dismissal does not. Without items it
// cannot open, unless the page lets it open empty.
import type { ReactElement } from 'react';
import type { TextEditingController } from '../../core/widgets/text_editing_controller';
import { useText } from '../../core/widgets/use_text';
import { MenuPicker } from './menu_picker';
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
  readonly opensEmpty?: boolean;
}

/** The typed search stays until a pick; 100 ms after one the next opening lists everything. */
export const searchResetMs = 100;

export function SearchPicker<T>(props: SearchPickerProps<T>): ReactElement {
  const { caption, items, isChosen, matches, searchController } = props;
  const search = useText(searchController);
  return (
    <MenuPicker
      name={{ caption }}
      hint={props.hint}
      items={items}
      value={props.value}
      label={props.label}
      isChosen={isChosen}
      onChanged={props.onChanged}
      arrowColor={props.arrowColor}
      itemColor={(item) => (isChosen(item) ? 'var(--app-brown)' : '#616161')}
      menuWidth="half"
      menuItems={items.filter((item) => matches(item, search))}
      menuTop={
        <div className="search-picker__search">
          <input
            type="search"
            value={search}
            placeholder="بحث..."
            aria-label={`بحث ${caption}`}
            onChange={(event) => searchController.setText(event.target.value)}
          />
        </div>
      }
      afterPick={() => setTimeout(() => searchController.setText(''), searchResetMs)}
      opensEmpty={props.opensEmpty ?? false}
    />
  );
}
