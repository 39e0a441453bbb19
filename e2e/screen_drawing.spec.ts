/*
 * Checks how screens are really drawn, by measuring pixels, boxes and computed colours rather than
 * the markup alone. Each test signs in, brings one screen to rest, saves a screenshot to the
 * test's output folder and then measures. The screenshots are for people to look at; no check
 * compares them.
 */
import { expect, expectAccessible, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { boxOf, countPixels, lowestContrastWith } from './pages/drawn';
import { signInDemo } from './pages/signed_in';
import { StatisticsPage } from './pages/statistics_page';
import { openStudentOf } from './pages/student_page';

test.use({ viewport: { width: 390, height: 844 } });

const circleName = 'حلقة أبي بكر الصديق';

test('the circle page draws its delete icon white on its bar', async ({ page }, testInfo) => {
  const main = await signInDemo(page);
  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: circleName }).click();
  const circle = new CirclePage(page);
  await expect(circle.name).toHaveText(circleName);
  const remove = circle.root.getByRole('button', { name: 'حذف الحلقة' });
  await page.screenshot({ path: testInfo.outputPath('circle-page.png') });
  // Counts reddish pixels: (220, 50, 50) would count, while white fails because its green is not
  // below 120.
  expect(await countPixels(remove, (r, g, b) => r > 180 && g < 120 && b < 120)).toBe(0);
  // Needed beside the check above, which an icon not drawn at all could also pass. Only near-white
  // counts: (255, 255, 255) does, (240, 240, 230) does not.
  expect(await countPixels(remove, (r, g, b) => Math.min(r, g, b) > 235)).toBeGreaterThan(50);
});

test('the statistics filter button stands clear of every axis label, however the page is scrolled', async ({
  page,
}, testInfo) => {
  await signInDemo(page);
  const statistics = new StatisticsPage(page);
  await statistics.openStatistics();
  await page.screenshot({ path: testInfo.outputPath('statistics.png') });
  const button = await boxOf(statistics.tabPage.getByRole('button', { name: 'فلترة الإحصائيات' }));
  for (const kind of ['operations', 'pages'] as const) {
    // The label lookup below takes what is there at that moment without waiting, so the chart must
    // be drawn first; an empty list would check nothing.
    await expect(statistics.chart(kind).getByText('التلاوة')).toBeVisible();
    for (const label of await statistics
      .chart(kind)
      .locator('.recharts-cartesian-axis-tick-value')
      .all()) {
      // For example, a button from 20 to 76 is clear of a label starting at 80, but not of one
      // spanning 60 to 90.
      const box = await boxOf(label);
      // Apart sideways: the button floats over the page, and the labels pass by as it scrolls.
      const apart = box.x >= button.x + button.width || box.x + box.width <= button.x;
      expect(apart, `the filter button covers "${await label.textContent()}"`).toBe(true);
    }
  }
});

test("a fresh filter sheet is a named dialog whose date hints are the design's light grey", async ({
  page,
}, testInfo) => {
  await signInDemo(page);
  const statistics = new StatisticsPage(page);
  await statistics.openStatistics();
  const sheet = await statistics.openFilter();
  for (const label of ['من', 'إلى'] as const) {
    await expect(sheet.dateField(label)).toContainText('yyyy-mm-dd');
    await expect(sheet.dateField(label).locator('.date-field__hint')).toHaveCSS(
      'color',
      'rgb(185, 185, 185)',
    );
  }
  await expect(page.getByRole('dialog', { name: 'عرض النتائج حسب' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('filter-sheet.png') });
  await expectAccessible(page);
});

test('the reader keeps every verse readable over its background, and its frame takes the keyboard', async ({
  page,
}, testInfo) => {
  const main = await signInDemo(page);
  const student = await openStudentOf(main, circleName, 'يوسف أحمد الشمري');
  await student.openNewRecitation();
  // Al-Fatiha whole, over the picture, and enough of Al-Baqara for the frame to scroll.
  await student.range(['الفاتحة', '1'], ['البقرة', '20']);
  await student.sheet.getByRole('button', { name: 'المصحف' }).click();
  const reader = page.locator('[data-page="ScreenQuoran"]');
  const verses = reader.locator('.quoran-page__verses').first();
  // One marker for each verse: 7 of Al-Fatiha and 20 of Al-Baqara make 27.
  await expect(reader.locator('.quoran-page__marker')).toHaveCount(27);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('quran-reader.png') });

  // Each ink of the verses against every pixel of the ground it is written on.
  const inks = await verses.evaluate((element) => [
    ...new Set([element, ...element.querySelectorAll('*')].map((e) => getComputedStyle(e).color)),
  ]);
  // Hides the letters so that only the ground is measured. The inks have to be read before this,
  // as afterwards the computed colours would be transparent.
  const hidden = await page.addStyleTag({
    content: '.quoran-page__verses * { color: transparent !important; }',
  });
  // A ratio of 4.5 is the WCAG minimum for text of ordinary size.
  for (const ink of inks) {
    expect(await lowestContrastWith(verses, ink), `verses in ${ink}`).toBeGreaterThanOrEqual(4.5);
  }
  // The letters must be visible again before the accessibility check, which judges the colours as
  // they are on the page.
  await hidden.evaluate((style) => style.parentNode?.removeChild(style));

  await expectAccessible(page);
  const frame = reader.getByRole('region', { name: 'مقدار الآيات من القرآن' });
  // Focusing an element that cannot take focus does nothing and raises no error, so the next line
  // is the real check.
  await frame.focus();
  await expect(frame).toBeFocused();
});
