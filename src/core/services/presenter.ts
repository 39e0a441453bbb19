// Transient feedback for every screen and service: text toasts, the loading veil and the
// confirmation dialog, plus the theme and locale holders that code without a view can reach.
import { unreachableText } from '../../api/failure_kind';
import { getIt } from '../di/injection';
import { AppLocale } from '../l10n/app_locale';
import {
  type AppLocalizations,
  lookupAppLocalizations,
  resolveLanguage,
} from '../l10n/app_localizations';
import type { ToastOverlay } from '../platform/toast_overlay';
import { Service } from '../service';
import { ThemeManager } from '../theme/theme_manager';

export class PresenterService extends Service {
  readonly themeManager: ThemeManager;
  readonly appLocale: AppLocale;
  private current: AppLocalizations | null = null;
  /**
   * While the device is offline, whether a page's own load has toasted the lost connection: none
   * while it is online. The banner already says the connection is gone; one toast repeating it
   * is enough, however many pages the teacher opens before it comes back. A press of the
   * teacher's is answered every time (`showTextToast`).
   */
  private offlineToastShown: boolean | null = null;

  /** `stored`: the preferences "isDark" and "currentLanguage" as they are stored. */
  constructor(
    readonly overlay: ToastOverlay,
    stored: { readonly isDark: boolean; readonly currentLanguage: string },
  ) {
    super();
    this.themeManager = new ThemeManager(stored.isDark);
    this.appLocale = new AppLocale(stored.currentLanguage);
  }

  static get it(): PresenterService {
    return getIt.get(PresenterService);
  }

  async init(): Promise<PresenterService> {
    this.current = await this.l10n;
    return this;
  }

  /** The localisations the interface shows: the device's until the root view sets its own. */
  get localizations(): AppLocalizations | null {
    return this.current;
  }

  /** The root view's localisations, set on every build. */
  setLocalizations(localizations: AppLocalizations): void {
    this.current = localizations;
  }

  /** The localisations for the device's languages: Arabic, then English, Arabic when neither. */
  get l10n(): Promise<AppLocalizations> {
    const preferred = globalThis.navigator?.languages ?? [];
    return Promise.resolve(lookupAppLocalizations(resolveLanguage(preferred, ['ar', 'en'])));
  }

  /** Every toast but a page's own failed load: the teacher's presses are always answered. */
  showTextToast(text: string): void {
    this.overlay.showTextToast(text);
  }

  /**
   * The failure of a page's own load, which the teacher did not press for: offline, the lost
   * connection is said once until it comes back.
   */
  showLoadFailureToast(text: string): void {
    if (text === unreachableText && this.offlineToastShown !== null) {
      if (this.offlineToastShown) return;
      this.offlineToastShown = true;
    }
    this.overlay.showTextToast(text);
  }

  /** Told by the connectivity watch at each change it reports. */
  connectionChanged(connected: boolean): void {
    this.offlineToastShown = connected ? null : (this.offlineToastShown ?? false);
  }

  /** True adds a loading veil; false closes every open veil. */
  fullScreenLoading(show: boolean): void {
    if (show) this.overlay.showLoadingVeil();
    else this.overlay.closeLoadingVeils();
  }

  showAlertDialog(
    title: string,
    confirmText: string,
    cancelText?: string | null,
    confirm?: () => void,
  ): () => void {
    return this.overlay.showDialog({
      title,
      confirmText,
      cancelText: cancelText ?? null,
      onConfirm: confirm ?? null,
    });
  }

  /** The back action closes an open dialog or menu before it closes a page. */
  closeTopmostOverlay(): Promise<boolean> {
    return this.overlay.closeTopmost();
  }
}

/** The localisations the interface shows now. */
export function l10n(): AppLocalizations | null {
  return PresenterService.it.localizations;
}
