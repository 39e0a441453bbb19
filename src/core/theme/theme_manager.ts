import { ChangeNotifier } from '../l10n/change_notifier';
import { createSystemChrome, type SystemChrome } from '../platform/system_chrome';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode, read once from the stored flag; the dark theme looks like the light one. */
export class ThemeManager extends ChangeNotifier {
  readonly themeMode: ThemeMode;

  constructor(
    isDark: boolean,
    readonly chrome: SystemChrome = createSystemChrome(),
  ) {
    super();
    this.themeMode = isDark ? 'dark' : 'light';
  }

  /** The status bar, the text size and portrait orientation. */
  initSystemChrome(): void {
    this.chrome.apply();
  }
}
