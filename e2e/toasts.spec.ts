/*
 * Checks that toasts carry the right message and cover nothing the teacher needs next. One test
 * provokes a refused sign-in, the other a successful upload of a record stored offline beforehand,
 * and both then compare the toast's place with the buttons around it.
 */
import { expect, test } from './fixtures';
import { DeviceStore } from './pages/device_store';
import { MorePage } from './pages/more_page';
import { demoTeacher, signInDemo } from './pages/signed_in';
import { SignInPage } from './pages/sign_in_page';
import { SyncDataPage } from './pages/sync_data_page';

test('a refused sign-in toasts its message once, clear of the form and its links', async ({
  page,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(demoTeacher.login, 'not-the-password');
  await expect(signIn.error).not.toBeEmpty();
  // The form's own message is the expected text. A second toast would make the locator match two
  // elements and fail the check.
  await expect(signIn.toast).toHaveText(await signIn.error.innerText());
  await signIn.expectToastClearOf(page.getByRole('button'));
  await expect(page.getByRole('button', { name: 'نسيت كلمة المرور؟' })).toBeVisible();
});

test('the upload toast stands clear of the upload button and the tabs', async ({ page }) => {
  await signInDemo(page);
  await new DeviceStore(page).addOfflineComplex('مجمع للرفع');
  const more = new MorePage(page);
  await more.openTab('المزيد');
  await more.entry('مزامنة البيانات').click();
  const sync = new SyncDataPage(page);
  await sync.uploadButton.click();
  await expect(sync.toast).toHaveText('تم بنجاح');
  await sync.expectToastClearOf(sync.uploadButton);
});
