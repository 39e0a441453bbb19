/*
 * Drives the place screens (complexes, mosques, circles) in a browser and checks the outcome both
 * on screen and in the test server's state. Each test signs in first, reaches a card through the
 * shown tab, and then works through a place page and the sheet that page opens. The screen is
 * checked with retrying expectations, while the server's state is a snapshot, so it is read after
 * a visible sign that the upload is over, or polled.
 */
import { expect, expectAccessible, test } from './fixtures';
import { MorePage } from './pages/more_page';
import { PlacePage, PlaceSheet } from './pages/place_pages';
import { signInDemo } from './pages/signed_in';
import { SyncDataPage } from './pages/sync_data_page';

/**
 * Shown on a card whose change has not reached the server yet; its disappearance serves below as
 * the sign that the upload is done.
 */
const waiting = 'جاري المزامنة';

test('offline: a complex, a mosque inside it and a circle inside that reach the server once, linked', async ({
  page,
  standIn,
}) => {
  const main = await signInDemo(page);
  // One sheet object serves the complex, the mosque and the circle forms in turn, so each save
  // must finish before the next form is filled.
  const sheet = new PlaceSheet(page);
  // The server out of reach; the application's own files are on the device, as on a phone.
  await page.route('**/v4/**', (route) => route.abort('internetdisconnected'));

  await main.shownTab.getByRole('button', { name: 'إضافة مجمع' }).click();
  await sheet.field('اسم المجمع').fill('مجمع الفجر');
  await sheet.save('إضافة');
  const complexCard = main.shownTab.getByRole('button', { name: 'مجمع الفجر' });
  await expect(complexCard).toContainText(waiting);

  await complexCard.click();
  const complexPage = new PlacePage(page, 'ScreenMogeme3Details');
  await expect(complexPage.header).toContainText('مجمع الفجر');
  // With the server out of reach the page offers no delete button; the deletion test further down
  // runs with the server reachable.
  await expect(complexPage.deleteButton).toHaveCount(0);
  await expectAccessible(page);
  await complexPage.addButton.click();
  await sheet.field('اسم المسجد / المدرسة').fill('مسجد الفجر');
  await sheet.field('الحي').fill('حي الفجر');
  // The test never picks the parent: the sheet opened from a complex page must already carry that
  // complex. The pattern is anchored at the start because the button's name begins with the label
  // and goes on with the value.
  await expect(sheet.root.getByRole('button', { name: /^اسم المجمع/ })).toContainText('مجمع الفجر');
  await sheet.save('إضافة');
  await expect(complexPage.childCard('مسجد الفجر')).toContainText(waiting);

  await complexPage.childCard('مسجد الفجر').click();
  const mosquePage = new PlacePage(page, 'ScreenMosqueDetails');
  await expect(mosquePage.header).toContainText('مسجد الفجر');
  await mosquePage.addButton.click();
  await sheet.field('اسم الحلقة').fill('حلقة الفجر');
  await sheet.choose('اختر الحلقة', 'حلقة حفظ');
  await expect(sheet.root.getByRole('button', { name: /^اسم المسجد/ })).toContainText('مسجد الفجر');
  await sheet.save('إضافة');
  await expect(mosquePage.childFrame('حلقة الفجر')).toContainText(waiting);
  await expectAccessible(page);

  // The pattern must be the same string as the one given to the route above, or the requests would
  // go on being aborted.
  await page.unroute('**/v4/**');
  await mosquePage.goBack();
  // Each page must be gone before the next step back, so that the second back acts on the complex
  // page and not on a mosque page still leaving.
  await expect(mosquePage.root).toHaveCount(0);
  await complexPage.goBack();
  await expect(complexPage.root).toHaveCount(0);
  const more = new MorePage(page);
  await more.openTab('المزيد');
  await more.entry('مزامنة البيانات').click();
  const sync = new SyncDataPage(page);
  await sync.uploadButton.click();
  // This status, that no changes are left to upload, has to be awaited: the server's state is read
  // once below, without polling.
  await expect(sync.root.locator('.sync-data__status')).toHaveText(
    'لا توجد تغيرات لرفعها إلى السيرفر',
  );

  const state = await standIn.state();
  const complexes = state.complexes.filter((c) => c.name === 'مجمع الفجر');
  const mosques = state.mosques.filter((m) => m.name === 'مسجد الفجر');
  const circles = state.circles.filter((h) => h.name === 'حلقة الفجر');
  // A place uploaded twice would make its count 2. This check also has to precede the link checks,
  // since two missing rows would compare undefined with undefined and pass.
  expect([complexes.length, mosques.length, circles.length]).toEqual([1, 1, 1]);
  // The children were made while the server could not be reached, so their parent links must end
  // up holding the ids the server's own rows have.
  expect(mosques[0]?.mogeme3_id).toBe(complexes[0]?.id);
  expect(circles[0]?.mosque_id).toBe(mosques[0]?.id);

  await sync.goBack();
  await main.openTab('مجمعات');
  await expect(complexCard).toBeVisible();
  await expect(complexCard).not.toContainText(waiting);
});

test("a mosque's name and neighbourhood are edited from its page", async ({ page, standIn }) => {
  const main = await signInDemo(page);
  await main.openTab('المساجد');
  await main.shownTab.getByRole('button', { name: 'مسجد التقوى' }).click();
  const mosquePage = new PlacePage(page, 'ScreenMosqueDetails');
  // Waits until the page has drawn its circle before the edit begins.
  await expect(mosquePage.childNames).toHaveText(['حلقة عمر بن الخطاب']);

  await mosquePage.editButton.click();
  const sheet = new PlaceSheet(page);
  await expect(sheet.field('اسم المسجد / المدرسة')).toHaveValue('مسجد التقوى');
  await sheet.field('اسم المسجد / المدرسة').fill('مسجد التقوى الكبير');
  await sheet.field('الحي').fill('حي الورود');
  await sheet.save('تحديث');
  await expect(mosquePage.header).toContainText('مسجد التقوى الكبير');
  await expect(mosquePage.header).toContainText('حي الورود');

  // The header can show the new name before the server has it, hence the poll; the neighbourhood
  // is then read from the row found by that new name.
  await expect
    .poll(async () => (await standIn.state()).mosques.map((m) => m.name))
    .toContain('مسجد التقوى الكبير');
  const edited = (await standIn.state()).mosques.find((m) => m.name === 'مسجد التقوى الكبير');
  expect(edited?.neighborhood).toBe('حي الورود');
});

test('online, a mosque and then a complex are deleted', async ({ page, standIn }) => {
  const main = await signInDemo(page);
  await main.openTab('المساجد');
  await main.shownTab.getByRole('button', { name: 'إضافة مسجد  مدرسة' }).click();
  const sheet = new PlaceSheet(page);
  await sheet.field('اسم المسجد / المدرسة').fill('مسجد مؤقت');
  await sheet.field('الحي').fill('حي');
  await sheet.save('إضافة');
  const card = main.shownTab.getByRole('button', { name: 'مسجد مؤقت' });
  // Waits for the new mosque's upload to end, so that the deletion concerns a place the server
  // already knows.
  await expect(card).not.toContainText(waiting);

  await card.click();
  const mosquePage = new PlacePage(page, 'ScreenMosqueDetails');
  await mosquePage.confirmDelete();
  // Deleting leads back to the complexes tab, not to the mosques tab the page was opened from, so
  // the next line has to open that tab again.
  await expect(main.tab('مجمعات')).toHaveAttribute('aria-selected', 'true');
  await main.openTab('المساجد');
  await expect(main.cardNames).not.toContainText(['مسجد مؤقت']);
  let state = await standIn.state();
  expect(state.mosques.map((m) => m.name)).not.toContain('مسجد مؤقت');

  await main.openTab('مجمعات');
  await main.shownTab.getByRole('button', { name: 'مجمع النور القرآني' }).click();
  const complexPage = new PlacePage(page, 'ScreenMogeme3Details');
  // An array makes this an exact check of number and order: the complex still holds two mosques
  // when it is deleted.
  await expect(complexPage.childNames).toHaveText(['جامع الملك فهد', 'مسجد التقوى']);
  await complexPage.confirmDelete();
  await expect(complexPage.root).toHaveCount(0);
  await expect(main.shownTab.getByText('لا يوجد مجمعات بعد.')).toBeVisible();
  state = await standIn.state();
  expect(state.complexes).toEqual([]);
});

test("a card's arrow opens nothing; the card itself opens its page", async ({ page }) => {
  const main = await signInDemo(page);
  const cases = [
    { tab: 'المساجد', page: 'ScreenMosqueDetails' },
    { tab: 'الحلقات', page: 'ScreenEpisodeDetails' },
  ] as const;
  for (const { tab, page: pageName } of cases) {
    await main.openTab(tab);
    const frame = main.shownTab.locator('.place-card-frame').first();
    // A locator is looked up anew at each use, so this one can count the open pages both before
    // and after the step back.
    const opened = page.locator(`[data-page="${pageName}"]`);
    // The arrow first, then the card: had the arrow opened a page, one back would leave one.
    await frame.locator('.place-card__arrow-button, .place-card__arrow').click();
    await frame.getByRole('button').first().click();
    await expect(opened).toHaveCount(1);
    await page.goBack();
    await expect(opened).toHaveCount(0);
    await expect(main.tab(tab)).toHaveAttribute('aria-selected', 'true');
  }
});
