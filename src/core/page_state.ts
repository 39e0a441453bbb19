import { EnumMember, enumValues } from '../configs/enum/enum_member';
import type { BaseResponse } from '../api/base_response';
import { requestErrorOf } from '../api/request_error';
import type { DataRepository } from '../repository/data_repository';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import type { StackEntry } from '../routes/app_router';
import type { Event } from './services/event';
import { NavigationService } from './services/navigation';
import { PresenterService } from './services/presenter';
import type { Param } from './param';
import { reportBackgroundFailure } from './utils/background_failure';

/** Shown when data asked of the server could not be had, and the failure has no text of its own. */
export const fetchFailedText = 'خطأ في جلب  البيانات';

/** The base of a controller's state. */
export abstract class BaseCubitState {}

/** The first, and only, state of every controller. */
export class InitState extends BaseCubitState {}

/**
 * The base of every screen controller. Its screen state hands it the screen's parameter, calls
 * `initState` once and passes it every event sent on the bus while the screen is shown.
 */
export abstract class BaseController {
  /** Copied from the screen by its screen state; none until then. */
  params: Param | null = null;
  /** The page or sheet the screen is drawn in, set by its screen state; none until then. */
  screenRoute: StackEntry | null = null;
  readonly state: BaseCubitState = new InitState();
  /** Work this controller started for its screen without waiting for it. */
  private readonly unawaitedWork = new Set<Promise<unknown>>();

  constructor(readonly repository: DataRepository) {}

  /**
   * Starts `work` that the screen goes on without: its failure is as unhandled as if nobody held
   * it, and `settled` still sees it end.
   */
  protected unawaited(work: Promise<unknown>): void {
    this.unawaitedWork.add(work);
    void work.finally(() => this.unawaitedWork.delete(work));
  }

  /**
   * Resolves once the work started without waiting has ended, work it started meanwhile too:
   * true when there was any to wait for.
   */
  async settled(): Promise<boolean> {
    const waited = this.unawaitedWork.size > 0;
    while (this.unawaitedWork.size > 0) await Promise.allSettled(this.unawaitedWork);
    return waited;
  }

  /** Starts the screen; an override narrows the parameter to its screen's own class. */
  initState(_params: Param | null): void | Promise<void> {}

  /** Reacts to the events this screen cares about; the rest are ignored. */
  onEvents(_event: Event): Promise<void> {
    return Promise.resolve();
  }

  /** The screen state starts the screen here: `settled` waits for `initState` too. */
  start(params: Param | null): void {
    this.unawaited(Promise.resolve(this.initState(params)));
  }

  /** The screen state hands each bus event here: `settled` waits for what it starts. */
  hear(event: Event): void {
    this.unawaited(this.onEvents(event));
  }

  showToast(text: string): void {
    PresenterService.it.showTextToast(text);
  }

  /** The failure of the screen's own load: offline, the lost connection is said once. */
  showLoadFailure(text: string): void {
    PresenterService.it.showLoadFailureToast(text);
  }

  /** True shows the full-screen loading veil; false closes the open ones. */
  showPopLoading(show: boolean): void {
    PresenterService.it.fullScreenLoading(show);
  }

  /**
   * Closes this controller's own screen, and only while it is open (a page only while it is on
   * top), so that a close arriving late never closes another screen. False when nothing closed.
   */
  closeScreen(result?: unknown): boolean {
    return this.screenRoute !== null && NavigationService.it.close(this.screenRoute, { result });
  }

  // Requests

  /**
   * Brings the signed-in teacher's complexes, mosques, behaviour names and circles from the
   * server into the local store; failures reach the caller. None without a signed-in teacher.
   */
  async getAndSaveTeacherData(): Promise<BaseResponse | null> {
    const teacherId = PrefDataSource.currentTeacherId;
    if (teacherId == null) return null;
    return this.repository.getTeacherDataAndSaveLocal(String(teacherId));
  }

  /**
   * The end of a list's load: the teacher's data downloaded and merged (unless `download` is
   * false), then the list read again from the store. A failed download leaves the stored list and
   * says why, except without a connection, which the connectivity banner tells already; when even
   * the store cannot be read, the list keeps the state its own load gave it.
   */
  async downloadThenList<T>(
    list: { replaceAll(items: T[]): void },
    findLocal: () => Promise<T[]>,
    download = true,
  ): Promise<void> {
    if (download) {
      try {
        await this.getAndSaveTeacherData();
      } catch (error) {
        this.showDownloadFailure(error);
      }
    }
    try {
      list.replaceAll(await findLocal());
    } catch (error) {
      reportBackgroundFailure('Listing from the store')(error);
    }
  }

  private showDownloadFailure(error: unknown): void {
    const failure = requestErrorOf(error);
    if (failure === null) reportBackgroundFailure('Merging the teacher data')(error);
    if (failure?.kind === 'unreachable') return;
    this.showToast(failure?.message ?? fetchFailedText);
  }
}

/** The phases of a list load. */
export class RequestUiState extends EnumMember {
  static readonly loading = new RequestUiState('loading');
  static readonly success = new RequestUiState('success');
  static readonly empty = new RequestUiState('empty');
  static readonly error = new RequestUiState('error');

  static readonly values = enumValues(
    RequestUiState.loading,
    RequestUiState.success,
    RequestUiState.empty,
    RequestUiState.error,
  );

  private constructor(name: string) {
    super('RequestUiState', name);
  }
}

/** Why a list load failed; its message is shown to the user. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

let sharedLoading: RequestState | undefined;

/**
 * The state of a list load. States compare by identity: the loading state is one shared object,
 * every other state a new one, so a holder that skips a state equal to its current one skips a
 * repeated loading but never a repeated success, empty or error.
 */
export class RequestState {
  private constructor(
    readonly uiState: RequestUiState,
    readonly failure: FormatError | null = null,
  ) {}

  static get loading(): RequestState {
    sharedLoading ??= new RequestState(RequestUiState.loading);
    return sharedLoading;
  }

  static success(): RequestState {
    return new RequestState(RequestUiState.success);
  }

  static empty(): RequestState {
    return new RequestState(RequestUiState.empty);
  }

  static error(message: string | null): RequestState {
    return new RequestState(
      RequestUiState.error,
      message == null ? null : new FormatError(message),
    );
  }
}
