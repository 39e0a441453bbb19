/*
 * Follows sharing and reports from the teacher's screen to their results: grants on the test
 * server, text on the clipboard, downloaded files and the device's store. The sharing tests go
 * through the share sheet, the report test through the print sheet, and the last two deliver a
 * share link to the running application. Results that arrive after the screen has changed are
 * polled.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import type { ControlClient } from '../server/control_client.ts';
import { expect, expectAccessible, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { DeviceStore } from './pages/device_store';
import { OpenedPage } from './pages/page_opener';
import { PrintSheet, ShareSheet } from './pages/share_sheets';
import { demoTeacher, signInDemo } from './pages/signed_in';

const colleague = { email: 'khalid@example.com', name: 'خالد بن سعد العتيبي' };
const circle = 'حلقة أبي بكر الصديق';

/**
 * Lists the permissions granted on the one circle. An unknown circle would also give an empty
 * list, so an empty result means something only after a grant has been seen.
 */
async function circleGrants(standIn: ControlClient): Promise<string[]> {
  const state = await standIn.state();
  const id = state.circles.find((c) => c.name === circle)?.id;
  return state.grants.filter((g) => g.kind === 'halaqa' && g.objectId === id).map((g) => g.perm);
}

/**
 * Latin-1 turns each byte into exactly one character, so a file's signature can be compared as a
 * plain string.
 */
async function firstBytes(download: Download, length: number): Promise<string> {
  const bytes = await readFile(await download.path());
  return bytes.subarray(0, length).toString('latin1');
}

// The tests read the clipboard from inside the page, which the browser allows only with this
// permission.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('a circle is shared with a second teacher for viewing, changed to writing, then unshared', async ({
  page,
  standIn,
}) => {
  const main = await signInDemo(page);
  await main.openTab('الحلقات');
  const sheet = new ShareSheet(page);
  await sheet.openFrom(main.shownTab, circle);
  await expect(sheet.row('منشئ')).toHaveCount(1);
  await expectAccessible(page);
  // The permission menu open: it finds its entries by the value's text form and by the label.
  await sheet.root.getByRole('button', { name: /^الصلاحية/ }).click();
  await page.getByRole('searchbox', { name: 'بحث' }).fill('view');
  await expect(page.getByRole('option')).toHaveText(['عرض']);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // The menu has to be gone before the sheet beneath it is used again.
  await expect(page.getByRole('option')).toHaveCount(0);

  await sheet.invite(colleague.email, 'عرض');
  await expect(sheet.row(colleague.name)).toContainText('عرض');
  // The exact list also shows that the invitation made one grant, not two.
  await expect.poll(() => circleGrants(standIn)).toEqual(['view']);
  // This browser has no share sheet of its own: the message waits on the clipboard.
  await expect(sheet.toast.last()).toContainText('تم نسخ رسالة المشاركة');
  const message = await page.evaluate(() => navigator.clipboard.readText());
  expect(message).toMatch(
    /^تم مشاركة الحلقة لحساب khalid@example.com بصلاحية عرض خلال هذا الرابط /,
  );
  expect(message).toContain('alreadyRegistered=true');
  // The link box is for addresses without an account; here the message on the clipboard carries
  // the link.
  await expect(sheet.linkBox).toHaveCount(0);

  await sheet.changePermission(colleague.name, 'تعديل');
  // The new permission must replace the old one; a grant added beside it would give two entries.
  await expect.poll(() => circleGrants(standIn)).toEqual(['write']);
  await expect(sheet.row(colleague.name)).toContainText('تعديل');

  await sheet.remove(colleague.name);
  await expect(sheet.row(colleague.name)).toHaveCount(0);
  await expect.poll(() => circleGrants(standIn)).toEqual([]);
});

test('an e-mail without account gets the escaped link in the box, copied with a tap', async ({
  page,
}) => {
  const main = await signInDemo(page);
  await main.openTab('الحلقات');
  const sheet = new ShareSheet(page);
  await sheet.openFrom(main.shownTab, circle);
  await sheet.root.getByRole('button', { name: 'مشاركة', exact: true }).click();
  await expect(sheet.root.getByRole('alert')).toHaveText('عذراً، اسم المستخدم مطلوب.');

  await sheet.invite('new+teacher&x=1@example.com', 'تعديل');
  await expect(sheet.linkBox).toBeVisible();
  const link = new URL((await sheet.linkBox.textContent()) ?? '');
  // Unescaped, the plus sign would be read back as a space and the ampersand would end the value,
  // leaving "new teacher" as the user.
  expect(link.search).toContain('user=new%2Bteacher%26x%3D1%40example.com');
  expect(link.searchParams.get('user')).toBe('new+teacher&x=1@example.com');
  expect(link.searchParams.get('alreadyRegistered')).toBe('false');

  await sheet.linkBox.click();
  await expect(sheet.toast.last()).toHaveText('تم النسخ بنجاح');
  // The copied text must keep the escapes, so it is compared with the link's full text and not
  // with its decoded parts.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link.toString());
});

test("a circle's PDF and a mosque's spreadsheet arrive as real files; empty and reversed periods are refused", async ({
  page,
}) => {
  const main = await signInDemo(page);
  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: circle }).click();
  const report = new PrintSheet(page);
  await report.openFrom(report.topPage);
  await expect(report.root.getByRole('button', { name: /^نوع الملف/ })).toContainText('PDF');
  await expectAccessible(page);
  await report.root.getByRole('button', { name: /^نوع الملف/ }).click();
  await expect(page.getByRole('option', { name: 'Excel' })).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('option')).toHaveCount(0);
  await report.dateField('من').click();
  const picker = page.locator('ion-datetime.datetime-ready');
  await expect(picker).toBeVisible();
  await expectAccessible(page);
  // Cancelling leaves the start date empty, which the refusal of the export just below depends on.
  await picker.getByRole('button', { name: 'إلغاء' }).click();
  await expect(picker).toBeHidden();

  await report.root.getByRole('button', { name: 'تصدير التقرير' }).click();
  await expect(report.error).toHaveText('عذراً، من تاريخ مطلوب.');
  const today = new Date();
  // The first of next month is later than today on any day; in December the month number 12 rolls
  // over into January of the next year.
  const nextMonth = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  await report.pickDate('إلى', today);
  await expect(report.error).toHaveText('عذراً، من تاريخ مطلوب.');
  // The period is now reversed. With today as 15 March, the start becomes 1 April, and the end
  // date already chosen is emptied back to its hint.
  await report.pickDate('من', nextMonth);
  // The start date the message asked for is there; the message stands until the next press.
  await expect(report.dateField('إلى')).toContainText('yyyy-mm-dd');
  await expect(report.error).toHaveText('عذراً، من تاريخ مطلوب.');
  await report.root.getByRole('button', { name: 'تصدير التقرير' }).click();
  await expect(report.error).toHaveText('عذراً، إلى تاريخ مطلوب.');

  // Clears the late start date, so that today can be chosen for both ends: a period of a single
  // day is accepted.
  await report.root.getByRole('button', { name: 'إعادة تعيين' }).click();
  await report.pickDate('من', today);
  await report.pickDate('إلى', today);
  const pdf = await report.export();
  expect(pdf.suggestedFilename()).toBe('file.pdf');
  // A PDF file begins with these five characters, so an error page saved under the right name
  // would fail here.
  expect(await firstBytes(pdf, 5)).toBe('%PDF-');
  await expect(report.error).toHaveText('');

  await report.root.getByRole('button', { name: 'إلغاء' }).click();
  await expect(report.root).toHaveCount(0);
  // Leaves the circle page as well, since the tabs belong to the main page beneath it.
  await report.goBack();
  await main.openTab('المساجد');
  await main.shownTab.getByRole('button', { name: 'مسجد التقوى' }).click();
  await report.openFrom(report.topPage);
  await report.chooseFileType('Excel');
  await report.pickDate('من', today);
  await report.pickDate('إلى', today);
  const xlsx = await report.export();
  expect(xlsx.suggestedFilename()).toBe('file.xlsx');
  // An xlsx file is a ZIP archive, and these four bytes open its first entry.
  expect(await firstBytes(xlsx, 4)).toBe('PK\u0003\u0004');
});

test('a circle link delivered to the application opens the circle with its students', async ({
  page,
  standIn,
}) => {
  await signInDemo(page);
  const state = await standIn.state();
  // The id comes from the server's state, so the link names the circle by the id the server gave
  // it.
  const id = state.circles.find((c) => c.name === circle)?.id;
  const link =
    `${new URL(page.url()).origin}?type=halaqa&id=${String(id)}` +
    '&user=teacher@example.com&permission=write&alreadyRegistered=true';
  await new OpenedPage(page).deliverShareLink(link);

  const opened = new CirclePage(page);
  await expect(opened.name).toHaveText(circle);
  await expect(opened.studentNames.first()).toBeVisible();
  expect(await opened.studentNames.count()).toBeGreaterThan(0);
});

test("a mosque newly shared through a link is merged into the device's store without a failure", async ({
  page,
  standIn,
}) => {
  // Collecting starts before the sign-in, so errors from the first loading are kept too.
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  await signInDemo(page);
  const state = await standIn.state();
  const rahma = state.mosques.find((m) => m.name === 'مسجد الرحمة');
  const demo = state.accounts.find((a) => a.email === demoTeacher.login);
  const api = `${new URL(page.url()).origin}/v4`;
  // Signs the colleague in by a direct request, leaving the application in the page signed in as
  // the demo teacher. The token from the answer then authorises the sharing.
  const login = await page.request.post(`${api}/teacher/login`, {
    form: { db: 'tolvik', login: colleague.email, password: demoTeacher.password },
  });
  const token = ((await login.json()) as { user: { access_token: string } }).user.access_token;
  const shared = await page.request.post(`${api}/share/share`, {
    headers: { authorization: token },
    form: {
      type: 'mosque',
      id: String(rahma?.id),
      teacher_id: String(demo?.teacher_id),
      perm: 'view',
    },
  });
  // Without a successful grant the link would have nothing to bring, and the test would fail later
  // for a less obvious reason.
  expect(((await shared.json()) as { status: { success: boolean } }).status.success).toBe(true);
  // Only the link's own request may bring the mosque: the teacher's download would too.
  await page.route('**/v4/teacher/data?*', (route) =>
    new URL(route.request().url()).searchParams.has('teacher_id')
      ? route.abort('internetdisconnected')
      : route.continue(),
  );
  const store = new DeviceStore(page);
  // Taken before the link is delivered, as the later check is relative to it.
  const before = await store.count('Mosque');

  await new OpenedPage(page).deliverShareLink(
    `${new URL(page.url()).origin}?type=mosque&id=${String(rahma?.id)}` +
      '&user=teacher@example.com&permission=view&alreadyRegistered=true',
  );
  await expect(new OpenedPage(page).pageNamed('ScreenMosqueDetails')).toBeVisible();
  // Exactly one more shows a merge: with 3 mosques before, 4 are expected, whereas a store
  // replaced by the link's answer would hold fewer. The poll allows for a write that ends after
  // the page appears.
  await expect.poll(() => store.count('Mosque')).toBe(before + 1);
  // The match is case-sensitive, so a browser message beginning "Failed to load resource", as a
  // blocked download can cause, does not count by that word.
  expect(failures.filter((text) => text.includes('failed'))).toEqual([]);
});
