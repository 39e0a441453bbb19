// A picker that opens a plain menu of its items under its box. Every tap of an item reaches
// `onChanged`, the current one included; a dismissal does not. Without items it cannot open,
// unless the page lets it open empty.
import { IonIcon, IonPopover } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { useId, useRef, type ReactElement, type ReactNode } from 'react';
import './menu_picker.css';

export interface MenuPickerProps<T> {
  /** What names the control: a caption drawn above its box, or the ids of texts elsewhere. */
  readonly name: { readonly caption: string } | { readonly labelledBy: string };
  readonly hint: string;
  readonly items: readonly T[];
  readonly value: T | null;
  readonly label: (item: T) => string;
  /** Whether an item is the chosen one; items are not always the same objects as the value. */
  readonly isChosen: (item: T) => boolean;
  readonly onChanged: (item: T) => void;
  /** The arrow's colour while the control can open. */
  readonly arrowColor: string;
  readonly itemColor: (item: T) => string;
  /** Half the screen wide, or as wide as the screen. */
  readonly menuWidth: 'half' | 'screen';
  /** What the open menu shows above its items, and the items it shows (all of them by default). */
  readonly menuTop?: ReactNode;
  readonly menuItems?: readonly T[];
  /** Runs after a pick has closed the menu. */
  readonly afterPick?: () => void;
  /** Whether the menu still opens while there are no items, showing none. */
  readonly opensEmpty?: boolean;
}

export function MenuPicker<T>(props: MenuPickerProps<T>): ReactElement {
  const { name, hint, items, value, label, isChosen, itemColor } = props;
  const id = useId();
  const popover = useRef<HTMLIonPopoverElement>(null);
  const chosen = value === null ? undefined : items.find(isChosen);
  const disabled = items.length === 0 && props.opensEmpty !== true;
  const captionId = 'caption' in name ? `${id}-caption` : name.labelledBy;
  const accessibleName = 'caption' in name ? name.caption : undefined;

  const pick = (item: T): void => {
    props.onChanged(item);
    void popover.current?.dismiss();
    props.afterPick?.();
  };

  return (
    <div className="menu-picker">
      {'caption' in name && (
        <span className="menu-picker__caption" id={captionId}>
          {name.caption}
        </span>
      )}
      <button
        id={`${id}-box`}
        type="button"
        className="menu-picker__box"
        disabled={disabled}
        aria-haspopup="listbox"
        aria-labelledby={`${captionId} ${id}-box`}
      >
        <span className={chosen === undefined ? 'menu-picker__hint' : 'menu-picker__value'}>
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
        className={`picker-menu picker-menu--${props.menuWidth}`}
        // The toolkit marks the menu modal but gives it no role; a modal needs one, and a name.
        htmlAttributes={
          accessibleName === undefined
            ? { role: 'dialog', 'aria-labelledby': captionId }
            : { role: 'dialog', 'aria-label': accessibleName }
        }
        onDidPresent={() =>
          document
            .querySelector(`[data-picker="${id}"] [aria-selected="true"]`)
            ?.scrollIntoView({ block: 'center' })
        }
      >
        {props.menuTop}
        <div
          role="listbox"
          aria-label={accessibleName}
          aria-labelledby={accessibleName === undefined ? captionId : undefined}
          className="picker-menu__list"
          data-picker={id}
        >
          {(props.menuItems ?? items).map((item, index) => (
            <button
              key={index}
              type="button"
              role="option"
              aria-selected={isChosen(item)}
              className="picker-menu__item"
              style={{ color: itemColor(item) }}
              onClick={() => pick(item)}
            >
              {label(item)}
            </button>
          ))}
        </div>
      </IonPopover>
    </div>
  );
}
