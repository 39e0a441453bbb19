import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ShareType } from '../../configs/enum/share_type';
import { assetAddress } from '../../core/widgets/qv_image';
import { SyncingMark } from '../widgets/syncing_mark';
import type { Shareable } from '../widgets/open_share_sheet';
import { ShareButton } from '../widgets/share_button';
import { pressable } from '../widgets/pressable';
import '../widgets/place_cards.css';

/**
 * A complex's or a mosque's card. In a list, pressed, it runs `open`; at the head of the
 * place's own page (no `open`) a press does nothing and the page's header offers sharing.
 */
export function PlaceCard({
  name,
  icon,
  iconWidth,
  uploaded,
  shareType,
  record,
  open,
  children,
}: {
  name: string;
  icon: string;
  iconWidth: number;
  uploaded: boolean | null | undefined;
  shareType: ShareType;
  record: Shareable | null;
  open?: () => void;
  /** What stands beside the icon: the name, and what the place shows with it. */
  children: ReactNode;
}) {
  const opens = open === undefined ? {} : pressable(name, open);
  return (
    <div className="place-card-frame">
      <article className="place-card" {...opens}>
        <div className="place-card__row">
          <img className="place-card__icon" src={assetAddress(icon)} alt="" width={iconWidth} />
          {children}
        </div>
        <SyncingMark uploaded={uploaded} />
      </article>
      {/* An icon button of its own, outside the card's press: it ripples and opens nothing. */}
      <button
        type="button"
        className="place-card__arrow-button ion-activatable"
        tabIndex={-1}
        aria-hidden="true"
      >
        <img
          className="place-card__arrow--mirrored"
          src={assetAddress('assets/images/ic_left_arrow.svg')}
          alt=""
        />
        <IonRippleEffect />
      </button>
      {/* Beside the card, not inside it: a button cannot hold another one. */}
      {open !== undefined && record !== null && (
        <ShareButton type={shareType} record={record} placement="top" />
      )}
    </div>
  );
}
