import { AppPage } from './pages/app_page';
import { expect, expectAccessible, test } from './fixtures';

test('the application starts in Arabic, right to left, without a start-up error', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page);
});
