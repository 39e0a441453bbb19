import { ShareType } from '../../configs/enum/share_type';
import { NavigationService } from '../../core/services/navigation';
import type { Mogeme3 } from '../../repository/models/mogeme3';
import { ScreenMogeme3DetailsRoute } from '../../routes/app_router.gr';
import { ScreenMogeme3DetailsParam } from '../screens/mogeme3_details/screen_mogeme3_details_param';
import { PlaceCard } from './place_card';
import { UserText } from '../widgets/user_text';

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
  return (
    <PlaceCard
      name={mogeme3?.name ?? ''}
      icon="assets/images/ic_tab_mogeme3.svg"
      iconWidth={45}
      uploaded={mogeme3?.isUploaded}
      shareType={ShareType.mogeme3}
      record={mogeme3}
      {...(isHeader ? {} : { open: () => openMogeme3(mogeme3) })}
    >
      <h3 className="place-card__name">
        <UserText text={mogeme3?.name} />
      </h3>
    </PlaceCard>
  );
}
