import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { createClipboard, type TextClipboard } from './clipboard';

/** How a text handed to the share sheet left: shared (or dismissed), or copied instead. */
export type ShareOutcome = 'shared' | 'copied';

/** The platform's share sheet, from which the teacher sends a text with any application. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

/** Android: the system's share sheet. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ text });
    return 'shared';
  }
}

type WebShare = (data: { text: string }) => Promise<void>;

const browserWebShare = (): WebShare | undefined => {
  const navigator = globalThis.navigator as Partial<Navigator> | undefined;
  return typeof navigator?.share === 'function' ? (data) => navigator.share!(data) : undefined;
};

/**
 * The browser: its share sheet where it has one; elsewhere the text goes to the clipboard, so
 * the teacher can still paste it into a message.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: TextClipboard = createClipboard(),
    private readonly webShare: WebShare | undefined = browserWebShare(),
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.webShare === undefined) {
      await this.clipboard.write(text);
      return 'copied';
    }
    try {
      await this.webShare({ text });
    } catch (error) {
      // Closing the sheet without choosing an application is not a failure.
      if (!(error instanceof Error && error.name === 'AbortError')) throw error;
    }
    return 'shared';
  }
}

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet();
}
