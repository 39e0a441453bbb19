import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { FailureLog } from './failure_log';

/** The system's bars, text size and orientation around the application. */
export interface SystemChrome {
  /**
   * A transparent status bar with light icons, text at its designed size whatever the device's
   * font setting, and portrait only. The requests are issued without waiting for them.
   */
  apply(): void;
}

export interface ChromePlugins {
  readonly statusBar: StatusBarPlugin;
  readonly textZoom: TextZoomPlugin;
  readonly orientation: ScreenOrientationPlugin;
}

const transparent = '#00000000';

/** Android: the status-bar, text-zoom and screen-orientation plugins. */
export class CapacitorSystemChrome implements SystemChrome {
  private readonly failures = new FailureLog('System chrome');

  constructor(
    private readonly plugins: ChromePlugins = {
      statusBar: StatusBar,
      textZoom: TextZoom,
      orientation: ScreenOrientation,
    },
  ) {}

  apply(): void {
    const { statusBar, textZoom, orientation } = this.plugins;
    this.request(() => statusBar.setOverlaysWebView({ overlay: true }));
    this.request(() => statusBar.setBackgroundColor({ color: transparent }));
    // The "dark" style is the one with light icons, for a dark background.
    this.request(() => statusBar.setStyle({ style: Style.Dark }));
    this.request(() => textZoom.set({ value: 1.0 }));
    this.request(() => orientation.lock({ orientation: 'portrait' }));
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
 * most browsers refuse it outside full screen.
 */
export class BrowserSystemChrome implements SystemChrome {
  apply(): void {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
    orientation?.lock?.('portrait').catch(() => undefined);
  }
}

export function createSystemChrome(): SystemChrome {
  return Capacitor.isNativePlatform() ? new CapacitorSystemChrome() : new BrowserSystemChrome();
}
