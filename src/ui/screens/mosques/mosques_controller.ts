/*
 * Keeps the list of mosques read from the store and reloads it when an upload ends or a circle or
 * mosque is saved.
 */
import type { Mosque } from '../../../repository/models/mosque';
import type { Event } from '../../../core/services/event';
import { debugPrint } from '../../../core/utils/debug_print';
import type { RequestListAdapter } from '../../../repository/request_list_adapter';
import { EventAddOrEditMosque } from '../../../utils/events/add_mosque';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { TeacherListController } from '../../teacher_lists/teacher_list_controller';

export class MosquesController extends TeacherListController<Mosque> {
  /**
   * `EventAddOrEditMosque` also covers deletion: the details page sends it without a mosque once
   * the stored copy is removed.
   */
  protected readonly reloadEvents = [SyncAllData, EventUpdateEpisode, EventAddOrEditMosque];
  protected readonly clearOnReload = false;

  get mosqueAdapter(): RequestListAdapter<Mosque> {
    return this.adapter;
  }

  override onEvents(event: Event): Promise<void> {
    debugPrint('event =>', event);
    return super.onEvents(event);
  }

  /**
   * No filter is passed, unlike the details page's lookup by ids.
   */
  protected findLocal(): Promise<Mosque[]> {
    return this.repository.findMosques();
  }
}
