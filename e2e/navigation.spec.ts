/*
 * Presses the browser's back over a page opened from the sign-in page and between two tabs of the
 * main frame, then checks the colours of the tab bar. In both back tests the application has to
 * take the step itself and stay loaded.
 */
import { accessibilityViolations, expect, expectAccessible, test } from './fixtures';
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
  // Count 0 means gone from the document, whereas the covered sign-in page was merely hidden.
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

test('the bar draws the selected label in full green and the others at alpha 80, which the scan allows there alone', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const main = await signInDemo(page);
  await main.openTab('المساجد');
  // A computed colour gives its alpha as a fraction: 80 / 255 = 0.3137, written 0.314, while an
  // opaque colour comes as rgb() without one.
  const labelColor = (label: 'مجمعات' | 'المساجد') =>
    main.tab(label).evaluate((tab) => getComputedStyle(tab.lastElementChild ?? tab).color);
  await expect.poll(() => labelColor('المساجد')).toBe('rgb(57, 103, 92)');
  // 80 of 255, as the browser rounds it.
  expect(await labelColor('مجمعات')).toBe('rgba(57, 103, 92, 0.314)');
  await page.screenshot({ path: testInfo.outputPath('tab-bar.png') });
  // Allowed nothing, the scan finds the four unselected labels too faint, and nothing else.
  const found = await accessibilityViolations(page, []);
  expect(found.map((violation) => [violation.rule, violation.targets.length])).toEqual([
    ['color-contrast', 4],
  ]);
  // With the design values allowed again, the same screen must pass.
  await expectAccessible(page);
});
