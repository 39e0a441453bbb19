import type { Subscription } from 'rxjs';
import { getIt } from '../di/injection';
import { createNetworkStatus, type NetworkStatus } from '../platform/network_status';
import { Service } from '../service';
import { screenNotices, type UserNotices } from './user_notices';

export const offlineBannerTitle = ' خطأ ';
export const offlineBannerText = 'يوجد مشكلة  في  الاتصال بالشبكة تأكد من  اتصالك.';
/** Shown by the share buttons instead of the share sheet while offline. */
export const onlineOnlyText = 'هذه الميزة فقط متوفرة في حال وجود إتصال بالإنترنت';

/**
 * Watches the connection: a banner tells the teacher when it is lost, and `isConnected` is read
 * before actions that need the server. Reconnecting uploads nothing by itself.
 */
export class ConnectivityService extends Service {
  statusSubscription: Subscription | null = null;
  closeBanner: (() => void) | null = null;

  constructor(
    public isConnected = false,
    private readonly network: NetworkStatus = createNetworkStatus(),
    private readonly notices: UserNotices = screenNotices,
  ) {
    super();
  }

  static get it(): ConnectivityService {
    return getIt.get(ConnectivityService);
  }

  init(): Promise<ConnectivityService> {
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = this.network.changes.subscribe((connected) => {
      this.onStatus(connected);
    });
    return Promise.resolve(this);
  }

  /**
   * The flag follows at once; the teacher is told once the notices can be shown. The first
   * status comes as the watch starts, before the presenter is registered: it is held until then,
   * and the statuses after it follow in order.
   */
  private onStatus(connected: boolean): void {
    this.isConnected = connected;
    this.notices.whenReady(() => this.report(connected));
  }

  private report(connected: boolean): void {
    this.notices.connectionChanged(connected);
    if (connected) {
      this.closeBanner?.();
      return;
    }
    this.closeBanner = this.notices.showErrorBanner(offlineBannerTitle, offlineBannerText);
  }
}
