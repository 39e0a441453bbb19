import type { Mogeme3 } from '../../../repository/models/mogeme3';
import { SyncingMark } from '../home/syncing_mark';
import '../home/place_cards.css';

/** A complex in the complexes list. */
export function Mogeme3Card({ mogeme3 }: { mogeme3: Mogeme3 | null }) {
  return (
    <article className="place-card">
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
  );
}
