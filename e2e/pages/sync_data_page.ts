import type { Locator, Page } from '@playwright/test';
import { AppPage } from './app_page';

/** The synchronisation page: the counts waiting for upload and its upload button. */
export class SyncDataPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenSyncData"]');
  }

  get status(): Locator {
    return this.root.getByRole('status');
  }

  count(label: string): Locator {
    return this.root.locator('.sync-data__row', { hasText: label }).locator('dd');
  }

  get uploadButton(): Locator {
    return this.root.getByRole('button', { name: 'مزامنة', exact: true });
  }
}
