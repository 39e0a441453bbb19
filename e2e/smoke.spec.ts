/*
 * Opens the application without signing in and checks that the sign-in page shows, with the
 * document marked as Arabic and right to left.
 */
import { SignInPage } from './pages/sign_in_page';
import { expect, expectAccessible, test } from './fixtures';

test('the application starts in Arabic, right to left, without a start-up error', async ({
  page,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.expectShown();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page);
});
