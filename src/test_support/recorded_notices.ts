/*
 * Keeps notices in lists, in the order they were asked for, for a test to read. Nothing here
 * empties them, so a clean record takes a new instance.
 */
import type { UserNotices } from '../core/services/user_notices';

/** Records what would be shown; used where no screen exists (tests, tools). */
export class RecordedNotices implements UserNotices {
  readonly toasts: string[] = [];
  readonly banners: { title: string; text: string; open: boolean }[] = [];
  /**
   * `press` is the caller's own `onUpdate`; a test calls it to act as the button.
   */
  readonly dialogs: { title: string; body: string; buttonText: string; press: () => void }[] = [];
  readonly connections: boolean[] = [];

  showTextToast(text: string): void {
    this.toasts.push(text);
  }

  showErrorBanner(title: string, text: string): () => void {
    const banner = { title, text, open: true };
    this.banners.push(banner);
    // Changes the object the list holds, so a closed banner stays recorded with `open` false.
    return () => {
      banner.open = false;
    };
  }

  showUpdateDialog(title: string, body: string, buttonText: string, onUpdate: () => void): void {
    this.dialogs.push({ title, body, buttonText, press: onUpdate });
  }

  connectionChanged(connected: boolean): void {
    this.connections.push(connected);
  }

  whenReady(report: () => void): void {
    report();
  }
}
