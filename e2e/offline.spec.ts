import { expect, test } from './fixtures';
import { MainPage } from './pages/main_page';
import { signInDemo } from './pages/signed_in';

const offlineText = 'يوجد مشكلة  في  الاتصال بالشبكة تأكد من  اتصالك.';

test('a reload keeps the teacher signed in and shows the stored lists', async ({ page }) => {
  await signInDemo(page);
  await page.reload();
  const main = new MainPage(page);
  await expect(main.cardNames).toHaveText(['مجمع النور القرآني']);
});

test('with the server out of reach a reload still shows the stored lists', async ({ page }) => {
  const main = await signInDemo(page);
  await main.openTab('المساجد');
  await expect(main.cardNames).toHaveCount(3);
  await page.route('**/v4/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(main.cardNames).toHaveText(['مجمع النور القرآني']);
  await main.openTab('المساجد');
  await expect(main.cardNames).toHaveCount(3);
  await main.openTab('الحلقات');
  await expect(main.cardNames).toHaveCount(4);
});

test('the offline banner appears and clears with the network', async ({ page, context }) => {
  await signInDemo(page);
  const banner = page.locator('ion-toast', { hasText: offlineText });
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toBeHidden();
});
