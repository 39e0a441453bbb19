import { ChangeNotifier } from '../l10n/change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode, read once from the stored flag; the dark theme looks like the light one. */
export class ThemeManager extends ChangeNotifier {
  readonly themeMode: ThemeMode;

  constructor(isDark: boolean) {
    super();
    this.themeMode = isDark ? 'dark' : 'light';
  }

  /** Keeps the application upright; the web can only ask, and may be refused. */
  initSystemChrome(): void {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
    orientation?.lock?.('portrait').catch(() => undefined);
  }
}
