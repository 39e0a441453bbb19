/*
 * Feeds the list of complexes. The class names the events that concern the list and supplies the
 * local read, leaving the rest to TeacherListController. Every incoming event is logged before the
 * base class handles it, so events outside reloadEvents show up in the log too.
 */
import type { Mogeme3 } from '../../../repository/models/mogeme3';
import type { Event } from '../../../core/services/event';
import { debugPrint } from '../../../core/utils/debug_print';
import type { RequestListAdapter } from '../../../repository/request_list_adapter';
import { EventAddOrEditMogeme3 } from '../../../utils/events/add_mogeme3';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { TeacherListController } from '../../teacher_lists/teacher_list_controller';

export class Mogeme3atController extends TeacherListController<Mogeme3> {
  protected readonly reloadEvents = [SyncAllData, EventUpdateEpisode, EventAddOrEditMogeme3];
  protected readonly clearOnReload = true;

  get mogeme3Adapter(): RequestListAdapter<Mogeme3> {
    return this.adapter;
  }

  override onEvents(event: Event): Promise<void> {
    debugPrint('event =>', event);
    return super.onEvents(event);
  }

  protected findLocal(): Promise<Mogeme3[]> {
    return this.repository.findMogme3s();
  }
}
