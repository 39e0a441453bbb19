import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { MorePage } from './more_page';

/** The synchronisation page: the counts waiting for upload and its upload button. */
export class SyncDataPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  /** Opens the page from the More tab of the main frame. */
  static async open(page: Page): Promise<SyncDataPage> {
    const more = new MorePage(page);
    await more.openTab('المزيد');
    await more.entry('مزامنة البيانات').click();
    return new SyncDataPage(page);
  }

  /** Uploads everything waiting and waits for the success toast. */
  async uploadAll(): Promise<void> {
    await this.uploadButton.click();
    await expect(this.toast.filter({ hasText: 'تم بنجاح' }).last()).toBeVisible();
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenSyncData"]');
  }

  get status(): Locator {
    return this.root.getByRole('status');
  }

  count(label: string): Locator {
    const term = this.page.getByRole('term').getByText(label, { exact: true });
    return this.root.locator('.sync-data__row').filter({ has: term }).locator('dd');
  }

  /** The list of what the server refused, each with its reason and a way to let it go. */
  get refusals(): Locator {
    return this.root.getByRole('list', { name: 'ما لم يقبله الخادم' }).getByRole('listitem');
  }

  /** The button that lets go of the refused record the teacher knows as `what`. */
  discardButton(what: string): Locator {
    return this.root.getByRole('button', { name: `حذف ${what}` });
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  get uploadButton(): Locator {
    return this.root.getByRole('button', { name: 'مزامنة', exact: true });
  }
}
