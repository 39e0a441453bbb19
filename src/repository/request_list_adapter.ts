import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { BaseResponse, Paging } from '../api/base_response';
import { requestErrorOf } from '../api/request_error';
import { RequestState } from '../core/page_state';
import { debugPrint } from '../core/utils/debug_print';

export const noDataText = 'No data';

/** A load in progress; once cancelled its results are dropped and it announces nothing more. */
class Load {
  cancelled = false;
  ended = false;

  constructor(readonly forChange: boolean) {}

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    debugPrint('Future has been canceld');
  }
}

export interface RequestListAdapterOptions<T> {
  /** The first page of a server list; none for a list read from the local store only. */
  readonly request: ((page: number) => Promise<BaseResponse>) | null;
  /**
   * Turns an answer into items; given none, it reads the local store, `fromStore` telling a load
   * that asked the server nothing from one whose request failed.
   */
  readonly mapper: (
    response: BaseResponse | null,
    load: { readonly fromStore: boolean },
  ) => Promise<T[] | null>;
  /** Called at the end of every load that was not cancelled; see `LoadOptions.forChange`. */
  readonly onEndCallBack?: (end: LoadEnd) => void;
  /** A request that fails to start does not end the load. */
  readonly ignoreRequestProblem?: boolean;
  /** A request that failed or gave nothing falls back to the mapper with none. */
  readonly goToResponseCallBackOnRequestFail?: boolean;
}

export interface LoadOptions {
  readonly showLoading?: boolean;
  /**
   * The load answers a change the device reported (a bus event), not the teacher or the list
   * view asking for the list. A load for a change that replaces an unfinished load asked for
   * otherwise ends as that one would have: loads overlap however the changes come, and the one
   * asked for must still end as asked.
   */
  readonly forChange?: boolean;
  /** The load lists what the local store holds and asks the server nothing. */
  readonly fromStore?: boolean;
}

/** What the end callback is told of the load that ended. */
export interface LoadEnd {
  readonly forChange: boolean;
}

function primaryKeyOf(item: unknown): unknown {
  return (item as { primaryKey?: unknown } | null)?.primaryKey;
}

export function isContain<T>(list: readonly T[], item: T): boolean {
  return getIndexOf(list, item) !== -1;
}

export function getIndexOf<T>(list: readonly T[], item: T): number {
  const key = primaryKeyOf(item);
  return list.findIndex((entry) => primaryKeyOf(entry) === key);
}

/**
 * Loads the first page of a list and announces one of four states. Refreshing cancels the
 * running load, whose result is then never shown.
 */
export class RequestListAdapter<T> {
  items: T[] = [];
  isBusy = false;
  private operation: Load | null = null;
  private readonly states = new BehaviorSubject<RequestState>(RequestState.loading);
  private readonly options: RequestListAdapterOptions<T>;

  constructor(options: RequestListAdapterOptions<T>) {
    this.options = options;
  }

  get state(): RequestState {
    return this.states.value;
  }

  /** Every change of state; a value identical to the one held is not announced again. */
  get state$(): Observable<RequestState> {
    return this.states.asObservable();
  }

  async launch({
    showLoading = true,
    forChange = false,
    fromStore = false,
  }: LoadOptions = {}): Promise<void> {
    const replaced = this.operation;
    const load = new Load(forChange && (replaced === null || replaced.ended || replaced.forChange));
    this.operation = load;
    try {
      if (showLoading || this.items.length === 0) this.triggerLoading();
      this.isBusy = true;
      if (this.options.request === null || fromStore) await this.fallback(load, { fromStore });
      else await this.loadFirstPage(this.options.request, load);
    } catch (failure) {
      if (!load.cancelled) this.triggerError(messageOf(failure));
    } finally {
      load.ended = true;
      if (!load.cancelled) {
        this.isBusy = false;
        this.options.onEndCallBack?.({ forChange: load.forChange });
      }
    }
  }

  async refresh({
    withClear = false,
    ...options
  }: LoadOptions & { withClear?: boolean } = {}): Promise<void> {
    this.operation?.cancel();
    if (withClear) this.clear();
    await this.launch(options);
  }

  /** For a list whose view has gone: the load in progress ends unseen and calls nothing back. */
  dispose(): void {
    this.operation?.cancel();
  }

  clear(): void {
    this.items = [];
    this.triggerSuccess();
  }

  replaceAll(list: readonly T[] | null | undefined): void {
    if (list == null) return;
    this.items = [...list];
    this.triggerSuccess();
  }

  bindData(paging: Paging | null | undefined, list: readonly T[] | null | undefined): void {
    if (list == null) return;
    if (paging == null || paging.i_current_page === 1) {
      this.items = [...list];
      return;
    }
    for (const item of list) {
      const index = getIndexOf(this.items, item);
      if (index === -1) this.items.push(item);
      else this.items[index] = item;
    }
  }

  triggerLoading(): void {
    this.announce(RequestState.loading);
  }

  triggerSuccess(): void {
    debugPrint('triggerSuccess');
    this.announce(RequestState.success());
  }

  triggerEmpty(): void {
    this.announce(RequestState.empty());
  }

  triggerError(message: string): void {
    this.announce(RequestState.error(message));
  }

  private announce(state: RequestState): void {
    if (state !== this.states.value) this.states.next(state);
  }

  private async loadFirstPage(
    request: (page: number) => Promise<BaseResponse>,
    load: Load,
  ): Promise<void> {
    let pending: Promise<BaseResponse | null>;
    try {
      pending = request(1);
    } catch (failure) {
      debugPrint(failure);
      if (!this.options.ignoreRequestProblem) throw failure;
      pending = Promise.resolve(null);
    }
    let answer: BaseResponse | null;
    try {
      answer = await pending;
    } catch (failure) {
      debugPrint(failure);
      answer = null;
    }
    if (load.cancelled) return;
    if (answer === null) {
      if (this.options.goToResponseCallBackOnRequestFail) await this.fallback(load);
      else this.triggerError(noDataText);
      return;
    }
    const list = await this.options.mapper(answer, { fromStore: false });
    if (load.cancelled) return;
    this.bindData(answer.pagination, list);
    if (answer.status?.success === true && this.items.length > 0) this.triggerSuccess();
    else if (list != null && list.length > 0) this.triggerSuccess();
    else this.triggerEmpty();
  }

  private async fallback(
    load: Load,
    read: { readonly fromStore: boolean } = { fromStore: false },
  ): Promise<void> {
    const list = await this.options.mapper(null, read);
    if (load.cancelled) return;
    if (list == null || list.length === 0) {
      this.triggerEmpty();
      return;
    }
    this.bindData(null, list);
    this.triggerSuccess();
  }
}

function messageOf(failure: unknown): string {
  return (
    requestErrorOf(failure)?.message ??
    (failure instanceof Error ? failure.message : String(failure))
  );
}
