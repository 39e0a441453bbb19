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
  /** The records the tab lists: made with the controller, so the first view already has it. */
  readonly adapter: RequestListAdapter<T> = new RequestListAdapter<T>({
    request: null,
    mapper: () => this.findLocal(),
    onEndCallBack: ({ forChange }) => this.unawaited(this.pull(!forChange)),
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
      await this.adapter.refresh(
        this.clearOnReload
          ? { withClear: true, forChange: true }
          : { showLoading: false, forChange: true },
      );
    } else if (event instanceof EventUpdateProfile) {
      this.user.value = PrefDataSource.currentUser.value;
    }
  }

  /**
   * The end of every load: merge the server's copy of the teacher's data, then list again. The
   * first load and a pull-to-refresh, the teacher asking for the server's copy, download; a
   * reload event's load only lists, however many come and however they overlap, so that a change
   * costs no download of the teacher's whole data, nor a failing server's failure told again. The
   * download starts once the stored list is drawn: its request and merge would otherwise hold
   * back the frame that first shows it.
   */
  async pull(download = true): Promise<void> {
    if (download) await afterNextFrame();
    await this.downloadThenList(this.adapter, () => this.findLocal(), download);
  }
}
