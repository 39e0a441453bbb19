import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { AccountPage, DeleteAccountSheet, PasswordSheet } from './pages/account_page';
import { DeviceStore } from './pages/device_store';
import { MainPage } from './pages/main_page';
import { MorePage } from './pages/more_page';
import { demoTeacher, signInDemo } from './pages/signed_in';
import { SignInPage } from './pages/sign_in_page';
import { SyncDataPage } from './pages/sync_data_page';

/**
 * The wording speaks of signing out, yet the deletion test expects this same toast from the delete
 * button.
 */
const unsentDataText = 'لا يمكنك تسجيل الخروج هناك بيانات يجب رفعها,اذهب لشاشة للمزامنة وقم بالرفع';

/** A teacher whose mobile number carries its country code, as the account form asks. */
const saeed = {
  name: 'سعيد بن علي',
  email: 'saeed@example.com',
  mobile: '+966501112233',
  password: 'saeed-pass1',
};

/** A teacher registered before the form asked for the country code. */
const oldNumber = { ...saeed, email: 'old-number@example.com', mobile: '0501112233' };

/**
 * Fits only credentials that should be accepted, since it waits for the main page. Where a refusal
 * is expected, the tests call `SignInPage.signIn` themselves and read its error.
 */
async function signIn(page: Page, login: string, password: string): Promise<MainPage> {
  const signInPage = new SignInPage(page);
  await signInPage.open();
  await signInPage.signIn(login, password);
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  return main;
}

/**
 * Starts from a screen where the tab bar can be reached, so an account page that is already open
 * has to be left first.
 */
async function openAccount(page: Page): Promise<AccountPage> {
  const more = new MorePage(page);
  await more.openTab('المزيد');
  await more.entry('حسابي').click();
  const account = new AccountPage(page);
  await expect(account.root).toBeVisible();
  return account;
}

/**
 * Returns once the sign-in page is shown, so the caller can type there without opening it again.
 */
async function signOut(page: Page): Promise<void> {
  const more = new MorePage(page);
  await more.openTab('المزيد');
  await more.entry('تسجيل الخروج').click();
  await more.dialog.getByRole('button', { name: 'موافق' }).click();
  await new SignInPage(page).expectShown();
}

test('a wrong e-mail and a mobile without its country code are refused', async ({
  page,
  standIn,
}) => {
  // The account has to exist on the server before the sign-in that uses it.
  await standIn.addAccount(oldNumber);
  await signIn(page, oldNumber.email, oldNumber.password);
  const account = await openAccount(page);
  await expect(account.field('البريد الإلكتروني')).toHaveValue(oldNumber.email);
  await expect(account.field('رقم الجوال')).toHaveValue(oldNumber.mobile);
  await expect(account.gender('ذكر')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);

  // Two fields are wrong at this save: the e-mail has no ending such as `.com`, and 0501112233 has
  // no country code. Only the e-mail message is expected, which fixes the order of the two checks.
  await account.field('البريد الإلكتروني').fill('teacher@example');
  await account.save.click();
  await expect(account.error).toHaveText('يرجى إدخال بريد إلكتروني صحيح!.');

  // With the e-mail valid again, the untouched mobile number is what stops the save.
  await account.field('البريد الإلكتروني').fill(oldNumber.email);
  await account.save.click();
  await expect(account.error).toHaveText('يجب إدخال رقم الجوال مع مفتاح الدولة');

  // The gender is refused on the press itself, by a toast and without a save, and the old choice
  // stays checked.
  await account.gender('أنثى').click();
  await expect(account.toast).toContainText('لا يمكن تغير الجنس يرجى مراجعة الإدارة');
  await expect(account.gender('ذكر')).toHaveAttribute('aria-checked', 'true');
});

test('the demo teacher renames himself and the More tab greets the new name', async ({ page }) => {
  await signInDemo(page);
  const account = await openAccount(page);
  // This number starts with +966, so the save passes the check that stops `oldNumber`.
  await expect(account.field('رقم الجوال')).toHaveValue('+966551234567');
  await account.field('الاسم').fill('عبدالله القحطاني');
  await account.save.click();

  const main = new MainPage(page);
  // A successful save closes the account page; waiting for it to go keeps the tab press from
  // landing while it still covers the tabs.
  await expect(account.root).toHaveCount(0);
  await main.openTab('المزيد');
  await expect(main.shownTab.getByText('عبدالله القحطاني')).toBeVisible();
});

test('a new name and country are saved and greeted by the More tab and the lists', async ({
  page,
  standIn,
}) => {
  await standIn.addAccount(saeed);
  await signIn(page, saeed.email, saeed.password);
  const account = await openAccount(page);
  await expect(account.field('الاسم')).toHaveValue(saeed.name);
  await expect(account.country).toContainText('المملكة العربية السعودية');

  // The search box starts with the chosen country's name, so the first opening lists it alone.
  await account.country.click();
  await expect(account.countryMenu.getByRole('searchbox')).toHaveValue('المملكة العربية السعودية');
  await expect(account.countryMenu.getByRole('option')).toHaveCount(1);
  // Escape closes the menu without a choice, so the country is still the old one when the form is
  // filled.
  await page.keyboard.press('Escape');
  await expect(account.countryMenu).toBeHidden();

  await account.field('الاسم').fill('سعيد المحدّث');
  await account.chooseCountry('مصر');
  await account.save.click();

  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  await expect(account.root).toHaveCount(0);
  await main.openTab('الحلقات');
  await expect(main.shownTab.getByText('سعيد المحدّث')).toBeVisible();
  await main.openTab('المزيد');
  await expect(main.shownTab.getByText('سعيد المحدّث')).toBeVisible();

  // Reading a newly opened form shows that the values were kept, not merely left in the fields of
  // the first one.
  const reopened = await openAccount(page);
  await expect(reopened.field('الاسم')).toHaveValue('سعيد المحدّث');
  await expect(reopened.country).toContainText('مصر');
});

test('the password changes against the old one and signs in afterwards', async ({ page }) => {
  await signInDemo(page);
  const account = await openAccount(page);
  await account.passwordRow.click();
  const sheet = new PasswordSheet(page);
  await expect(sheet.root).toBeVisible();
  await expectAccessible(page);

  // One eye is pressed and three fields are checked: revealing the old password must leave the
  // other two masked.
  await sheet.field('كلمة المرور القديمة').fill('shown');
  await sheet.eye('كلمة المرور القديمة').click();
  await expect(sheet.field('كلمة المرور القديمة')).toHaveAttribute('type', 'text');
  await expect(sheet.field('كلمة المرور الجديدة')).toHaveAttribute('type', 'password');
  await expect(sheet.field('تأكيد كلمة المرور')).toHaveAttribute('type', 'password');

  await sheet.change('not-my-password', 'fresh-pass1');
  await expect(sheet.error).toHaveText('كلمة المرور الحالية غير صحيحة');
  // The old password is right this time, so the confirmation, fresh-pass2 against fresh-pass1, is
  // the only thing left to refuse.
  await sheet.change(demoTeacher.password, 'fresh-pass1', 'fresh-pass2');
  await expect(sheet.error).toHaveText('كلمة المرور غير متطابقة ، يرجى التأكد مرة أخرى.');

  await sheet.change(demoTeacher.password, 'fresh-pass1');
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  await expect(sheet.root).toHaveCount(0);

  await signOut(page);
  const signInPage = new SignInPage(page);
  // The old password has to fail before the new one is tried; otherwise a change that left both
  // working would go unnoticed.
  await signInPage.signIn(demoTeacher.login, demoTeacher.password);
  await expect(signInPage.error).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
  await signIn(page, demoTeacher.login, 'fresh-pass1');
});

test('the account is deleted only once nothing waits for upload', async ({ page }) => {
  await signInDemo(page);
  const store = new DeviceStore(page);
  // The record is put on the device before the account page opens, so the first deletion attempt
  // finds something waiting for upload.
  await store.addOfflineComplex('مجمع لم يرفع');

  let account = await openAccount(page);
  await account.deletionCard.click();
  const sheet = new DeleteAccountSheet(page);
  await expect(sheet.root).toBeVisible();
  await expectAccessible(page);
  await sheet.deleteButton.click();
  await expect(account.toast).toContainText(unsentDataText);
  // The refusal leaves the sheet open, so it is closed by hand before the account page can be
  // left.
  await expect(sheet.root).toBeVisible();
  await sheet.backButton.click();
  await expect(sheet.root).toHaveCount(0);

  await account.goBack();
  await expect(account.root).toHaveCount(0);
  await new MorePage(page).entry('مزامنة البيانات').click();
  const sync = new SyncDataPage(page);
  await expect(sync.status).toHaveText('لديك تغيرات يجب رفعها إلى السيرفر');
  await sync.uploadButton.click();
  // Waiting for the count to reach 0 lets the upload finish before the page is left; a deletion
  // tried earlier could be refused again.
  await expect(sync.count('المجمعات')).toHaveText('0');
  await sync.goBack();
  await expect(sync.root).toHaveCount(0);

  account = await openAccount(page);
  await account.deletionCard.click();
  await sheet.deleteButton.click();

  const signInPage = new SignInPage(page);
  // This wait must come before the counts: `expect(await ...)` reads once and does not retry, so a
  // count taken while the data is still being cleared would fail.
  await signInPage.expectShown();
  for (const collection of ['Mogeme3', 'Mosque', 'Episode', 'Country']) {
    expect(await store.count(collection)).toBe(0);
  }
  // `getItem` gives null only for a key that is absent, so an emptied value would not pass. The
  // prefix is the one Capacitor Preferences uses in the browser.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUser')),
  ).toBeNull();
  // Clearing the device alone would still let these credentials in; their refusal shows that the
  // server dropped the account too.
  await signInPage.signIn(demoTeacher.login, demoTeacher.password);
  await expect(signInPage.error).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
});
