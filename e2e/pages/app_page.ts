import { expect, type Locator, type Page } from '@playwright/test';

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

  /** The page on top of the navigator's stack. */
  get topPage(): Locator {
    return this.page.locator('.qv-page:not([aria-hidden="true"])').last();
  }

  async goBack(): Promise<void> {
    await this.page.goBack();
  }
}
