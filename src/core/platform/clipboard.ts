import { Clipboard } from '@capacitor/clipboard';

/** The platform's clipboard, written as plain text. */
export interface TextClipboard {
  write(text: string): Promise<void>;
}

/** Android and the browser: the clipboard plugin (the browser's clipboard on the web). */
export class CapacitorClipboard implements TextClipboard {
  write(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

/** Kept in this process only: where no clipboard exists (Node). */
export class MemoryClipboard implements TextClipboard {
  text: string | null = null;

  write(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

export function createClipboard(): TextClipboard {
  return globalThis.navigator?.clipboard === undefined
    ? new MemoryClipboard()
    : new CapacitorClipboard();
}
