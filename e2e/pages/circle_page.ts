import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { MorePage } from './more_page';

/** The circle page: its header, search, attendance tabs and student cards. */
export class CirclePage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  /** Opens the circle of that name from the circles tab of the main frame. */
  static async open(page: Page, circleName: string): Promise<CirclePage> {
    const more = new MorePage(page);
    await more.openTab('الحلقات');
    await more.shownTab.getByRole('button', { name: circleName }).click();
    const circle = new CirclePage(page);
    await expect(circle.name).toHaveText(circleName);
    return circle;
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenEpisodeDetails"]');
  }

  get name(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  tab(label: string): Locator {
    return this.root.getByRole('tab', { name: label, exact: true });
  }

  async openTab(label: string): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }

  /** The names on the cards of the tab shown now, in list order. */
  get studentNames(): Locator {
    return this.root.locator('.student-card__name');
  }

  card(studentName: string): Locator {
    return this.root.locator('.student-card', {
      has: this.page.locator('.student-card__name', { hasText: studentName }),
    });
  }

  /** The attendance chip of a student's card. */
  chip(studentName: string): Locator {
    return this.root.getByRole('button', { name: `تحضير ${studentName}`, exact: true });
  }

  /** Opens the student's attendance sheet and taps one of its states. */
  async setAttendance(studentName: string, stateLabel: string): Promise<void> {
    await this.chip(studentName).click();
    const sheet = this.attendanceSheet;
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: stateLabel, exact: true }).click();
  }

  get attendanceSheet(): Locator {
    return this.page.locator('ion-modal .attendance-sheet');
  }

  get addStudentButton(): Locator {
    return this.root.getByRole('button', { name: 'إضافة طالب' });
  }

  count(label: string): Locator {
    return this.root.locator('.episode-header__count', { hasText: label }).locator('strong');
  }
}
