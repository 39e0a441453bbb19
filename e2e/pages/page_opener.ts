import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';

/** What the test build's opener takes: a page of the page map and what its parameter names. */
export interface PageRequest {
  readonly page: string;
  readonly circle?: string;
  readonly student?: string;
}

/** Pages no navigation reaches, opened through the test build's opener. */
export class OpenedPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  async openPage(request: PageRequest): Promise<void> {
    await this.page
      .waitForFunction(() => window.openPageForTest !== undefined, undefined, { timeout: 15_000 })
      .catch(() => {
        throw new Error(
          'this build has no page opener: build with VITE_E2E=true, serve it by E2E_DIST',
        );
      });
    await expect
      .poll(() => this.page.evaluate((r) => window.openPageForTest?.(r).then(() => true), request))
      .toBe(true);
  }

  /** Hands a share link to the running application, as the platform delivers one. */
  async deliverShareLink(link: string): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate((l) => {
          const deliver = window.deliverShareLinkForTest;
          if (deliver === undefined) return false;
          deliver(l);
          return true;
        }, link),
      )
      .toBe(true);
  }

  pageNamed(name: string): Locator {
    return this.page.locator(`[data-page="${name}"]`);
  }

  /** Opens a picker by its caption and picks an item. */
  async pick(scope: Locator, caption: string, item: string): Promise<void> {
    await scope.getByRole('button', { name: caption }).click();
    const menu = this.page.locator('ion-popover.picker-menu:not(.overlay-hidden)').last();
    await expect(menu).toBeVisible();
    await menu.getByRole('option', { name: item, exact: true }).click();
    await expect(menu).toBeHidden();
  }
}

declare global {
  interface Window {
    openPageForTest?: (request: PageRequest) => Promise<void>;
    deliverShareLinkForTest?: (link: string) => void;
    modulesPreloadedForTest?: () => Promise<boolean>;
    appSettledForTest?: () => Promise<void>;
  }
}
