import type { BaseResponse } from '../../../api/base_response';
import { BaseController } from '../../../core/page_state';
import type { Event } from '../../../core/services/event';
import { NavigationService } from '../../../core/services/navigation';
import { PresenterService } from '../../../core/services/presenter';
import { logger } from '../../../core/utils/logger';
import { SyncData } from '../../../core/services/sync_data';
import type { Nomination } from '../../../repository/models/nomination';
import type { User } from '../../../repository/models/user';
import { RequestListAdapter } from '../../../repository/request_list_adapter';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { AddStudentTestEvent } from '../../../utils/events/add_student_test_event';
import { Obs } from '../../../utils/obs';

export const noActiveCentersText = 'عذرا لايوجد مراكز اختبار نشطة';

/**
 * The teacher's test nominations: the server's list (or the stored one without a connection)
 * with the nominations made on this device that the server does not list yet in front.
 */
export class NominationController extends BaseController {
  readonly currentUser: User | null = PrefDataSource.currentUser.value;
  /** Made when the page starts, so the view waits for it. */
  readonly nominationAdapter = new Obs<RequestListAdapter<Nomination> | null>(null);
  /** The entries of the last load that stand for a stored test record of this device. */
  private fromDevice = new Set<Nomination>();

  override initState(): void {
    this.nominationAdapter.value = new RequestListAdapter<Nomination>({
      request: () => this.getNominations(),
      mapper: (answer) => this.shownEntries(answer),
      ignoreRequestProblem: true,
      goToResponseCallBackOnRequestFail: true,
    });
  }

  override onEvents(event: Event): Promise<void> {
    if (event instanceof AddStudentTestEvent) {
      void this.nominationAdapter.value?.refresh({ showLoading: false, withClear: false });
    }
    return Promise.resolve();
  }

  // Requests

  getNominations(): Promise<BaseResponse> {
    const user = this.currentUser;
    return this.repository.getNominations(String(user?.teacher_id ?? user?.id ?? ''));
  }

  // Actions

  /**
   * True when a stored test calendar lets the teacher nominate; otherwise says why. Nothing else
   * brings the test data to the device, so with none stored it is fetched before the answer.
   */
  async foundCenters(): Promise<boolean> {
    if ((await this.repository.getTestCalendars()).length > 0) return true;
    await this.fetchTestData();
    if ((await this.repository.getTestCalendars()).length > 0) return true;
    if (this.isShown()) PresenterService.it.showAlertDialog(noActiveCentersText, 'موافق');
    return false;
  }

  private async fetchTestData(): Promise<void> {
    const user = this.currentUser;
    if (user?.user_id == null) return;
    try {
      await this.repository.getTestDataAndSaveLocal(user.gender, user.user_id);
    } catch (error) {
      // The client has told the teacher; the dialog below says what it means here.
      logger.error(error);
    }
  }

  /** Only an entry that stands for a stored test record, refused with a message, can go. */
  canDelete(nomination: Nomination): boolean {
    return this.fromDevice.has(nomination) && (nomination.statusMsg ?? '') !== '';
  }

  /** The record is gone before the list reloads, so the reload no longer shows it. */
  async deleteNomination(nomination: Nomination): Promise<void> {
    if (!this.canDelete(nomination)) return;
    await LocalDataSource.it.removeStudentTestCache(nomination.id ?? 0);
    new AddStudentTestEvent().send();
  }

  isShown(): boolean {
    const entry = this.screenRoute;
    return entry !== null && NavigationService.it.router.stack.includes(entry);
  }

  private async shownEntries(answer: BaseResponse | null): Promise<Nomination[]> {
    const received = answer?.nomination;
    if (received != null && received.length > 0) this.repository.replaceNomination(received);
    const base =
      received != null && received.length > 0
        ? [...received]
        : await this.repository.findNomination();
    const baseEntries = new Set(base);
    const shown = await SyncData.it.overrideStudentTests(base);
    this.fromDevice = new Set(shown.filter((n) => !baseEntries.has(n)));
    return shown;
  }
}
