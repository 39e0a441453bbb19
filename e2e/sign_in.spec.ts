import { expect, expectAccessible, test } from './fixtures';
import { MainPage } from './pages/main_page';
import { SignInPage } from './pages/sign_in_page';

const demo = { login: 'teacher@example.com', password: 'demo1234' };

test('without a stored teacher the sign-in page opens alone', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.expectShown();
  await expect(page.locator('.qv-page')).toHaveCount(1);
  await expectAccessible(page);
});

test('a wrong password shows the server message under the form', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(demo.login, 'not-the-password');
  await expect(signIn.error).not.toBeEmpty();
  // The message has to be something other than this sentence; a form showing just that text fails
  // here.
  await expect(signIn.error).not.toHaveText('خطأ في تسجيل الدخول');
  await signIn.expectShown();
});

test('after a password reset the card turns back and the teacher signs in', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.expectShown();
  await signIn.toReset();
  await signIn.sendReset(demo.login);
  await signIn.signIn(demo.login, demo.password);
  await expect(new MainPage(page).tab('مجمعات')).toHaveAttribute('aria-selected', 'true');
});

test('a slow sign-in goes on while the teacher turns the card and asks for a reset', async ({
  page,
  standIn,
}) => {
  // The eight-second delay keeps the sign-in request pending while the card is turned and the
  // reset is sent.
  await standIn.addFault({ kind: 'delay', ms: 8000, count: 1, path: '/teacher/login' });
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(demo.login, demo.password);
  await expect(signIn.signInButton).toHaveAttribute('aria-busy', 'true');
  await signIn.toReset();
  // The busy state belongs to the sign-in button; the send button must be free although the
  // sign-in is still on its way.
  await expect(signIn.sendButton).toHaveAttribute('aria-busy', 'false');
  await signIn.sendReset(demo.login);
  // No second sign-in is sent, so reaching this tab proves that the first request survived the
  // turn of the card.
  await expect(new MainPage(page).tab('مجمعات')).toHaveAttribute('aria-selected', 'true');
});

test('the demo teacher lands on the complexes; the five tabs switch and keep their state', async ({
  page,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(demo.login, demo.password);

  const main = new MainPage(page);
  await expect(main.tab('مجمعات')).toHaveAttribute('aria-selected', 'true');
  await expect(main.cardNames).toHaveText(['مجمع النور القرآني']);
  await expect(page.locator('.qv-page')).toHaveCount(1);
  await expectAccessible(page);

  await main.openTab('المساجد');
  await expect(main.cardNames).toHaveCount(3);
  await expectAccessible(page);
  await main.openTab('الحلقات');
  // allTextContents does not wait for elements, so without this check the list could be read while
  // it is still empty.
  await expect(main.cardNames.first()).toBeVisible();
  const circles = await main.cardNames.allTextContents();
  // The mark sits on the element itself, not in the application's data. A card drawn anew with the
  // same text would lack it, which is how the last check tells a kept page from a rebuilt one.
  await main.cardNames.first().evaluate((card) => card.setAttribute('data-kept', ''));
  await expectAccessible(page);
  await main.openTab('الإحصائيات');
  await main.openTab('المزيد');
  await expect(main.shownTab.getByText('مرحباً بكم')).toBeVisible();
  await expectAccessible(page);

  // Coming back shows the kept page as it was: the very cards it showed, not new ones.
  await main.openTab('الحلقات');
  await expect(main.cardNames).toHaveText(circles);
  await expect(main.cardNames.first()).toHaveAttribute('data-kept', '');
});

// Each row holds the words for the test title, the fault to inject and the message the toast must
// then contain.
for (const [failure, fault, message] of [
  ['answers 500', { kind: 'status', status: 500 }, 'خطأ داخلي في الخادم'],
  ['answers no JSON', { kind: 'malformed' }, 'رد السيرفر غير صالح'],
] as const) {
  test(`when the teacher data ${failure} after sign-in, the main frame opens and says so`, async ({
    page,
    standIn,
  }) => {
    await standIn.addFault({ ...fault, count: 1, path: '/teacher/data' });
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(demo.login, demo.password);

    const main = new MainPage(page);
    await expect(main.tab('مجمعات')).toHaveAttribute('aria-selected', 'true');
    // The sign-in itself succeeds; the data request after it fails, so the tab opens with its
    // empty-list text.
    await expect(main.shownTab.getByText('لا يوجد مجمعات بعد.')).toBeVisible();
    await expect(main.toast).toContainText(message);
  });
}
