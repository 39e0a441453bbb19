import { expect, test } from './fixtures';
import { AccountPage } from './pages/account_page';
import { CirclePage } from './pages/circle_page';
import { MorePage } from './pages/more_page';
import { modulesPreloaded, signInDemo } from './pages/signed_in';
import { SyncDataPage } from './pages/sync_data_page';

test.use({ viewport: { width: 390, height: 844 } });

const offlineText = 'يوجد مشكلة  في  الاتصال بالشبكة تأكد من  اتصالك.';

test('the offline banner stands below the bar of the page, clear of its title and its way back', async ({
  page,
  context,
}, testInfo) => {
  const main = await signInDemo(page);
  await modulesPreloaded(page);
  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: 'حلقة أبي بكر الصديق' }).click();
  const circle = new CirclePage(page);
  await expect(circle.name).toBeVisible();
  const sync = new SyncDataPage(page);
  // What each page keeps in its bar: its way back, its actions, its title.
  const pages = [
    {
      name: 'circle',
      bar: circle.root.getByRole('button', { name: /^(رجوع|حذف الحلقة|إنشاء تقرير)$/ }),
      open: () => Promise.resolve(),
    },
    {
      name: 'sync',
      bar: sync.root
        .getByRole('button', { name: 'رجوع' })
        .or(sync.root.getByText('مزامنة البيانات', { exact: true })),
      open: async () => {
        await circle.goBack();
        await SyncDataPage.open(page);
      },
    },
  ];
  for (const { name, bar, open } of pages) {
    await open();
    await expect(bar.first()).toBeVisible();
    await context.setOffline(true);
    const banner = main.banner(offlineText);
    await main.expectClearOf(banner.locator('.toast-wrapper'), bar);
    await page.screenshot({ path: testInfo.outputPath(`offline-banner-${name}.png`) });
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  }
});

test('the upload outcome stays on the sync page: it does not follow the teacher onto the account page', async ({
  page,
}, testInfo) => {
  await signInDemo(page);
  const sync = await SyncDataPage.open(page);
  await sync.uploadAll();
  await sync.goBack();
  await new MorePage(page).entry('حسابي').click();
  const account = new AccountPage(page);
  await expect(account.deletionCard).toBeVisible();
  // Well before the five seconds the toast would have stayed.
  await expect(account.toast).toHaveCount(0, { timeout: 3000 });
  await page.screenshot({ path: testInfo.outputPath('account-after-upload.png') });
});
