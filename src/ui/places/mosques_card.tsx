import { ShareType } from '../../configs/enum/share_type';
import { NavigationService } from '../../core/services/navigation';
import type { Mosque } from '../../repository/models/mosque';
import { ScreenMosqueDetailsRoute } from '../../routes/app_router.gr';
import { ScreenMosqueDetailsParam } from '../screens/mosque_details/screen_mosque_details_param';
import { PlaceCard } from './place_card';
import { UserText } from '../widgets/user_text';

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
  return (
    <PlaceCard
      name={mosque?.name ?? ''}
      icon="assets/images/ic_tab_mosques.svg"
      iconWidth={60}
      uploaded={mosque?.isUploaded}
      shareType={ShareType.mosque}
      record={mosque}
      {...(isHeader ? {} : { open: () => openMosque(mosque) })}
    >
      <div className="place-card__texts">
        <h3 className="place-card__name">
          <UserText text={mosque?.name} />
        </h3>
        <p className="place-card__address">
          <span className="place-card__address-label">العنوان :</span>
          {`${mosque?.country_name ?? ''} `}
          <UserText text={mosque?.neighborhood} />
        </p>
      </div>
    </PlaceCard>
  );
}
