import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { MainPage } from './pages/main_page';
import { MorePage } from './pages/more_page';
import { OtherPhone } from './pages/other_phone';
import { PlacePage, PlaceSheet } from './pages/place_pages';
import { demoTeacher, signInDemo } from './pages/signed_in';
import { SignInPage } from './pages/sign_in_page';
import { SyncDataPage } from './pages/sync_data_page';
import type { ControlClient } from '../server/control_client.ts';

/**
 * Built from the local date parts, because `toISOString` gives the UTC day, which can differ
 * around midnight. `getMonth` counts from 0, so March (2) on day 5 becomes "03-05".
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};

/**
 * The button lookup by name accepts a partial match, so the circle's own heading is compared with
 * the full name before the page is handed back.
 */
async function openCircle(page: Page, name: string): Promise<CirclePage> {
  const more = new MorePage(page);
  await more.openTab('الحلقات');
  await more.shownTab.getByRole('button', { name }).click();
  const circle = new CirclePage(page);
  await expect(circle.name).toHaveText(name);
  return circle;
}

/** Takes the absence while every upload fails, and waits until the upload has given up. */
async function absentWhileOffline(standIn: ControlClient, circle: CirclePage, student: string) {
  // Four failures are set and four upload requests are awaited below, so that the uploads a test
  // starts afterwards meet the server's own answer and not this fault.
  await standIn.addFault({ kind: 'status', status: 500, count: 4, path: '/sync/up' });
  await circle.setAttendance(student, 'غائب');
  await expect(circle.card(student)).toContainText('جاري المزامنة');
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path === '/sync/up').length)
    .toBeGreaterThanOrEqual(4);
}

test('a record the server refused is let go from the synchronisation page, after which sign-out works', async ({
  page,
  request,
  standIn,
}) => {
  const sharedName = 'حلقة مصعب بن عمير';
  const student = 'عبدالله الحربي';
  // A missing circle gives the id -1, which keeps the type a number.
  const circleId = (await standIn.state()).circles.find((c) => c.name === sharedName)?.id ?? -1;
  const owner = await OtherPhone.signIn(request, 'khalid@example.com');
  await owner.addStudent(circleId, student);
  await owner.shareCircle(circleId, demoTeacher.login, 'write');
  await signInDemo(page);
  const circle = await openCircle(page, sharedName);
  await absentWhileOffline(standIn, circle, student);
  // The right to write is taken away only once the absence is waiting on the device. Recording it
  // needed that right, and the next upload is now refused for lack of permission.
  await owner.shareCircle(circleId, demoTeacher.login, 'view');

  await circle.goBack();
  const sync = await SyncDataPage.open(page);
  await sync.uploadButton.click();
  // The date stands between the invisible characters U+2066 and U+2069, which keep it
  // left-to-right inside the Arabic sentence. The expected text must contain them to match.
  const what = `تحضير الطالب «${student}» ليوم \u2066${today()}\u2069`;
  await expect(sync.refusals).toHaveCount(1);
  await expect(sync.refusals).toContainText(
    `لم يقبل الخادم ${what}: ليس لديك صلاحية على هذا العنصر`,
  );
  // What the page counts is what it lists: the absence, and no student of the teacher's.
  await expect(sync.count('تحضير الطلاب')).toHaveText('1');
  await expect(sync.count('الطلاب')).toHaveText('0');

  await sync.discardButton(what).click();
  await expect(sync.dialog).toContainText(`هل تريد حذف ${what} من الجهاز؟`);
  await sync.dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(sync.refusals).toHaveCount(0);
  await expect(sync.count('تحضير الطلاب')).toHaveText('0');
  await expect(sync.status).toHaveText('لا توجد تغيرات لرفعها إلى السيرفر');

  await sync.goBack();
  const more = new MorePage(page);
  await more.entry('تسجيل الخروج').click();
  await more.dialog.getByRole('button', { name: 'موافق' }).click();
  await new SignInPage(page).expectShown();
});

test('a sign-in the server forgot while a change waits asks for the sign-in again, which uploads the change once', async ({
  page,
  standIn,
}) => {
  const student = 'يوسف أحمد الشمري';
  await signInDemo(page);
  const circle = await openCircle(page, 'حلقة أبي بكر الصديق');
  await absentWhileOffline(standIn, circle, student);

  // A restarted server knows no session: the first request the app makes is refused.
  await standIn.forgetSessions();
  // The waiting absence has to outlive this reload, since nothing records it again before the
  // upload checked at the end.
  await page.reload();
  const signIn = new SignInPage(page);
  await signIn.expectShown();
  await expect(signIn.error).toHaveText(
    'انتهت جلسة الدخول. سجّل الدخول مرة أخرى لرفع التغييرات المحفوظة على الجهاز',
  );

  await signIn.signIn(demoTeacher.login, demoTeacher.password);
  await new MainPage(page).cardNames.first().waitFor();
  const studentId = (await standIn.state()).students.find((s) => s.name === student)?.id;
  // Fetches the server's state anew on each call, so the poll below sees an upload that arrives
  // late.
  const absences = async () =>
    (await standIn.state()).attendance.filter((a) => a.student === studentId && a.date === today());
  // Comparing the whole list checks the number of records as well as the state: two uploads stored
  // as two records would give ['absent', 'absent'] and not match.
  await expect.poll(async () => (await absences()).map((a) => a.state)).toEqual(['absent']);
});

test('a new complex the server refuses stays, listed with the reason after a reload too, and goes with its mosque once confirmed', async ({
  page,
  standIn,
}) => {
  const main = await signInDemo(page);
  const sheet = new PlaceSheet(page);
  // The fixed part has 11 characters, so the name is 311 long. That makes the server refuse it as
  // invalid, and lets the check on names over 300 characters below find it had it been stored.
  const name = `مجمع الفجر ${'م'.repeat(300)}`;
  // Requests are aborted in the browser and never reach the server, so both the complex and its
  // mosque exist on the device alone until `unroute`.
  await page.route('**/v4/**', (route) => route.abort('internetdisconnected'));
  await main.shownTab.getByRole('button', { name: 'إضافة مجمع' }).click();
  await sheet.field('اسم المجمع').fill(name);
  await sheet.save('إضافة');
  await main.shownTab.getByRole('button', { name }).click();
  const complexPage = new PlacePage(page, 'ScreenMogeme3Details');
  await complexPage.addButton.click();
  await sheet.field('اسم المسجد / المدرسة').fill('مسجد الفجر');
  await sheet.field('الحي').fill('حي الفجر');
  await sheet.save('إضافة');
  await expect(complexPage.childCard('مسجد الفجر')).toBeVisible();
  await page.unroute('**/v4/**');
  await complexPage.goBack();

  const sync = await SyncDataPage.open(page);
  await sync.uploadButton.click();
  const what = `المجمع «${name}»`;
  const told = `لم يقبل الخادم ${what}: بيانات السجل غير صالحة`;
  // One refusal is listed although two records wait: the mosque is not reported by itself, but the
  // counts below show that it is still held.
  await expect(sync.refusals).toHaveCount(1);
  await expect(sync.refusals).toContainText(told);
  await expect(sync.toast).toHaveText(told);
  await sync.expectToastClearOf(sync.root.getByRole('list', { name: 'ما لم يقبله الخادم' }));
  await expect(sync.root.getByText('جاري رفع البيانات إلى السيرفر…')).toHaveCount(0);
  await expect(sync.toast).not.toHaveText('تم بنجاح');
  await expect(sync.count('المجمعات')).toHaveText('1');
  await expect(sync.count('المساجد')).toHaveText('1');
  const state = await standIn.state();
  expect(state.complexes.filter((c) => c.name.length > 300)).toEqual([]);
  expect(state.mosques.filter((m) => m.name === 'مسجد الفجر')).toEqual([]);

  // The refusal and its reason must come from what the device stored, as the reload clears the
  // page's memory.
  await page.reload();
  const reopened = await SyncDataPage.open(page);
  await expect(reopened.refusals).toHaveCount(1);
  await expect(reopened.refusals).toContainText(told);
  await reopened.discardButton(what).click();
  // The dialog has to mention the one mosque recorded under the complex, because confirming
  // removes both; the status checked afterwards reports nothing left to upload.
  await expect(reopened.dialog).toContainText(
    'هل تريد حذف ما سُجّل تحته ولم يُرفع (المساجد: 1) من الجهاز',
  );
  await reopened.dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(reopened.refusals).toHaveCount(0);
  await expect(reopened.status).toHaveText('لا توجد تغيرات لرفعها إلى السيرفر');
});

test("a lapsed teacher's changes are let go from the sign-in page, saying how many, and another teacher signs in", async ({
  page,
  standIn,
}) => {
  await signInDemo(page);
  const circle = await openCircle(page, 'حلقة أبي بكر الصديق');
  await absentWhileOffline(standIn, circle, 'يوسف أحمد الشمري');
  // His sign-in is gone, and with his account, nobody could sign in here again.
  await standIn.forgetSessions();
  await page.reload();
  const signIn = new SignInPage(page);
  await signIn.expectShown();
  // The teacher's name between the quotation marks is left open, while the anchors fix the rest of
  // the label.
  const letGo = page.getByRole('button', { name: /^حذف تغييرات «.*» من الجهاز$/ });
  await letGo.click();
  const dialog = page.getByRole('alertdialog');
  // The 1 is the single absence taken above. The closing mark is the Arabic question mark, which a
  // regular expression reads as a plain character and not as a quantifier.
  await expect(dialog).toContainText(/^حذف 1 من تغييرات «.*» التي لم تُرفع؟/);
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(letGo).toHaveCount(0);
  await expect(signIn.error).toBeEmpty();

  // The second teacher's account has the same password as the demo teacher's.
  await signIn.signIn('khalid@example.com', demoTeacher.password);
  await expect(new MainPage(page).root).toBeVisible();
});
