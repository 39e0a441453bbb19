import { ShareType } from '../../../configs/enum/share_type';
import { NavigationService } from '../../../core/services/navigation';
import type { Mogeme3 } from '../../../repository/models/mogeme3';
import { ScreenMogeme3DetailsRoute } from '../../../routes/app_router.gr';
import { ScreenMogeme3DetailsParam } from '../mogeme3_details/mogeme3_controller';
import { SyncingMark } from '../home/syncing_mark';
import { pressable } from '../places/pressable';
import { ShareButton } from '../share/share_button';
import '../home/place_cards.css';

/** The complex's page; the card does not wait for it. */
function openMogeme3(mogeme3: Mogeme3 | null): void {
  NavigationService.it.pushScreen(
    ScreenMogeme3DetailsRoute(new ScreenMogeme3DetailsParam(mogeme3)),
  );
}

/**
 * A complex. In the complexes list, pressed, it opens the complex's page; at the head of that
 * page (`isHeader`) a press does nothing.
 */
export function Mogeme3Card({
  mogeme3,
  isHeader = false,
}: {
  mogeme3: Mogeme3 | null;
  isHeader?: boolean;
}) {
  const opens = isHeader ? {} : pressable(mogeme3?.name ?? '', () => openMogeme3(mogeme3));
  return (
    <div className="place-card-frame">
      <article className="place-card" {...opens}>
        <div className="place-card__row">
          <img
            className="place-card__icon"
            src="assets/images/ic_tab_mogeme3.svg"
            alt=""
            width={45}
          />
          <h3 className="place-card__name">{mogeme3?.name ?? ''}</h3>
        </div>
        <img
          className="place-card__arrow place-card__arrow--mirrored"
          src="assets/images/ic_left_arrow.svg"
          alt=""
        />
        <SyncingMark uploaded={mogeme3?.isUploaded} />
      </article>
      {/* Beside the card, not inside it: a button cannot hold another one. The page's header
          offers sharing among its own actions. */}
      {!isHeader && mogeme3 !== null && (
        <ShareButton type={ShareType.mogeme3} record={mogeme3} placement="top" />
      )}
    </div>
  );
}
