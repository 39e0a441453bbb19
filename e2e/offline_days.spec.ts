/*
 * Checks that attendance taken offline stays with the day it was taken on, and that an upload in
 * progress is visible until it ends. The first test jumps a fake clock over three days, reopening
 * the circle page after each jump, then goes online, uploads and compares the rows that `standIn`
 * reports. The second makes one upload hang, looks at the busy state, then releases it and waits
 * for the success toast.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { modulesPreloaded, signInDemo } from './pages/signed_in';
import { SyncDataPage } from './pages/sync_data_page';

const circleName = 'حلقة أبي بكر الصديق';
const [yusuf, omar] = ['يوسف أحمد الشمري', 'عمر خالد الدوسري'];

const openCircle = (page: Page): Promise<CirclePage> => CirclePage.open(page, circleName);

/** Leaves the circle page and opens it afresh, as a teacher does on a new day. */
async function reopenCircle(page: Page, circle: CirclePage): Promise<CirclePage> {
  await circle.goBack();
  // Both visits match the same `data-page` locator, so the old page must be gone before `open`
  // checks the heading of the new one.
  await expect(circle.root).toHaveCount(0);
  return openCircle(page);
}

test("offline across midnight, the circle page shows only the new day's attendance, and each day's goes up with its day", async ({
  page,
  context,
  standIn,
}) => {
  // Installed before sign-in so the app runs on this clock from the start; a time without an
  // offset is read as local time.
  await page.clock.install({ time: new Date('2026-12-20T09:00:00') });
  await signInDemo(page);
  // Must hold before going offline, when a module not yet loaded could no longer be fetched from
  // the network.
  expect(await modulesPreloaded(page)).toBe(true);
  let circle = await openCircle(page);
  await context.setOffline(true);
  await circle.setAttendance(yusuf, 'حاضر');
  await circle.setAttendance(omar, 'غائب');
  await expect(circle.chip(omar)).toHaveText('غائب');
  // An absent student counts as done too: one present and one absent give 2.
  await expect(circle.count('تم التحضير')).toHaveText('2');

  await page.clock.setSystemTime(new Date('2026-12-21T09:00:00'));
  circle = await reopenCircle(page, circle);
  await expect(circle.count('تم التحضير')).toHaveText('0');
  await expect(circle.count('متبقي')).toHaveText('4');
  for (const name of [yusuf, omar]) await expect(circle.chip(name)).toHaveText('تحضير');
  await page.screenshot({ path: 'test-results/circle-next-day.png' });
  await circle.openTab('حاضر');
  await expect(circle.studentNames).toHaveCount(0);
  // The empty tab has no card for Omar, so the full list must be back before his chip can be
  // tapped.
  await circle.openTab('الكل');

  await circle.setAttendance(omar, 'حاضر');
  await expect(circle.chip(omar)).toHaveText('حاضر');
  await expect(circle.count('تم التحضير')).toHaveText('1');

  await page.clock.setSystemTime(new Date('2026-12-22T09:00:00'));
  circle = await reopenCircle(page, circle);
  await expect(circle.count('تم التحضير')).toHaveText('0');
  await expect(circle.chip(omar)).toHaveText('تحضير');

  await context.setOffline(false);
  await circle.goBack();
  await (await SyncDataPage.open(page)).uploadAll();
  const { students, attendance } = await standIn.state();
  const idOf = (name: string) => students.find((s) => s.name === name)?.id;
  // Order and further rows don't matter here, but each listed object must match exactly, hence the
  // `map` down to three fields. Omar's absent and present rows differ by day, so a mix-up would
  // show.
  expect(
    attendance
      .filter((row) => row.date.startsWith('2026-12-2'))
      .map(({ student, date, state }) => ({ student, date, state })),
  ).toEqual(
    expect.arrayContaining([
      { student: idOf(yusuf), date: '2026-12-20', state: 'present' },
      { student: idOf(omar), date: '2026-12-20', state: 'absent' },
      { student: idOf(omar), date: '2026-12-21', state: 'present' },
    ]),
  );
});

test('a hung upload shows on the upload button until it ends, and then what became of it', async ({
  page,
  standIn,
}) => {
  await signInDemo(page);
  // Set before the click, so that this upload is the one that hangs.
  await standIn.addFault({ kind: 'hang', count: 1, path: '/sync/up' });
  const sync = await SyncDataPage.open(page);
  await sync.uploadButton.click();
  await expect(sync.root.getByText('جاري رفع البيانات إلى السيرفر…')).toBeVisible();
  await expect(sync.root.locator('.sync-data__button ion-spinner')).toBeVisible();
  await page.screenshot({ path: 'test-results/sync-upload-under-way.png' });
  await standIn.clearFaults();
  await expect(sync.toast.filter({ hasText: 'تم بنجاح' }).last()).toBeVisible();
  await expect(sync.root.locator('.sync-data__button ion-spinner')).toHaveCount(0);
  await expect(sync.root.getByText('جاري رفع البيانات إلى السيرفر…')).toHaveCount(0);
});
