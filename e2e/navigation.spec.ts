import { expect, test } from './fixtures';
import { RegisterPage } from './pages/register_page';
import { signInDemo } from './pages/signed_in';
import { SignInPage } from './pages/sign_in_page';

test("the browser's back closes the top page and stays in the application", async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.expectShown();
  await signIn.openRegistration();
  const register = new RegisterPage(page);
  await expect(register.root).toBeVisible();
  await expect(signIn.root).toBeHidden();

  await page.goBack();
  await signIn.expectShown();
  await expect(register.root).toHaveCount(0);
  await expect(page.locator('ion-app')).toBeAttached();
});

test("the browser's back on the mosques tab shows the complexes tab and stays in the frame", async ({
  page,
}) => {
  const main = await signInDemo(page);
  await main.openTab('المساجد');

  await page.goBack();
  await expect(main.tab('مجمعات')).toHaveAttribute('aria-selected', 'true');
  await expect(main.shownTab.getByRole('heading', { level: 3 }).first()).toBeVisible();
  await expect(main.root).toBeVisible();
});

test('the bar draws the selected label in full green and the others in a lighter green still read', async ({
  page,
}) => {
  const main = await signInDemo(page);
  await main.openTab('المساجد');
  const labelColor = (label: 'مجمعات' | 'المساجد') =>
    main.tab(label).evaluate((tab) => getComputedStyle(tab.lastElementChild ?? tab).color);
  await expect.poll(() => labelColor('المساجد')).toBe('rgb(57, 103, 92)');
  // 220 of 255, as the browser rounds it: the lightest that keeps 4.5:1 on the white bar.
  expect(await labelColor('مجمعات')).toBe('rgba(57, 103, 92, 0.863)');
});
