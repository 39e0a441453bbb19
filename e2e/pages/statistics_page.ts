import { expect, type Locator, type Page } from '@playwright/test';
import { pickDate } from './date_picker';
import { boxOf } from './drawn';
import { MainPage } from './main_page';

export type ChartKind = 'operations' | 'pages';

/** The statistics tab of the main frame and its filter sheet. */
export class StatisticsPage extends MainPage {
  constructor(page: Page) {
    super(page);
  }

  get tabPage(): Locator {
    return this.root.locator('#tab-ScreenStatistics');
  }

  async openStatistics(): Promise<void> {
    await this.openTab('الإحصائيات');
    await this.waitLoaded();
  }

  async waitLoaded(): Promise<void> {
    await expect(this.tabPage.locator('.statistics[aria-busy="false"]')).toBeVisible();
  }

  count(label: 'عدد الحلقات' | 'عدد الطلاب'): Locator {
    return this.tabPage.locator('.statistics-count', { hasText: label }).locator('strong');
  }

  chart(kind: ChartKind): Locator {
    return this.tabPage.locator(`[data-chart="${kind}"]`);
  }

  /** The category labels of a chart, each with the horizontal middle of its box. */
  async categories(kind: ChartKind): Promise<{ text: string; x: number }[]> {
    const ticks = this.chart(kind).locator(
      '.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value',
    );
    await expect(ticks).toHaveCount(4);
    const result: { text: string; x: number }[] = [];
    for (const tick of await ticks.all()) {
      const box = await boxOf(tick);
      result.push({ text: (await tick.textContent()) ?? '', x: box.x + box.width / 2 });
    }
    return result;
  }

  /** The drawn columns of the column chart (a column of 0 has no height and is not drawn). */
  get columns(): Locator {
    return this.chart('pages').locator('.recharts-bar-rectangle path');
  }

  get area(): Locator {
    return this.chart('operations').locator('.recharts-area-area');
  }

  /** The students under the two rankings of the late and absent card. */
  get ranks(): Locator {
    return this.tabPage.locator('.statistics-rank');
  }

  get presentHeading(): Locator {
    return this.tabPage.getByRole('heading', { name: /الطلاب الأكثر حضوراً/ });
  }

  async openFilter(): Promise<FilterSheet> {
    await this.tabPage.getByRole('button', { name: 'فلترة الإحصائيات' }).click();
    const sheet = new FilterSheet(this.page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }
}

/** The statistics filter sheet. */
export class FilterSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'عرض النتائج حسب' });
  }

  menu(label: 'اسم المسجد' | 'الحلقة'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  async choose(label: 'اسم المسجد' | 'الحلقة', name: string): Promise<void> {
    await this.menu(label).click();
    const list = this.page.getByRole('listbox', { name: label });
    await list.getByRole('option', { name }).click();
    await expect(list).toBeHidden();
  }

  dateField(label: 'من' | 'إلى'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label} `) });
  }

  /** Picks a day on the date picker of an empty field. */
  async pickDate(label: 'من' | 'إلى', day: Date): Promise<void> {
    await pickDate(this.page, this.dateField(label), day);
    const pad = (n: number) => String(n).padStart(2, '0');
    await expect(this.dateField(label)).toContainText(
      `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    );
  }

  get sharedSwitch(): Locator {
    return this.root.getByRole('switch');
  }

  button(name: 'فلترة' | 'إلغاء' | 'إعادة تعيين'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}
