/*
 * Checks how the header buttons of four detail pages are drawn, from computed colours, screenshot
 * pixels and settled boxes. Each test signs in afresh and reaches its page through the main frame;
 * the `pages` table supplies the routes for the report button tests and the back arrow test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { boxOf, groundOf, pixelsApartFromGround } from './pages/drawn';
import type { MainPage } from './pages/main_page';
import { PlacePage } from './pages/place_pages';
import { signInDemo } from './pages/signed_in';
import { openStudentOf, StudentPage } from './pages/student_page';

const circleName = 'حلقة أبي بكر الصديق';
const yusuf = 'يوسف أحمد الشمري';

test.use({ viewport: { width: 390, height: 844 } });

async function openCircle(main: MainPage): Promise<CirclePage> {
  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: circleName }).click();
  const circle = new CirclePage(main.page);
  await expect(circle.name).toHaveText(circleName);
  return circle;
}

/**
 * The order matters: the back arrow test takes the student page as `pages[1]`. `open` is called
 * for its navigation, and its result is ignored.
 */
const pages: { name: string; open: (main: MainPage, page: Page) => Promise<unknown> }[] = [
  { name: 'circle', open: (main) => openCircle(main) },
  {
    name: 'student',
    open: (main) => openStudentOf(main, circleName, yusuf),
  },
  {
    name: 'complex',
    open: async (main, page) => {
      // No tab is opened first, unlike for the mosque: the complex is on the tab shown after
      // sign-in.
      await main.shownTab.getByRole('button', { name: 'مجمع النور القرآني' }).click();
      await expect(new PlacePage(page, 'ScreenMogeme3Details').header).toBeVisible();
    },
  },
  {
    name: 'mosque',
    open: async (main, page) => {
      await main.openTab('المساجد');
      await main.shownTab.getByRole('button', { name: 'مسجد التقوى' }).click();
      await expect(new PlacePage(page, 'ScreenMosqueDetails').header).toBeVisible();
    },
  },
];

for (const { name, open } of pages) {
  test(`the ${name} page's report button stands on a white ground and its icon shows`, async ({
    page,
  }) => {
    const main = await signInDemo(page);
    await open(main, page);
    const report = main.topPage.getByRole('button', { name: 'إنشاء تقرير' });
    await expect(report).toBeVisible();
    expect(await groundOf(report)).toBe('rgb(255, 255, 255)');
    // A pixel counts when its red, green and blue differences from the ground add up to more than
    // 96. On white, a grey of 200 counts (3 × 55 = 165) and one of 230 doesn't (75), so a white
    // icon would give 0.
    expect(await pixelsApartFromGround(report)).toBeGreaterThan(20);
  });
}

test("the student page's back arrow is white and centred in its circle", async ({ page }) => {
  const main = await signInDemo(page);
  await pages[1]?.open(main, page);
  const back = new StudentPage(page).root.getByRole('button', { name: 'رجوع' });
  const arrow = back.locator('ion-icon');
  await expect(arrow).toHaveCSS('color', 'rgb(255, 255, 255)');
  const [button, icon] = [await boxOf(back), await boxOf(arrow)];
  // Compares centres: a button at x 340, 40 wide, and an icon at x 348, 24 wide, both centre on
  // 360, a difference of 0.
  expect(Math.abs(button.x + button.width / 2 - (icon.x + icon.width / 2))).toBeLessThan(1.5);
  expect(Math.abs(button.y + button.height / 2 - (icon.y + icon.height / 2))).toBeLessThan(1.5);
});

test("the circle page's top row: the back arrow at the right, the delete icon and then the report button at the left", async ({
  page,
}) => {
  const circle = await openCircle(await signInDemo(page));
  // `Promise.all` keeps the order of the list, so the boxes match the names they are unpacked
  // into.
  const [back, remove, report] = await Promise.all(
    [
      circle.root.getByRole('button', { name: 'رجوع' }),
      circle.root.getByRole('button', { name: 'حذف الحلقة' }),
      circle.root.getByRole('button', { name: 'إنشاء تقرير' }),
    ].map(boxOf),
  );
  // Narrows the types; `boxOf` itself throws for an element that isn't drawn.
  if (back === undefined || remove === undefined || report === undefined) throw new Error();
  const width = page.viewportSize()?.width ?? 0;
  // With the 390 wide viewport the middle is 195: the back arrow starts right of it, the delete
  // icon ends left of it, and the report button ends before the delete icon begins.
  expect(back.x).toBeGreaterThan(width / 2);
  expect(report.x + report.width).toBeLessThanOrEqual(remove.x);
  expect(remove.x + remove.width).toBeLessThan(width / 2);
  // Tops less than 2 pixels apart count as one row.
  for (const box of [remove, report]) expect(Math.abs(box.y - back.y)).toBeLessThan(2);
});
