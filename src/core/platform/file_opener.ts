import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { createAppFiles, type AppFiles } from './app_files';

/** Opens a saved file with whatever the device uses for its type. */
export interface FileOpenerPlatform {
  open(path: string, contentType: string): Promise<void>;
}

/** Android: the system picks the application for the file's type. */
export class AndroidFileOpener implements FileOpenerPlatform {
  open(path: string, contentType: string): Promise<void> {
    return FileOpener.open({ filePath: path, contentType, openWithDefault: true });
  }
}

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The browser cannot open a stored file in another program, so it hands it over as a download. */
export class BrowserDownloadOpener implements FileOpenerPlatform {
  constructor(private readonly files: AppFiles = createAppFiles()) {}

  async open(path: string, contentType: string): Promise<void> {
    const bytes = await this.files.read(path);
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: contentType }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = nameOf(path);
    anchor.rel = 'noopener';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    // The download has taken the bytes once the click's task has run.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** Headless runs: notes what would have been opened. */
export class RecordingFileOpener implements FileOpenerPlatform {
  readonly opened: { path: string; contentType: string }[] = [];

  open(path: string, contentType: string): Promise<void> {
    this.opened.push({ path, contentType });
    return Promise.resolve();
  }
}

export function createFileOpener(): FileOpenerPlatform {
  if (Capacitor.isNativePlatform()) return new AndroidFileOpener();
  return typeof document === 'undefined' ? new RecordingFileOpener() : new BrowserDownloadOpener();
}
