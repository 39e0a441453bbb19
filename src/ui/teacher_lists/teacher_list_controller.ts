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
 * The pattern of the three list tabs: the teacher's records from the local store at once, a pull
 * of the teacher's data from the server at the end of every load the teacher asked for (the
 * first one and each pull-to-refresh), and reloads from the store alone when the bus reports a
 * change.
 */
export abstract class TeacherListController<T> extends BaseController {
  readonly user = new Obs<User | null>(null);
  private reloading = false;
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
   * The end of every load: merge the server's copy of the teacher's data, then list again. A
   * pull-to-refresh is the teacher asking for the server's copy, so it always downloads; a reload
   * event's own load only lists, so that a failing server is not asked again, and its failure
   * told again, after every change. The download starts once the stored list is drawn: its
   * request and merge would otherwise hold back the frame that first shows it.
   */
  async pull(): Promise<void> {
    const asked = !this.reloading;
    if (asked) await afterNextFrame();
    await this.downloadThenList(this.adapter, () => this.findLocal(), asked);
  }
}
