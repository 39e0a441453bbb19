import type { BaseResponse } from '../../../api/base_response';
import { BaseController } from '../../../core/page_state';
import { UserAuthService } from '../../../core/services/user_auth';
import type { AppNotification } from '../../../repository/models/notification';
import { RequestListAdapter } from '../../../repository/request_list_adapter';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { Obs } from '../../../utils/obs';

/**
 * The teacher's notifications. Every load shows what the local store holds after it, so the last
 * list received stays readable without a connection, and tells the bell what was seen.
 */
export class NotificationController extends BaseController {
  /** Made when the page starts, so the view waits for it. */
  readonly notificaionAdapter = new Obs<RequestListAdapter<AppNotification> | null>(null);

  override initState(): void {
    this.initAdapter();
  }

  initAdapter(): void {
    this.notificaionAdapter.value = new RequestListAdapter<AppNotification>({
      request: () => this.getNotification(),
      mapper: (answer) => this.shownRows(answer),
      ignoreRequestProblem: true,
      goToResponseCallBackOnRequestFail: true,
    });
  }

  // Requests

  getNotification(): Promise<BaseResponse> {
    return this.repository.getNotification(PrefDataSource.currentUser.value?.teacher_id ?? null);
  }

  private async shownRows(answer: BaseResponse | null): Promise<AppNotification[]> {
    await this.repository.replaceNotification(answer?.notifications ?? null);
    const rows = await this.repository.findNotification();
    UserAuthService.it.checkNewNotification(rows);
    return rows;
  }
}
