/*
 * Supplies the home page's list of circles. The loading and the handling of events are inherited
 * from TeacherListController; this class fills in which events are named for a reload, that the
 * list is not cleared for it, and where the circles are read from.
 */
import type { Episode } from '../../../repository/models/episode';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import type { Event } from '../../../core/services/event';
import { EventUpdateProfile } from '../../../utils/events/update_profile';
import type { RequestListAdapter } from '../../../repository/request_list_adapter';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { TeacherListController } from '../../teacher_lists/teacher_list_controller';
import { debugPrint } from '../../../core/utils/debug_print';

export class HomeController extends TeacherListController<Episode> {
  protected readonly reloadEvents = [SyncAllData, EventUpdateEpisode];
  protected readonly clearOnReload = false;

  get episodeAdapter(): RequestListAdapter<Episode> {
    return this.adapter;
  }

  /**
   * A profile update only prints the current user's name here. Every event, that one included, is
   * passed on to the base class, which the reload depends on.
   */
  override onEvents(event: Event): Promise<void> {
    if (event instanceof EventUpdateProfile) {
      debugPrint(`event => ${PrefDataSource.currentUser.value?.name ?? ''}`);
    }
    return super.onEvents(event);
  }

  protected findLocal(): Promise<Episode[]> {
    return this.repository.findEpisodes();
  }
}
