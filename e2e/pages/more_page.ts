import type { Locator, Page } from '@playwright/test';
import { MainPage } from './main_page';

/** The More tab of the main frame and the dialogs of its sign-out. */
export class MorePage extends MainPage {
  constructor(page: Page) {
    super(page);
  }

  entry(text: 'حسابي' | 'مزامنة البيانات' | 'من نحن' | 'تسجيل الخروج'): Locator {
    return this.shownTab.getByRole('button', { name: text });
  }

  /** The open confirmation dialog. */
  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }
}
