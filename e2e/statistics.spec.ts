/*
 * Walks the statistics tab through one filter's whole life: unfiltered, filtered, reopened and
 * cancelled, then reset. The same counts are read at each stage, going from 3 circles and 10
 * students to 1 and 4 and back again. Each stage relies on the one before it, so the steps cannot
 * be reordered.
 */
import { expect, expectAccessible, test } from './fixtures';
import { signInDemo } from './pages/signed_in';
import { StatisticsPage } from './pages/statistics_page';

const kinds = ['الحفظ', 'المراجعة الصغرى', 'المراجعة الكبرى', 'التلاوة'];

const daysAgo = (n: number): Date => {
  const day = new Date();
  // setDate carries over month borders: on 3 March of a common year, 10 days back gives day -7,
  // which becomes 21 February.
  day.setDate(day.getDate() - n);
  return day;
};

test('the statistics tab shows the counts and both charts, filters and resets', async ({
  page,
}, testInfo) => {
  await signInDemo(page);
  const statistics = new StatisticsPage(page);
  await statistics.openStatistics();

  // The demo teacher's own circles and students; yesterday's memorisation and small review.
  await expect(statistics.count('عدد الحلقات')).toHaveText('3');
  await expect(statistics.count('عدد الطلاب')).toHaveText('10');
  for (const kind of ['operations', 'pages'] as const) {
    const categories = await statistics.categories(kind);
    expect(categories.map((c) => c.text)).toEqual(kinds);
    // The first kind stands at the right and each next one to its left.
    const xs = categories.map((c) => c.x);
    // The copy matters because sort works in place, and sorting xs itself would compare it with
    // itself. Positions such as 300, 200, 100 stay as they are and pass; 100, 200, 300 would be
    // turned round and fail.
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);
  }
  await expect(statistics.area).toBeVisible();
  await expect(statistics.columns).toHaveCount(2);
  await expect(statistics.presentHeading).toHaveText('الطلاب الأكثر حضوراً  (3)');
  await expect(statistics.ranks).toHaveCount(2);
  await expect(statistics.ranks.first()).not.toHaveText('لا يوجد');
  await page.screenshot({ path: testInfo.outputPath('statistics.png'), fullPage: true });
  await expectAccessible(page);

  // One circle, up to two days ago: yesterday's recitation falls outside.
  let sheet = await statistics.openFilter();
  await expect(sheet.menu('الحلقة')).toContainText('الحلقة');
  await expect(sheet.dateField('من')).toContainText('yyyy-mm-dd');
  await expect(sheet.sharedSwitch).not.toBeChecked();
  await sheet.choose('الحلقة', 'حلقة أبي بكر الصديق');
  await sheet.pickDate('من', daysAgo(10));
  await sheet.pickDate('إلى', daysAgo(2));
  await page.screenshot({ path: testInfo.outputPath('filter_sheet.png') });
  await expectAccessible(page);
  await sheet.button('فلترة').click();
  await expect(sheet.root).toHaveCount(0);
  // The check for no columns would also hold on a page whose charts have not been drawn yet, so
  // the load is waited for first.
  await statistics.waitLoaded();

  await expect(statistics.count('عدد الحلقات')).toHaveText('1');
  await expect(statistics.count('عدد الطلاب')).toHaveText('4');
  // The chart loses both its columns, yet the attendance heading must stay on the page.
  await expect(statistics.columns).toHaveCount(0);
  await expect(statistics.presentHeading).toBeVisible();

  // The sheet opens again on the filter in force; cancelling keeps it.
  sheet = await statistics.openFilter();
  await expect(sheet.menu('الحلقة')).toContainText('حلقة أبي بكر الصديق');
  await expect(sheet.dateField('إلى')).not.toContainText('yyyy-mm-dd');
  await sheet.button('إلغاء').click();
  await expect(sheet.root).toHaveCount(0);
  // Still 4 and not 10: closing the sheet with cancel neither applies nor clears anything.
  await expect(statistics.count('عدد الطلاب')).toHaveText('4');

  sheet = await statistics.openFilter();
  await sheet.button('إعادة تعيين').click();
  await expect(sheet.root).toHaveCount(0);
  await statistics.waitLoaded();
  await expect(statistics.count('عدد الحلقات')).toHaveText('3');
  await expect(statistics.count('عدد الطلاب')).toHaveText('10');
  await expect(statistics.columns).toHaveCount(2);

  sheet = await statistics.openFilter();
  // Reset must clear the sheet's own fields as well as the figures, so the circle's name is gone
  // and both dates show their placeholder again.
  await expect(sheet.menu('الحلقة')).not.toContainText('حلقة أبي بكر الصديق');
  await expect(sheet.dateField('من')).toContainText('yyyy-mm-dd');
  await expect(sheet.dateField('إلى')).toContainText('yyyy-mm-dd');
});
