import { expect, type Locator, type Page } from '@playwright/test';
import { untilStill } from './drawn';

/** The application as a whole: opening it and what every screen shares. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens the application and waits until its shell is drawn. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.locator('ion-app')).toBeAttached();
    await expect(this.startupError).toHaveCount(0);
  }

  /** The plain page shown when start-up could not prepare the application. */
  get startupError(): Locator {
    return this.page.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' });
  }

  /**
   * The text toast showing now, if any: the newest one, since a toast it replaced can still be
   * in the page while it fades out.
   */
  get toast(): Locator {
    return this.page.locator('ion-toast.qv-text-toast').last();
  }

  /**
   * Waits until the toast showing has settled where it stays, then checks that it hides none of
   * the controls.
   */
  async expectToastClearOf(controls: Locator): Promise<void> {
    await this.expectClearOf(this.toast.locator('.toast-wrapper'), controls);
  }

  /** The red banner at the top of the screen. */
  banner(text: string): Locator {
    return this.page.locator('ion-toast:not(.qv-text-toast)', { hasText: text });
  }

  /**
   * Waits until the overlay's box has settled where it stays (nothing moves any more), then
   * checks that it hides none of the controls.
   */
  async expectClearOf(box: Locator, controls: Locator): Promise<void> {
    await expect(box).toBeVisible();
    await untilStill(this.page);
    const overlay = await box.boundingBox();
    expect(overlay).not.toBeNull();
    for (const control of await controls.all()) {
      const area = await control.boundingBox();
      if (overlay === null || area === null) continue;
      const apart =
        overlay.x + overlay.width <= area.x ||
        area.x + area.width <= overlay.x ||
        overlay.y + overlay.height <= area.y ||
        area.y + area.height <= overlay.y;
      const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
      expect(apart, `the overlay hides ${name}`).toBe(true);
    }
  }

  /**
   * Starts noting the text of every text toast made from now on, one entry per toast, and gives
   * what reads them: a toast that shows and goes leaves its entry.
   */
  async recordTextToasts(): Promise<() => Promise<string[]>> {
    await this.page.evaluate(() => {
      const made: string[] = [];
      (window as { madeTextToasts?: string[] }).madeTextToasts = made;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            // The toolkit sets a toast's classes once it has drawn it: its options come first.
            const toast = node as Element & { cssClass?: unknown; message?: unknown };
            if (toast.tagName === 'ION-TOAST' && toast.cssClass === 'qv-text-toast') {
              made.push(String(toast.message));
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () =>
      this.page.evaluate(() => [
        ...((window as { madeTextToasts?: string[] }).madeTextToasts ?? []),
      ]);
  }

  /** The page on top of the navigator's stack. */
  get topPage(): Locator {
    return this.page.locator('.qv-page:not([aria-hidden="true"])').last();
  }

  /**
   * The browser's back, answered: the application handles it asynchronously and then restores
   * the history entry that keeps the next back inside it. A second back sent before that, as a
   * busy machine allows, would leave the application.
   */
  async goBack(): Promise<void> {
    await this.page.goBack();
    await this.page.waitForFunction(
      () =>
        (window.history.state as Record<string, unknown> | null)?.['qvBackSentinel'] === true ||
        document.querySelectorAll('.qv-page').length <= 1,
    );
  }
}
