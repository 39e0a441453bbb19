import type { Mosque } from '../../../repository/models/mosque';
import { SyncingMark } from '../home/syncing_mark';
import '../home/place_cards.css';

/** A mosque or school in the mosques list, with its address. */
export function MosquesCard({ mosque }: { mosque: Mosque | null }) {
  return (
    <article className="place-card">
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
  );
}
