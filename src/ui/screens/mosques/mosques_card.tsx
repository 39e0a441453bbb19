import { ShareType } from '../../../configs/enum/share_type';
import { NavigationService } from '../../../core/services/navigation';
import type { Mosque } from '../../../repository/models/mosque';
import { ScreenMosqueDetailsRoute } from '../../../routes/app_router.gr';
import { ScreenMosqueDetailsParam } from '../mosque_details/mosque_details_controller';
import { SyncingMark } from '../home/syncing_mark';
import { pressable } from '../places/pressable';
import { ShareButton } from '../share/share_button';
import '../home/place_cards.css';

/** The mosque's page; the card does not wait for it. */
function openMosque(mosque: Mosque | null): void {
  NavigationService.it.pushScreen(ScreenMosqueDetailsRoute(new ScreenMosqueDetailsParam(mosque)));
}

/**
 * A mosque or school with its address. In a list, pressed, it opens the mosque's page; at the
 * head of that page (`isHeader`) a press does nothing.
 */
export function MosquesCard({
  mosque,
  isHeader = false,
}: {
  mosque: Mosque | null;
  isHeader?: boolean;
}) {
  const opens = isHeader ? {} : pressable(mosque?.name ?? '', () => openMosque(mosque));
  return (
    <div className="place-card-frame">
      <article className="place-card" {...opens}>
        <div className="place-card__row">
          <img
            className="place-card__icon"
            src="assets/images/ic_tab_mosques.svg"
            alt=""
            width={60}
          />
          <div className="place-card__texts">
            <h3 className="place-card__name">{mosque?.name ?? ''}</h3>
            <p className="place-card__address">
              <span className="place-card__address-label">العنوان :</span>
              {`${mosque?.country_name ?? ''} ${mosque?.neighborhood ?? ''}`}
            </p>
          </div>
        </div>
        <img
          className="place-card__arrow place-card__arrow--mirrored"
          src="assets/images/ic_left_arrow.svg"
          alt=""
        />
        <SyncingMark uploaded={mosque?.isUploaded} />
      </article>
      {/* Beside the card, not inside it: a button cannot hold another one. The page's header
          offers sharing among its own actions. */}
      {!isHeader && mosque !== null && (
        <ShareButton type={ShareType.mosque} record={mosque} placement="top" />
      )}
    </div>
  );
}
