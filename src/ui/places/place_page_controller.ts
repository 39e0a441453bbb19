import type { BaseResponse } from '../../api/base_response';
import { requestErrorOf } from '../../api/request_error';
import type { PermissionTypes } from '../../configs/enum';
import { BaseController } from '../../core/page_state';
import type { Param } from '../../core/param';
import { RequestListAdapter } from '../../repository/request_list_adapter';
import { Obs } from '../../utils/obs';
import { isWritable } from '../../repository/models/record_identity';
import type { PlaceIds } from './place_ids';

/** What a page reads of the place it shows. */
export type Place = PlaceIds & { permission: PermissionTypes | null };

/**
 * The pattern of a place's page: the place in its header, what lies inside it listed from the
 * local store at once and again after each download of the teacher's data, and its deletion,
 * which needs the server.
 */
export abstract class PlacePageController<P extends Place, Child> extends BaseController {
  /** The place shown; events replace it, a deletion's event empties it. */
  readonly place = new Obs<P | null>(null);
  private children: RequestListAdapter<Child> | null = null;
  /** Downloads under way; a deletion waits for them, or one would store the place back. */
  private readonly downloads = new Set<Promise<void>>();

  /** The page's param carries the place it opens on. */
  protected abstract placeOf(params: Param | null): P | null;
  /** What lies inside the place, from the local store, in the store's order. */
  protected abstract findChildren(place: P | null): Promise<Child[]>;
  protected abstract deleteRequest(): Promise<BaseResponse>;
  /** What follows a deletion the server accepted. */
  protected abstract afterDeletion(place: P): Promise<void>;

  get childrenAdapter(): RequestListAdapter<Child> {
    if (this.children === null) throw new Error('The list is made by initState');
    return this.children;
  }

  /** Whether `initState` has run: a view drawn before it has no list to show yet. */
  get started(): boolean {
    return this.children !== null;
  }

  get canWrite(): boolean {
    return isWritable(this.place.value);
  }

  /** The page has gone: a listing still running neither shows nor starts a download. */
  dispose(): void {
    this.children?.dispose();
  }

  /** The server's id of the place now shown; none while the place was never uploaded. */
  get serverId(): number | null {
    return this.place.value?.id ?? null;
  }

  override initState(params: Param | null): void {
    this.place.value = this.placeOf(params);
    this.children = new RequestListAdapter<Child>({
      request: null,
      mapper: () => this.findChildren(this.place.value),
      onEndCallBack: ({ forChange }) => this.unawaited(this.downloadAndList(!forChange)),
    });
  }

  /**
   * The end of every load: the teacher's data from the server, then the list from the store. A
   * load for a change (an event) lists from the store alone: every upload announces its end
   * twice, and each download brings the teacher's whole data.
   */
  downloadAndList(download = true): Promise<void> {
    const listing = this.downloadThenList(
      this.childrenAdapter,
      () => this.findChildren(this.place.value),
      download,
    );
    if (!download) return listing;
    this.downloads.add(listing);
    return listing.finally(() => this.downloads.delete(listing));
  }

  /** The list read again for a change an event reported. */
  protected refresh(): void {
    this.unawaited(
      this.childrenAdapter.refresh({ showLoading: true, withClear: true, forChange: true }),
    );
  }

  /**
   * Deletes the place on the server. A place never uploaded has no server id, so no request
   * could name it: nothing is sent.
   */
  protected async remove(): Promise<void> {
    const place = this.place.value;
    if (place?.id == null) return;
    this.showPopLoading(true);
    try {
      const answer = await this.deleteRequest();
      if (answer.status?.success === true) {
        // A download answered before the deletion must not merge the place back afterwards.
        await Promise.all(this.downloads);
        await this.afterDeletion(place);
      }
    } catch (failure) {
      const error = requestErrorOf(failure);
      if (error !== null) this.showToast(error.message);
    } finally {
      this.showPopLoading(false);
    }
  }
}
