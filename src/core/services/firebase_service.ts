import { pushServiceOptions } from '../../configs/device_services';
import {
  setUiErrorHandler,
  sharedCrashReports,
  type CrashReports,
} from '../platform/crash_reports';
import { sharedPushMessaging, type PushMessaging } from '../platform/push_messaging';

/** Sets up the push and crash-report platform and sends every uncaught UI error to it as fatal. */
export class FirebaseService {
  constructor(
    private readonly push: PushMessaging = sharedPushMessaging(),
    private readonly crashReports: CrashReports = sharedCrashReports(),
  ) {}

  async init(): Promise<FirebaseService> {
    await this.push.initialize(pushServiceOptions);
    await this.crashReports.initialize(pushServiceOptions);
    setUiErrorHandler((error) => this.crashReports.recordError(error, true));
    return this;
  }
}
