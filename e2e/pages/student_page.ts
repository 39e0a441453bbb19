/*
 * Drives a student's page from a test. openStudentOf takes the main frame through the circles tab
 * to the student and returns a StudentPage. From there openNewRecitation must come first, because
 * chooseKind, range, addErrors and save all work inside the sheet it opens.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import type { MainPage } from './main_page';

/** The student page, its recitation sheet and its change-student sheet. */
export class StudentPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenStudentDetails"]');
  }

  get name(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  /** Today's recitation cards of the follow-up tab. */
  get cards(): Locator {
    return this.root.locator('.plan-card--today');
  }

  card(kindLabel: string): Locator {
    // The inner locator is matched within each card, and kindLabel may be just part of the strong
    // text.
    return this.cards.filter({ has: this.page.locator('strong', { hasText: kindLabel }) });
  }

  /** One figure of the counters in the page's header. */
  counter(label: string): Locator {
    return this.root.locator('.counters__cell', { hasText: label }).locator('dd');
  }

  tab(label: string): Locator {
    return this.root.getByRole('tab', { name: label, exact: true });
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal .add-plan');
  }

  get changeSheet(): Locator {
    return this.page.locator('ion-modal .change-student');
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  async openNewRecitation(): Promise<void> {
    await this.root.getByRole('button', { name: 'إضافة تسميع' }).click();
    await expect(this.sheet).toBeVisible();
  }

  async chooseKind(label: string): Promise<void> {
    await this.sheet.getByRole('radio', { name: label }).click();
    await expect(this.sheet.getByRole('radio', { name: label })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }

  /** Opens one of the four pickers and picks an item, narrowed by a search first. */
  async pick(caption: string, item: string): Promise<void> {
    await this.sheet.getByRole('button', { name: caption }).click();
    // Only popovers without the hidden class match, and the locator is resolved afresh at each
    // use, so the final check passes once this menu closes.
    const menu = this.page.locator('ion-popover.picker-menu:not(.overlay-hidden)').last();
    await expect(menu).toBeVisible();
    await menu.getByRole('searchbox').fill(item);
    // Exact matching matters for short items: a search for "1" may leave "10" listed too, and a
    // loose name would match both.
    await menu.getByRole('option', { name: item, exact: true }).click();
    await expect(menu).toBeHidden();
  }

  /**
   * Each pair is a surah and an aya as shown in the menus. The picks run strictly in turn, since
   * each waits for its menu to hide before the next opens.
   */
  async range(from: [string, string], to: [string, string]): Promise<void> {
    await this.pick('من سورة', from[0]);
    await this.pick('من آية', from[1]);
    await this.pick('إلى سورة', to[0]);
    await this.pick('إلى آية', to[1]);
  }

  async addErrors(label: 'أخطاء القراءة' | 'أخطاء التجويد', times: number): Promise<void> {
    // Clicks add to the count already shown: 3 presses plus three times, 0 presses nothing.
    for (let i = 0; i < times; i++) {
      await this.sheet.getByRole('button', { name: `${label} +` }).click();
    }
  }

  async save(caption = 'حفظ'): Promise<void> {
    await this.sheet.getByRole('button', { name: caption, exact: true }).click();
    // A save that leaves the sheet open fails here.
    await expect(this.sheet).toBeHidden();
  }
}

/** From the circles tab: the circle's page, then the student's page. */
export async function openStudentOf(
  main: MainPage,
  circleName: string,
  studentName: string,
): Promise<StudentPage> {
  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: circleName, exact: true }).click();
  await main.page
    .locator('[data-page="ScreenEpisodeDetails"] .student-card__name', { hasText: studentName })
    .click();
  const student = new StudentPage(main.page);
  // The click above matches part of a name, whereas this compares the whole heading and waits
  // until the right student's page shows.
  await expect(student.name).toHaveText(studentName);
  return student;
}
