import { Capacitor } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { FailureLog } from './failure_log';

/** Which icons the status bar draws: light ones over a dark ground, dark ones over a light one. */
export type StatusBarIcons = 'light' | 'dark';

/** The system's bars, text size and orientation around the application. */
export interface SystemChrome {
  /**
   * A transparent status bar with light icons, text at its designed size whatever the device's
   * font setting, and portrait only, up or down. The requests are issued without waiting for
   * them.
   */
  apply(): void;
  /**
   * Dark status-bar icons while at least one app bar holds them; the returned function ends this
   * hold, and the last one to end brings the light icons back.
   */
  holdAppBarIcons(): () => void;
}

/** The count of app bars shown, common to both forms. */
abstract class CountedAppBars implements SystemChrome {
  private appBars = 0;

  abstract apply(): void;

  protected abstract showIcons(icons: StatusBarIcons): void;

  holdAppBarIcons(): () => void {
    this.appBars += 1;
    if (this.appBars === 1) this.showIcons('dark');
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.appBars -= 1;
      if (this.appBars === 0) this.showIcons('light');
    };
  }
}

export interface ChromePlugins {
  readonly statusBar: StatusBarPlugin;
  readonly textZoom: TextZoomPlugin;
}

const transparent = '#00000000';

/**
 * Android: the status-bar and text-zoom plugins. Portrait up and down is the manifest's
 * `userPortrait`: the orientation plugin can only lock one of the two.
 */
export class CapacitorSystemChrome extends CountedAppBars {
  private readonly failures = new FailureLog('System chrome');

  constructor(
    private readonly plugins: ChromePlugins = { statusBar: StatusBar, textZoom: TextZoom },
  ) {
    super();
  }

  apply(): void {
    const { statusBar, textZoom } = this.plugins;
    this.request(() => statusBar.setOverlaysWebView({ overlay: true }));
    this.request(() => statusBar.setBackgroundColor({ color: transparent }));
    this.showIcons('light');
    this.request(() => textZoom.set({ value: 1.0 }));
  }

  protected showIcons(icons: StatusBarIcons): void {
    // The plugin names a style by the ground it suits: "dark" is the one with light icons.
    const style = icons === 'light' ? Style.Dark : Style.Light;
    this.request(() => this.plugins.statusBar.setStyle({ style }));
  }

  private request(call: () => Promise<void>): void {
    try {
      call().catch((error: unknown) => this.failures.report(error));
    } catch (error) {
      this.failures.report(error);
    }
  }
}

/**
 * The browser: the style sheet keeps the text size; a portrait lock can only be asked for, and
 * most browsers refuse it outside full screen. There is no status bar: the icons it would draw
 * are kept for tests to read.
 */
export class BrowserSystemChrome extends CountedAppBars {
  icons: StatusBarIcons = 'light';

  apply(): void {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
    orientation?.lock?.('portrait').catch(() => undefined);
  }

  protected showIcons(icons: StatusBarIcons): void {
    this.icons = icons;
  }
}

export function createSystemChrome(): SystemChrome {
  return Capacitor.isNativePlatform() ? new CapacitorSystemChrome() : new BrowserSystemChrome();
}
