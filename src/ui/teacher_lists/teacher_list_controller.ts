import { BaseController } from '../../core/page_state';
import type { User } from '../../repository/models/user';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { RequestListAdapter } from '../../repository/request_list_adapter';
import type { Event } from '../../core/services/event';
import { EventUpdateProfile } from '../../utils/events/update_profile';
import { afterNextFrame } from '../../utils/libs/frames/after_next_frame';
import { Obs } from '../../utils/obs';

type EventClass = abstract new (...args: never[]) => Event;

/**
 * The pattern of the three list tabs: the teacher's records from the local store at once, one
 * pull of the teacher's data from the server at the end of each load until the first reload
 * event (and after it while a failed pull is owed), and reloads from the store when the bus
 * reports a change.
 */
export abstract class TeacherListController<T> extends BaseController {
  readonly user = new Obs<User | null>(null);
  private reloaded = false;
  private reloading = false;
  /** The last download asked for failed: the next pull-to-refresh asks again. */
  private downloadOwed = false;
  /** The records the tab lists: made with the controller, so the first view already has it. */
  readonly adapter: RequestListAdapter<T> = new RequestListAdapter<T>({
    request: null,
    mapper: () => this.findLocal(),
    onEndCallBack: () => this.unawaited(this.pull()),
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
      this.reloaded = true;
      this.reloading = true;
      try {
        await (this.clearOnReload
          ? this.adapter.refresh({ withClear: true })
          : this.adapter.refresh({ showLoading: false }));
      } finally {
        this.reloading = false;
      }
    } else if (event instanceof EventUpdateProfile) {
      this.user.value = PrefDataSource.currentUser.value;
    }
  }

  /**
   * Whether the end of the next load pulls the teacher's data: until the first reload event, and
   * after it while a download that failed is owed.
   */
  get pullFromServer(): boolean {
    return !this.reloaded || this.downloadOwed;
  }

  /**
   * The end of every load: merge the server's copy of the teacher's data, then list again. A
   * reload event's own load only lists, even while a download is owed, so that a failing server
   * is not asked again, and its failure told again, after every change. The download starts once
   * the stored list is drawn: its request and merge would otherwise hold back the frame that first
   * shows it.
   */
  async pull(): Promise<void> {
    const asked = this.pullFromServer && !this.reloading;
    if (asked) await afterNextFrame();
    const failed = await this.downloadThenList(this.adapter, () => this.findLocal(), asked);
    if (asked) this.downloadOwed = failed;
  }
}
