/*
 * Checks on a phone-sized screen that pulling down each of three lists starts one refresh and that
 * the console says nothing about the refresher. A table gives each case a way to its list, and one
 * loop makes a test of each entry. The refreshes are counted in the browser, on the refresher
 * element itself, and read back from the test.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import type { MainPage } from './pages/main_page';
import { pullDown } from './pages/drawn';
import { ShareSheet } from './pages/share_sheets';
import { signInDemo } from './pages/signed_in';
import { openStudentOf } from './pages/student_page';

const circleName = 'حلقة أبي بكر الصديق';
const yusuf = 'يوسف أحمد الشمري';

test.use({ viewport: { width: 390, height: 844 } });

/** Counts the refreshes the list's refresher starts from now on. */
async function countRefreshes(refresher: Locator): Promise<() => Promise<number>> {
  // The count lives on the element because this callback runs in the browser and shares no
  // variables with the test. Call it once per refresher: a second listener would count each
  // refresh twice.
  await refresher.evaluate((element) => {
    const counted = element as HTMLElement & { refreshes?: number };
    counted.refreshes = 0;
    element.addEventListener(
      'ionRefresh',
      () => (counted.refreshes = (counted.refreshes ?? 0) + 1),
    );
  });
  return () =>
    refresher.evaluate(
      (element) => (element as HTMLElement & { refreshes?: number }).refreshes ?? 0,
    );
}

/**
 * Each way in waits for a first row before it returns the list's locator, so the pull never meets
 * a list still loading.
 */
const cases: {
  name: string;
  open: (main: MainPage) => Promise<Locator>;
}[] = [
  {
    name: "the student page's records tab",
    open: async (main) => {
      const student = await openStudentOf(main, circleName, yusuf);
      await student.root.getByRole('tab', { name: 'السجلات' }).click();
      await expect(student.root.locator('.plan-card').first()).toBeVisible();
      return student.root.locator('.student-page__body');
    },
  },
  {
    name: 'the share sheet',
    open: async (main) => {
      await main.openTab('الحلقات');
      const sheet = new ShareSheet(main.page);
      await sheet.openFrom(main.shownTab, circleName);
      await expect(sheet.root.locator('.share-row').first()).toBeVisible();
      return sheet.root.locator('.share-sheet__teachers');
    },
  },
  {
    name: 'the change-student sheet',
    open: async (main) => {
      const student = await openStudentOf(main, circleName, yusuf);
      await student.root.getByRole('button', { name: 'تغيير الطالب/ة' }).click();
      await expect(student.changeSheet.locator('.select-student').first()).toBeVisible();
      return student.changeSheet.locator('.change-student__list');
    },
  },
];

for (const { name, open } of cases) {
  test(`${name}: the pull-down reloads its list, from inside its scrolling content`, async ({
    page,
  }) => {
    // Listening starts before the sign-in, so that a message printed while the list is being built
    // is caught too.
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('ion-refresher')) complaints.push(message.text());
    });
    const list = await open(await signInDemo(page));
    const refresher = list.locator('ion-refresher');
    await expect(refresher).toHaveCount(1);
    const refreshes = await countRefreshes(refresher);
    await pullDown(page, list);
    await expect.poll(refreshes).toBe(1);
    expect(complaints).toEqual([]);
  });
}
