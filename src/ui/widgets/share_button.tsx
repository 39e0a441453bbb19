import type { ReactElement } from 'react';
import type { ShareType } from '../../configs/enum/share_type';
import { asImageIcon } from '../../core/widgets/pictures';
import './share_button.css';
import { canShare, openShareSheet, type Shareable } from './open_share_sheet';

/** The share icon of a card; nothing for a record that cannot be shared. */
export function ShareButton({
  type,
  record,
  placement,
}: {
  readonly type: ShareType;
  readonly record: Shareable;
  /** Laid over a list card at its top corner; in a row when absent. */
  readonly placement?: 'top';
}): ReactElement | null {
  if (!canShare(record)) return null;
  return (
    <button
      type="button"
      className={
        placement === undefined ? 'share-button' : `share-button share-button--${placement}`
      }
      aria-label="مشاركة"
      onClick={(event) => {
        // The card under the icon opens its page on a tap; this tap is the icon's alone.
        event.stopPropagation();
        openShareSheet(type, record);
      }}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {asImageIcon('ic_share.svg', { width: 18, height: 18 })}
    </button>
  );
}
