/*
 * Watches where messages stand and how long they last: the offline banner, the toast of a finished
 * upload, and the error line of a sheet or form. All three tests run in a window of phone size, as
 * the banner's place is measured against the bar of the page. They move between pages through the
 * page objects and leave screenshots in the test's own output directory.
 */
import { expect, expectAccessible, test } from './fixtures';
import { AccountPage } from './pages/account_page';
import { CirclePage } from './pages/circle_page';
import { MorePage } from './pages/more_page';
import { PlacePage, PlaceSheet } from './pages/place_pages';
import { modulesPreloaded, signInDemo } from './pages/signed_in';
import { StudentFormPage } from './pages/student_form_page';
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
  // The sync page is not open yet, but a Playwright locator is looked up when it is used, so its
  // bar can be described in advance.
  const sync = new SyncDataPage(page);
  // What each page keeps in its bar: its way back, its actions, its title.
  const pages = [
    {
      name: 'circle',
      bar: circle.root.getByRole('button', { name: /^(رجوع|حذف الحلقة|إنشاء تقرير)$/ }),
      // The first round finds the circle page already open.
      open: () => Promise.resolve(),
    },
    {
      name: 'sync',
      bar: sync.root
        .getByRole('button', { name: 'رجوع' })
        .or(sync.root.getByText('مزامنة البيانات', { exact: true })),
      // Relies on the order of the list: it first leaves the circle page that the round before
      // left open.
      open: async () => {
        await circle.goBack();
        await (await SyncDataPage.open(page)).uploadButton.waitFor();
      },
    },
  ];
  for (const { name, bar, open } of pages) {
    await open();
    // The locator matches several elements, and Playwright's strict mode refuses `toBeVisible` on
    // more than one, hence `first()`.
    await expect(bar.first()).toBeVisible();
    // The network goes after the bar is drawn, so the banner comes up over the page under test.
    await context.setOffline(true);
    const banner = main.banner(offlineText);
    await main.expectClearOf(banner.locator('.toast-wrapper'), bar);
    await page.screenshot({ path: testInfo.outputPath(`offline-banner-${name}.png`) });
    await expectAccessible(page);
    await context.setOffline(false);
    // The old banner must be gone before the next round, or that round could measure it in place
    // of its own.
    await expect(banner).toHaveCount(0);
  }
});

test('the upload outcome keeps its time when the teacher leaves the sync page for the account page', async ({
  page,
}, testInfo) => {
  await signInDemo(page);
  const sync = await SyncDataPage.open(page);
  await sync.uploadAll();
  await expect(sync.toast).toHaveText('تم بنجاح');
  await sync.goBack();
  await new MorePage(page).entry('حسابي').click();
  const account = new AccountPage(page);
  await expect(account.deletionCard).toBeVisible();
  // The account page is known to be shown by now, so the toast has outlived the page that raised
  // it.
  await expect(account.toast).toHaveText('تم بنجاح');
  await page.screenshot({ path: testInfo.outputPath('account-after-upload.png') });
  // A toast shows for about five seconds, then goes by itself.
  await expect(account.toast).toHaveCount(0, { timeout: 15_000 });
});

test('a message under the circle sheet or the student form stands while its field is filled, until the next press', async ({
  page,
}, testInfo) => {
  const main = await signInDemo(page);
  await main.openTab('المساجد');
  await main.shownTab.getByRole('button', { name: 'مسجد التقوى' }).click();
  const mosque = new PlacePage(page, 'ScreenMosqueDetails');
  await expect(mosque.header).toBeVisible();
  await mosque.addButton.click();
  const sheet = new PlaceSheet(page);
  const press = () => sheet.root.getByRole('button', { name: 'إضافة', exact: true }).click();
  await press();
  await expect(sheet.error).toHaveText('عذراً، اسم الحلقة مطلوب.');
  await sheet.field('اسم الحلقة').fill('حلقة الفجر');
  await sheet.choose('توقيت الحلقة', 'المغرب');
  // The name is filled in by now, yet the message about it stands, since filling a field does not
  // clear it. The press below checks the sheet again and moves on to the next missing value, the
  // type.
  await expect(sheet.error).toHaveText('عذراً، اسم الحلقة مطلوب.');
  await page.screenshot({ path: testInfo.outputPath('circle-sheet-message.png') });
  await press();
  await expect(sheet.error).toHaveText('عذراً، نوع الحلقة مطلوب.');
  await sheet.goBack();
  await expect(sheet.root).toBeHidden();
  await mosque.goBack();

  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: 'حلقة أبي بكر الصديق' }).click();
  await new CirclePage(page).addStudentButton.click();
  const form = new StudentFormPage(page);
  await form.saveButton('إضافة').click();
  await expect(form.error).toHaveText('عذراً، الاسم مطلوب.');
  await form.nameField.fill('سعد بن علي');
  await form.choice('ذكر').click();
  // The same rule in the student form: neither typing the name nor choosing an option takes the
  // message away.
  await expect(form.error).toHaveText('عذراً، الاسم مطلوب.');
  await page.screenshot({ path: testInfo.outputPath('student-form-message.png') });
});
