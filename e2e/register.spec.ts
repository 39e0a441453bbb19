/*
 * Registers a new teacher through the form and checks that this alone signs the teacher in. An
 * empty form is submitted first to see the refusal, then the same form is filled and submitted
 * again.
 */
import { expect, expectAccessible, test } from './fixtures';
import { MainPage } from './pages/main_page';
import { RegisterPage } from './pages/register_page';
import { SignInPage } from './pages/sign_in_page';

test('a new teacher registers through the stand-in and is signed in', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.expectShown();
  await signIn.openRegistration();

  const form = new RegisterPage(page);
  await expect(form.root).toBeVisible();
  await expect(form.root.getByText('المملكة العربية السعودية')).toBeVisible();
  await expectAccessible(page);

  // Nothing is filled in yet, so several fields are missing, but the one message shown is about
  // the name.
  await form.submit.click();
  await expect(form.error).toHaveText('عذراً، الاسم مطلوب.');

  await form.field('الاسم').fill('سعيد بن علي الغامدي');
  await form.field('البريد الإلكتروني').fill('saeed@example.com');
  await form.field('رقم الجوال').fill('+966501234567');
  await form.gender('ذكر').click();
  await form.field('كلمة المرور').fill('secret12');
  await form.field('تأكيد كلمة المرور').fill('secret12');
  await form.submit.click();

  const main = new MainPage(page);
  await expect(main.tab('مجمعات')).toHaveAttribute('aria-selected', 'true');
  // A single page left means the sign-in and registration pages are no longer beneath the main
  // one.
  await expect(page.locator('.qv-page')).toHaveCount(1);
  await expect(main.shownTab.getByText('لا يوجد مجمعات بعد.')).toBeVisible();
});
