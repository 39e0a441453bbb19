import { getIt } from '../di/injection';
import { loadDeviceNotices } from '../platform/device_notices';
import { PresenterService } from './presenter';

/**
 * What the device services show the teacher. The services depend on this small interface so that
 * they run headless; the default form reaches the screen's overlay only when there is a screen.
 */
export interface UserNotices {
  showTextToast(text: string): void;
  /** Shows the red banner at the top of the screen and gives the function that closes it. */
  showErrorBanner(title: string, text: string): () => void;
  showUpdateDialog(title: string, body: string, buttonText: string, onUpdate: () => void): void;
  /** The connection the device reports, at each change. */
  connectionChanged(connected: boolean): void;
  /**
   * Runs `report` once the notices can be shown: at once when they can. A service that reports
   * as it starts, before the presenter is registered, holds its report here.
   */
  whenReady(report: () => void): void;
}

export const screenNotices: UserNotices = {
  showTextToast(text) {
    PresenterService.it.showTextToast(text);
  },
  showErrorBanner(title, text) {
    let closed = false;
    let close: (() => void) | undefined;
    void loadDeviceNotices()
      .then((notices) => notices?.showErrorBanner(title, text))
      .then((closeShown) => {
        close = closeShown;
        if (closed) closeShown?.();
      });
    return () => {
      closed = true;
      close?.();
    };
  },
  connectionChanged(connected) {
    PresenterService.it.connectionChanged(connected);
  },
  whenReady(report) {
    getIt.whenRegistered(PresenterService, report);
  },
  showUpdateDialog(title, body, buttonText, onUpdate) {
    void loadDeviceNotices().then((notices) =>
      notices?.showUpdateDialog(title, body, buttonText, onUpdate),
    );
  },
};
