/*
 * Controls one complex's page on top of PlacePageController, supplying the parts that differ for a
 * complex: where it comes from, how its mosques are found, and how it is deleted. Events from
 * elsewhere in the app replace the shown complex, reload the mosques, or both. Deletion starts at
 * the base class's remove, with the request and the follow-up steps given here.
 */
import type { BaseResponse } from '../../../api/base_response';
import type { Event } from '../../../core/services/event';
import type { Param } from '../../../core/param';
import type { Mogeme3 } from '../../../repository/models/mogeme3';
import type { Mosque } from '../../../repository/models/mosque';
import type { RequestListAdapter } from '../../../repository/request_list_adapter';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { EventAddOrEditMogeme3 } from '../../../utils/events/add_mogeme3';
import { EventAddOrEditMosque } from '../../../utils/events/add_mosque';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { PlacePageController } from '../../places/place_page_controller';
import type { ScreenMogeme3DetailsParam } from './screen_mogeme3_details_param';

/** A complex's page: the complex and its mosques. */
export class Mogeme3Controller extends PlacePageController<Mogeme3, Mosque> {
  get mosquesAdapter(): RequestListAdapter<Mosque> {
    return this.childrenAdapter;
  }

  protected placeOf(params: Param | null): Mogeme3 | null {
    // The cast is not checked at run time. Missing params and params with a null complex both give
    // null.
    return (params as ScreenMogeme3DetailsParam | null)?.mogeme3 ?? null;
  }

  protected findChildren(complex: Mogeme3 | null): Promise<Mosque[]> {
    // Both ids are passed, with null for one the complex lacks.
    return this.repository.findMosques({
      mogeme3Id: complex?.id ?? null,
      mogeme3OfflineId: complex?.offline_id ?? null,
    });
  }

  override async onEvents(event: Event): Promise<void> {
    if (event instanceof SyncAllData) {
      this.refresh();
      const shown = this.place.value;
      const [stored] = await LocalDataSource.it.findMogeme3({
        id: shown?.id ?? null,
        offline_id: shown?.offline_id ?? null,
      });
      // An empty result leaves `stored` undefined, and the complex already shown then stays
      // instead of being cleared.
      if (stored !== undefined) this.place.value = stored;
    } else if (event instanceof EventAddOrEditMogeme3) {
      // After a deletion the event holds null, which empties the header.
      this.place.value = event.mogeme3;
      this.refresh();
    } else if (event instanceof EventAddOrEditMosque) {
      this.refresh();
    }
  }

  // Actions

  doRemoveMogeme3(): Promise<void> {
    return this.remove();
  }

  // Requests

  delete_mogeme3(): Promise<BaseResponse> {
    return this.repository.delete_mogeme3(this.serverId);
  }

  protected deleteRequest(): Promise<BaseResponse> {
    return this.delete_mogeme3();
  }

  protected async afterDeletion(complex: Mogeme3): Promise<void> {
    // The order matters: the local record goes first, so a list that reloads from the store on the
    // event no longer finds the complex.
    await this.repository.removeMogeme3(complex);
    new EventAddOrEditMogeme3().send();
    // This page, whatever sheet the teacher opened above it meanwhile.
    this.closeScreen();
  }
}
