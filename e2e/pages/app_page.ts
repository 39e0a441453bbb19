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
    const box = this.toast.locator('.toast-wrapper');
    await expect(box).toBeVisible();
    await untilStill(this.page);
    const toast = await box.boundingBox();
    expect(toast).not.toBeNull();
    for (const control of await controls.all()) {
      const area = await control.boundingBox();
      if (toast === null || area === null) continue;
      const apart =
        toast.x + toast.width <= area.x ||
        area.x + area.width <= toast.x ||
        toast.y + toast.height <= area.y ||
        area.y + area.height <= toast.y;
      expect(apart, `the toast hides ${await control.textContent()}`).toBe(true);
    }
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
