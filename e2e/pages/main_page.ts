import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';

export type TabLabel = 'مجمعات' | 'المساجد' | 'الحلقات' | 'الإحصائيات' | 'المزيد';

/** The main frame: its five tabs and the shown tab's page. */
export class MainPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenMain"]');
  }

  tab(label: TabLabel): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  /** The page of the tab that is shown now. */
  get shownTab(): Locator {
    return this.root.locator('[role="tabpanel"]:not([hidden])');
  }

  async openTab(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }

  /** The names on the cards of the shown list. */
  get cardNames(): Locator {
    return this.shownTab.getByRole('heading', { level: 3 });
  }
}
