/*
 * Follows a teacher out of the application and, in a second test, opens the about page from the
 * same tab. Sign-out is first blocked by a record stored offline, then allowed once the
 * synchronisation page has uploaded it. The order matters: the record is added after the sign-in
 * and before the first press on sign-out.
 */
import { expect, expectAccessible, test } from './fixtures';
import { DeviceStore } from './pages/device_store';
import { MorePage } from './pages/more_page';
import { signInDemo } from './pages/signed_in';
import { SignInPage } from './pages/sign_in_page';
import { SyncDataPage } from './pages/sync_data_page';

test('sign-out waits for the upload, which the synchronisation page clears', async ({ page }) => {
  await signInDemo(page);
  const store = new DeviceStore(page);
  await store.addOfflineComplex('مجمع الهدى');

  const more = new MorePage(page);
  await more.openTab('المزيد');
  await expect(more.entry('تسجيل الخروج')).toBeVisible();
  await expectAccessible(page);
  await more.entry('تسجيل الخروج').click();
  await expect(more.dialog).toContainText('لا يمكنك تسجيل الخروج حتى تقوم برفع جميع البيانات');
  // A single button means that the dialog offers the upload and no way to sign out regardless.
  await expect(more.dialog.getByRole('button')).toHaveCount(1);
  await more.dialog.getByRole('button', { name: 'رفع' }).click();

  const sync = new SyncDataPage(page);
  await expect(sync.root).toBeVisible();
  await expect(sync.count('المجمعات')).toHaveText('1');
  await expect(sync.status).toHaveText('لديك تغيرات يجب رفعها إلى السيرفر');
  await expectAccessible(page);
  await sync.uploadButton.click();
  await expect(sync.count('المجمعات')).toHaveText('0');
  await expect(sync.status).toHaveText('لا توجد تغيرات لرفعها إلى السيرفر');
  // More than one toast may carry this text, and a visibility check on several matches would
  // throw, so the last is taken.
  await expect(sync.toast.filter({ hasText: 'تم بنجاح' }).last()).toBeVisible();

  await sync.goBack();
  await more.entry('تسجيل الخروج').click();
  await expect(more.dialog).toContainText('تسجيل الخروج');
  // Cancelling comes first to show that it leaves the teacher signed in: the same entry can be
  // pressed again afterwards.
  await more.dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(more.dialog).toHaveCount(0);
  await more.entry('تسجيل الخروج').click();
  await more.dialog.getByRole('button', { name: 'موافق' }).click();

  await new SignInPage(page).expectShown();
  // Signing out must also empty the device: both tables are counted and the stored user is looked
  // up, since the sign-in page alone would not show what remains.
  expect(await store.count('Mogeme3')).toBe(0);
  expect(await store.count('Episode')).toBe(0);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUser')),
  ).toBeNull();
});

test('the about page opens from the More tab', async ({ page }) => {
  await signInDemo(page);
  const more = new MorePage(page);
  await more.openTab('المزيد');
  await more.entry('من نحن').click();
  const about = page.locator('[data-page="ScreenAboutUs"]');
  await expect(about.getByRole('heading', { name: 'حول التطبيق' })).toBeVisible();
  await expectAccessible(page);
});
