/*
 * Drives a mosque's page on top of `PlacePageController`: it supplies the mosque from the screen's
 * parameter, its circles from the repository, and the request and clean-up for deletion. Events
 * keep the page current while it is open: an upload reloads the circles and re-reads the mosque, a
 * saved mosque replaces the header, and a saved circle reloads the list.
 */
import type { BaseResponse } from '../../../api/base_response';
import { NavigationService } from '../../../core/services/navigation';
import type { Event } from '../../../core/services/event';
import type { Param } from '../../../core/param';
import type { Episode } from '../../../repository/models/episode';
import type { Mosque } from '../../../repository/models/mosque';
import type { RequestListAdapter } from '../../../repository/request_list_adapter';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenMainRoute } from '../../../routes/app_router.gr';
import { EventAddOrEditMosque } from '../../../utils/events/add_mosque';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { PlacePageController } from '../../places/place_page_controller';
import type { ScreenMosqueDetailsParam } from './screen_mosque_details_param';

/** A mosque's page: the mosque and its circles. */
export class MosqueDetailsController extends PlacePageController<Mosque, Episode> {
  get episodeAdapter(): RequestListAdapter<Episode> {
    return this.childrenAdapter;
  }

  protected placeOf(params: Param | null): Mosque | null {
    return (params as ScreenMosqueDetailsParam | null)?.mosque ?? null;
  }

  protected findChildren(mosque: Mosque | null): Promise<Episode[]> {
    return this.repository.findEpisodes({
      mosqueId: mosque?.id ?? null,
      mosque_offline_id: mosque?.offline_id ?? null,
    });
  }

  override async onEvents(event: Event): Promise<void> {
    if (event instanceof SyncAllData) {
      // Not awaited, so the header does not wait for the circles.
      this.refresh();
      const shown = this.place.value;
      // Both ids are passed because a mosque opened before its upload has only `offline_id`; its
      // stored copy may now have an `id` as well. If nothing is found, the header stays as it was.
      const [stored] = await LocalDataSource.it.findMosques({
        id: shown?.id ?? null,
        offline_id: shown?.offline_id ?? null,
      });
      if (stored !== undefined) this.place.value = stored;
    } else if (event instanceof EventAddOrEditMosque) {
      this.place.value = event.mosque;
    } else if (event instanceof EventUpdateEpisode) {
      this.refresh();
    }
  }

  // Actions

  doRemoveMosque(): Promise<void> {
    return this.remove();
  }

  // Requests

  delete_mosque(): Promise<BaseResponse> {
    // `serverId` is read at the moment of deletion, so an id gained while the page was open is
    // used.
    return this.repository.delete_mosque(this.serverId);
  }

  protected deleteRequest(): Promise<BaseResponse> {
    return this.delete_mosque();
  }

  /** The stored copy goes too, as a deleted complex's does, whatever the next download lists. */
  protected async afterDeletion(mosque: Mosque): Promise<void> {
    // Awaited before the event goes out: the mosques list reloads from the store on that event and
    // would otherwise still show the mosque.
    await this.repository.removeMosque(mosque);
    // Sent without a mosque, which listeners see as null.
    new EventAddOrEditMosque().send();
    PrefDataSource.isDataFetched.value = true;
    NavigationService.it.replaceAll(ScreenMainRoute);
  }
}
