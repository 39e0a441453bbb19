import { BaseController } from '../../core/page_state';
import type { User } from '../../repository/models/user';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { RequestListAdapter } from '../../repository/request_list_adapter';
import type { Event } from '../../core/services/event';
import { EventUpdateProfile } from '../../utils/events/update_profile';
import { Obs } from '../../utils/obs';

type EventClass = abstract new (...args: never[]) => Event;

/**
 * The pattern of the three list tabs: the teacher's records from the local store at once, one
 * pull of the teacher's data from the server at the end of each load until the first reload
 * event, and reloads from the store when the bus reports a change.
 */
export abstract class TeacherListController<T> extends BaseController {
  readonly user = new Obs<User | null>(null);
  pullFromServer = true;
  /** The records the tab lists: made with the controller, so the first view already has it. */
  readonly adapter: RequestListAdapter<T> = new RequestListAdapter<T>({
    request: null,
    mapper: () => this.findLocal(),
    onEndCallBack: () => void this.pull(),
  });

  /** The tab's local query: the current teacher's records in ascending server id. */
  protected abstract findLocal(): Promise<T[]>;
  /** The bus events after which the tab lists from the store again. */
  protected abstract readonly reloadEvents: readonly EventClass[];
  /** Whether a reload clears the list and shows the loading state first. */
  protected abstract readonly clearOnReload: boolean;

  override initState(): void {
    this.user.value = PrefDataSource.currentUser.value;
  }

  override async onEvents(event: Event): Promise<void> {
    if (this.reloadEvents.some((kind) => event instanceof kind)) {
      this.pullFromServer = false;
      await (this.clearOnReload
        ? this.adapter.refresh({ withClear: true })
        : this.adapter.refresh({ showLoading: false }));
    } else if (event instanceof EventUpdateProfile) {
      this.user.value = PrefDataSource.currentUser.value;
    }
  }

  /** The end of every load: merge the server's copy of the teacher's data, then list again. */
  pull(): Promise<void> {
    return this.downloadThenList(this.adapter, () => this.findLocal(), this.pullFromServer);
  }
}
