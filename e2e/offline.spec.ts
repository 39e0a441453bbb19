import { expect, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { MainPage } from './pages/main_page';
import { MorePage } from './pages/more_page';
import { PlacePage } from './pages/place_pages';
import { PrintSheet } from './pages/share_sheets';
import { modulesPreloaded, signInDemo } from './pages/signed_in';
import { StatisticsPage } from './pages/statistics_page';
import { StudentFormPage } from './pages/student_form_page';
import { StudentPage } from './pages/student_page';
import { SyncDataPage } from './pages/sync_data_page';

const offlineText = 'يوجد مشكلة  في  الاتصال بالشبكة تأكد من  اتصالك.';
/**
 * The spaces count, the leading one too: `toHaveText` evens out whitespace, but the recorded
 * toasts are compared with this text by `toEqual`, character for character.
 */
const lostConnectionText = ' تحقق من  إتصالك بالنت';

test('a reload keeps the teacher signed in and shows the stored lists', async ({ page }) => {
  await signInDemo(page);
  await page.reload();
  // No second sign-in follows the reload: had the session been lost, there would be no card to
  // find.
  const main = new MainPage(page);
  await expect(main.cardNames).toHaveText(['مجمع النور القرآني']);
});

test('with the server out of reach a reload still shows the stored lists', async ({ page }) => {
  const main = await signInDemo(page);
  await main.openTab('المساجد');
  // Counting the mosques while the server still answers makes sure they have arrived, so the count
  // after the reload tells of storage and not of timing.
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
  await modulesPreloaded(page);
  const banner = page.locator('ion-toast', { hasText: offlineText });
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toBeHidden();
});

test('opened without a network, the application shows the offline banner and throws nothing', async ({
  page,
  pageErrors,
}) => {
  const main = await signInDemo(page);
  await modulesPreloaded(page);
  // The phone reopens the application with no network: it reports none from the start, and the
  // server is out of reach. The application's own files still come, as from the phone's storage.
  await page.addInitScript(() => {
    // `onLine` is a getter on the prototype, so it is replaced there. As an init script this runs
    // before the application's own code in the reloaded page; the page already open is not
    // touched.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.route('**/v4/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  // The page object from before the reload still serves, as its locators are looked up anew at
  // each use.
  await expect(main.banner(offlineText)).toBeVisible();
  await expect(main.cardNames).toHaveText(['مجمع النور القرآني']);
  expect(pageErrors.seen).toEqual([]);
});

test('offline, one toast says the connection is lost, however many pages ask the server', async ({
  page,
  context,
}) => {
  const statistics = new StatisticsPage(page);
  await signInDemo(page);
  await modulesPreloaded(page);
  // Recording starts before the network goes: a toast that came and went between two checks would
  // escape a locator, but not this list.
  const madeToasts = await statistics.recordTextToasts();
  await context.setOffline(true);

  await statistics.openStatistics();
  await expect(statistics.toast).toHaveText(lostConnectionText);
  // With the first toast gone, one raised by the filter sheet could not hide behind it.
  await expect(statistics.toast).toBeHidden();
  // The filter sheet asks for the circles, and its filter for the statistics again.
  const sheet = await statistics.openFilter();
  await sheet.button('فلترة').click();
  await expect(sheet.root).toHaveCount(0);
  await statistics.waitLoaded();
  // The page, the sheet and its filter have all asked by now, and the list still holds a single
  // entry.
  expect(await madeToasts()).toEqual([lostConnectionText]);

  // Once the connection has come back, a new loss is told again.
  await context.setOffline(false);
  // The banner's leaving is the sign that the application has noticed the connection; cut again
  // sooner, the two losses could pass for one.
  await expect(page.locator('ion-toast', { hasText: offlineText })).toBeHidden();
  await context.setOffline(true);
  await statistics.openFilter();
  await expect(statistics.toast).toHaveText(lostConnectionText);
  // The list runs on from the start: one entry for the first loss and one for the second.
  expect(await madeToasts()).toEqual([lostConnectionText, lostConnectionText]);
});

test("offline, every press of the teacher's that cannot reach the server says so, a banner apart", async ({
  page,
  context,
}) => {
  const main = await signInDemo(page);
  await modulesPreloaded(page);
  await main.shownTab.getByRole('button', { name: 'مجمع النور القرآني' }).click();
  const complexPage = new PlacePage(page, 'ScreenMogeme3Details');
  await expect(complexPage.header).toContainText('مجمع النور القرآني');
  const madeToasts = await main.recordTextToasts();
  await context.setOffline(true);
  const banner = main.banner(offlineText);
  await expect(banner).toBeVisible();

  await complexPage.confirmDelete();
  await expect(complexPage.toast).toHaveText(lostConnectionText);
  // The banner closes by itself; the teacher presses again.
  await expect(banner).toBeHidden({ timeout: 30_000 });
  // The first toast must be gone as well, or it would satisfy the check after the second press
  // without a new one being made.
  await expect(complexPage.toast).toBeHidden();
  await complexPage.confirmDelete();
  await expect(complexPage.toast).toHaveText(lostConnectionText);
  // Two presses, two entries, where the requests of the statistics page shared one. The banner
  // came up during the recording too, and is not in the list.
  expect(await madeToasts()).toEqual([lostConnectionText, lostConnectionText]);
  // The deletion never reached the server, so the complex must still be shown.
  await expect(complexPage.header).toContainText('مجمع النور القرآني');
});

const circleName = 'حلقة أبي بكر الصديق';
const yusuf = 'يوسف أحمد الشمري';
const newStudent = 'سعد بن علي';
const needsConnection = 'تحتاج هذه الصفحة إلى الاتصال بالإنترنت لتحميلها أول مرة.';
const statisticsNeedConnection = 'هذه الميزة فقط متوفرة في حال وجود إتصال بالإنترنت';
const historyNotLoaded = 'لم يُحمَّل سجل الطالب بعد، ويحتاج تحميله إلى الاتصال بالإنترنت.';

test('signed in at home, then offline: every tab, page and sheet opens, and a recitation and a new student are kept', async ({
  page,
  context,
  standIn,
}) => {
  // Every picture a screen shows offline was loaded with the modules: none may fail to come.
  const failedPictures: string[] = [];
  // Listens from before the sign-in, as Playwright does not replay earlier events. The event means
  // that no response came; an answer with an error status, such as 404, does not raise it.
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image') failedPictures.push(request.url());
  });
  const main = await signInDemo(page);
  expect(await modulesPreloaded(page)).toBe(true);
  await context.setOffline(true);

  // The place pages open from the stored lists alone, as they were never opened online.
  for (const [tab, pageName] of [
    ['مجمعات', 'ScreenMogeme3Details'],
    ['المساجد', 'ScreenMosqueDetails'],
  ] as const) {
    await main.openTab(tab);
    await main.cardNames.first().click();
    const place = new PlacePage(page, pageName);
    await expect(place.header).toBeVisible();
    // No failure notice means that the page's code was there before the network went.
    await expect(place.root.locator('.qv-module-failure')).toHaveCount(0);
    await place.goBack();
    await expect(place.root).toBeHidden();
  }
  // The loop ended on the mosques tab, whose three cards must be there again once the place page
  // has closed.
  await expect(main.cardNames).toHaveCount(3);
  await main.openTab('الإحصائيات');
  await expect(main.shownTab.locator('.qv-module-failure')).toHaveCount(0);
  await expect(main.shownTab.getByText(statisticsNeedConnection)).toBeVisible();
  await main.openTab('المزيد');
  await main.shownTab.getByRole('button', { name: 'مزامنة البيانات' }).click();
  const sync = new SyncDataPage(page);
  await expect(sync.uploadButton).toBeVisible();
  await sync.goBack();

  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: circleName }).click();
  const circle = new CirclePage(page);
  await expect(circle.name).toHaveText(circleName);
  const report = new PrintSheet(page);
  await report.openFrom(circle.root);
  await expect(report.root.getByRole('button', { name: 'تصدير التقرير' })).toBeVisible();
  await report.goBack();
  await expect(report.root).toBeHidden();

  // The countries came with the first download: the form offers them without the server.
  await circle.addStudentButton.click();
  const form = new StudentFormPage(page);
  await expect(form.country).toHaveText('المملكة العربية السعودية');
  await form.nameField.fill(newStudent);
  await form.choice('ذكر').click();
  await form.saveButton('إضافة').click();
  await expect(circle.card(newStudent)).toContainText('جاري المزامنة');

  await circle.card(yusuf).locator('.student-card__open').click();
  const student = new StudentPage(page);
  await expect(student.name).toHaveText(yusuf);
  // Read before the recitation is added, so that the later check is relative: a counter at 4 now
  // has to show 5 after one more page.
  const memorised = Number(await student.counter('أوجه الحفظ').textContent());
  await student.openNewRecitation();
  await student.range(['الملك', '1'], ['الملك', '10']);
  await student.sheet.getByRole('button', { name: 'المصحف' }).click();
  const reader = page.locator('[data-page="ScreenQuoran"]');
  // The array demands exactly one name in the reader, and the pattern allows other text around the
  // sura's.
  await expect(reader.locator('.quoran-page__name')).toHaveText([/الملك/]);
  await reader.getByRole('button', { name: 'رجوع' }).click();
  await expect(reader).toBeHidden();
  await student.save();
  await expect(student.card('حفظ')).toContainText('جاري المزامنة');
  // Al-Mulk 1 to 10 is one page.
  await expect(student.counter('أوجه الحفظ')).toHaveText(String(memorised + 1));
  await student.tab('السجلات').click();
  await expect(student.root.getByText(historyNotLoaded)).toBeVisible();
  // Two notices must not be confused: the student's records were never downloaded, which is
  // expected here, while this one would mean that a page's code is missing.
  await expect(page.getByText(needsConnection)).toHaveCount(0);
  expect(failedPictures).toEqual([]);

  await context.setOffline(false);
  // The student's page lies over the circle's, and both are closed before the sync page is opened
  // from the frame.
  await student.goBack();
  await circle.goBack();
  await (await SyncDataPage.open(page)).uploadAll();
  const state = await standIn.state();
  const added = state.students.find((s) => s.name === newStudent);
  expect(added).toBeDefined();
  const yusufId = state.students.find((s) => s.name === yusuf)?.id;
  // Sura 67 is Al-Mulk and verse 10 the end of the range chosen above. `objectContaining` leaves
  // the line's other fields out of the comparison.
  expect(state.lines).toContainEqual(
    expect.objectContaining({ student: yusufId, type_work: 'hifz', from_sura: 67, to_aya: 10 }),
  );
});

/**
 * The part after the dash is left open, so the pattern does not hang on one build's file name:
 * /assets/screen_sync_data-abc.js would match.
 */
const syncPageCode = /\/assets\/screen_sync_data-[^/]*\.js$/;

test('a page whose code never arrived says it needs a connection, the rest goes on, and online it opens', async ({
  page,
  context,
  standIn,
}) => {
  // Refused by the server rather than by a route, so that start-up runs as in the other tests.
  await standIn.addFault({ kind: 'fail', file: 'screen_sync_data-' });
  // Filled when the page's code is requested, even though that request fails. The import below
  // needs this very address, as browsers keep modules by their address.
  let codeAddress = '';
  page.on('request', (request) => {
    if (syncPageCode.test(request.url())) codeAddress = request.url();
  });
  const main = await signInDemo(page);
  // One refused file is enough to make the preload report false.
  expect(await modulesPreloaded(page)).toBe(false);
  await context.setOffline(true);

  const more = new MorePage(page);
  await more.openTab('المزيد');
  await more.entry('مزامنة البيانات').click();
  const failure = page.locator('[data-page="ScreenSyncData"]').getByRole('alert');
  await expect(failure).toContainText(needsConnection);
  await page.screenshot({ path: 'test-results/page-needs-connection.png' });
  // The network is still cut, so the retry cannot succeed and the same notice has to stand again.
  await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(failure).toContainText(needsConnection);
  await main.goBack();
  await main.openTab('المساجد');
  await expect(main.cardNames).toHaveCount(3);

  // Online again. Some browsers keep a module whose fetch failed as failed for the life of the
  // page: there the page opens through its retry, which loads the application afresh. Others
  // fetch the code again at the next opening, and the page simply opens.
  await standIn.clearFaults();
  await context.setOffline(false);
  // Asks the browser itself which kind it is, by importing the same address. This must come after
  // the fault is cleared and the network is back: then a rejection means that the earlier failure
  // was kept.
  const browserKeepsFailure = await page.evaluate(
    (address) =>
      import(address).then(
        () => false,
        () => true,
      ),
    codeAddress,
  );
  let sync = await SyncDataPage.open(page);
  if (browserKeepsFailure) {
    await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The retry loaded the application afresh, which ends at the main frame, so the sync page has
    // to be opened a second time.
    await expect(main.cardNames.first()).toBeVisible();
    sync = await SyncDataPage.open(page);
  }
  await expect(sync.uploadButton).toBeVisible();
});

test('a page whose code fails to come while the server answers: its retry loads the application afresh, and the page opens', async ({
  page,
  standIn,
}) => {
  await standIn.addFault({ kind: 'fail', file: 'screen_sync_data-' });
  const main = await signInDemo(page);
  expect(await modulesPreloaded(page)).toBe(false);
  await SyncDataPage.open(page);
  const failure = page.locator('[data-page="ScreenSyncData"]').getByRole('alert');
  await expect(failure).toContainText(needsConnection);

  // From here the server answers, but the fetch the retry makes fails too, in every browser; the
  // application's own address still answers, so the retry loads the application afresh, and
  // with it the code. The route is there only until that reload, which starts as the others do.
  let reloaded = false;
  page.on('request', (request) => {
    if (!request.isNavigationRequest() || reloaded) return;
    // The flag is set before the route is removed, because `unroute` finishes later: a request
    // that still meets the handler in between is let through. Later navigations return early
    // above.
    reloaded = true;
    void page.unroute(syncPageCode);
  });
  await page.route(syncPageCode, (route) =>
    reloaded ? route.continue() : route.abort('internetdisconnected'),
  );
  // Cleared once the route is in place, so from here it is the route, and not the server, that
  // makes the fetch fail.
  await standIn.clearFaults();
  await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(main.cardNames.first()).toBeVisible();
  // Shows that the page came back through a navigation and not through a repeated fetch of the
  // code alone.
  expect(reloaded).toBe(true);
  const sync = await SyncDataPage.open(page);
  await expect(sync.uploadButton).toBeVisible();
});
