/*
 * Works on the page of one circle from end to end: changes made offline, their survival across a
 * reload, their upload, and a rename made by another account. Both tests sign in with the demo
 * account and open the circle by name; page objects do the clicking, and the `standIn` fixture
 * tells what reached the server. The expected names and counts rest on the demo data, which the
 * fixture resets before a test runs. The first test is one long chain, in which later steps rely
 * on the state the earlier ones left.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { OtherPhone } from './pages/other_phone';
import { RecitationStore } from './pages/recitation_store';
import { modulesPreloaded, signInDemo } from './pages/signed_in';
import { StudentFormPage } from './pages/student_form_page';
import { SyncDataPage } from './pages/sync_data_page';

const circleName = 'حلقة أبي بكر الصديق';
/**
 * The circle's whole roster in the demo data: the first test compares the page's names with
 * exactly these four.
 */
const [yusuf, omar, mohammed, salman] = [
  'يوسف أحمد الشمري',
  'عمر خالد الدوسري',
  'محمد عبدالرحمن الغامدي',
  'سلمان فهد المطيري',
];
const newStudent = 'سعد بن علي';
const omarRenamed = 'عمر خالد الدوسري الابن';
const lockedText = (state: string) =>
  `لايمكن تغيير تحضير طالب/ة إلى ${state} لانه بالفعل  لديه تسميع في هذا اليوم `;

const openCircle = (page: Page): Promise<CirclePage> => CirclePage.open(page, circleName);

test('offline: attendance regroups the tabs, a recitation locks it, students added and edited stay after a reload, and one upload brings each change', async ({
  page,
  context,
  standIn,
}) => {
  await signInDemo(page);
  let circle = await openCircle(page);
  // Given an array, `toHaveText` checks count and order too, so the page must list the names in
  // the order of a plain `sort()`, by UTF-16 code unit.
  await expect(circle.studentNames).toHaveText([salman, omar, mohammed, yusuf].sort());
  await expectAccessible(page);

  // Every page's code, and the countries the form offers, come while the teacher is online.
  expect(await modulesPreloaded(page)).toBe(true);
  const studentPage = page.locator('[data-page="ScreenStudentDetails"]');
  const form = new StudentFormPage(page);

  await context.setOffline(true);
  await circle.setAttendance(yusuf, 'حاضر');
  await expect(circle.attendanceSheet).toBeHidden();
  await circle.setAttendance(omar, 'غائب');
  await circle.setAttendance(mohammed, 'متأخر');
  await expect(circle.chip(yusuf)).toHaveText('حاضر');
  await expect(circle.chip(omar)).toHaveText('غائب');
  await expect(circle.chip(mohammed)).toHaveText('متأخر');
  // Three of the four students are marked by now, which leaves 4 - 3 = 1.
  await expect(circle.count('تم التحضير')).toHaveText('3');
  await expect(circle.count('متبقي')).toHaveText('1');

  for (const [tab, names] of [
    ['حاضر', [yusuf]],
    ['غائب', [omar]],
    ['متأخر', [mohammed]],
    ['المتبقي', [salman]],
  ] as const) {
    await circle.openTab(tab);
    await expect(circle.studentNames).toHaveText([...names]);
  }
  // The last tab opened lists `salman` alone, while the steps below also need the cards of `omar`
  // and of the new student.
  await circle.openTab('الكل');

  // A recitation of today is what locks the day's attendance, so it has to be there before the tap
  // that is to be refused.
  await new RecitationStore(page).addToday(circleName, salman);
  await circle.setAttendance(salman, 'حاضر');
  await expect(circle.toast).toContainText(lockedText('حاضر').trim());
  // An accepted state closes the sheet, a refused one leaves it open, so the test has to go back
  // by itself before it can read the chip.
  await expect(circle.attendanceSheet).toBeVisible();
  await expectAccessible(page);
  await circle.goBack();
  await expect(circle.attendanceSheet).toBeHidden();
  await expect(circle.chip(salman)).toHaveText('تحضير');

  await circle.addStudentButton.click();
  await expect(form.country).toHaveText('المملكة العربية السعودية');
  await form.saveButton('إضافة').click();
  await expect(form.error).toHaveText('عذراً، الاسم مطلوب.');
  await form.nameField.fill(newStudent);
  await form.choice('ذكر').click();
  await expectAccessible(page);
  await form.saveButton('إضافة').click();
  await expect(circle.root).toBeVisible();
  await expect(circle.card(newStudent)).toContainText('جاري المزامنة');

  await circle.card(omar).locator('.student-card__open').click();
  await studentPage.getByRole('button', { name: 'تعديل الطالب/ة' }).click();
  await expect(form.saveButton('تحديث')).toBeVisible();
  // Waiting for the old name shows that the form has been filled from the stored student; a name
  // typed earlier could be overwritten.
  await expect(form.nameField).toHaveValue(omar);
  await form.nameField.fill(omarRenamed);
  await form.saveButton('تحديث').click();
  await expect(studentPage).toBeVisible();
  await circle.goBack();
  await expect(circle.card(omarRenamed)).toContainText('جاري المزامنة');
  // The absence was set under the old name and has to follow the student through the rename.
  await expect(circle.chip(omarRenamed)).toHaveText('غائب');

  // The page itself must load again; the server stays out of reach.
  await page.route('**/v4/**', (route) => route.abort('internetdisconnected'));
  // The route above must be in place before the network returns: otherwise the application could
  // upload the changes, and the reload would no longer show that they were kept on the device.
  await context.setOffline(false);
  await page.reload();
  circle = await openCircle(page);
  await expect(circle.chip(yusuf)).toHaveText('حاضر');
  await expect(circle.chip(omarRenamed)).toHaveText('غائب');
  await expect(circle.chip(mohammed)).toHaveText('متأخر');
  await expect(circle.card(newStudent)).toContainText('جاري المزامنة');

  await page.unroute('**/v4/**');
  await circle.goBack();
  await (await SyncDataPage.open(page)).uploadAll();

  const state = await standIn.state();
  const added = state.students.filter((student) => student.name === newStudent);
  expect(added).toHaveLength(1);
  // Reckoned in the browser, where the application runs, and from local parts: `toISOString` would
  // give the UTC day, which can differ near midnight. `getMonth` counts from 0, so on 5 March it
  // gives 2 and the text ends in "-03-05".
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  // An unknown name gives undefined, which matches no row, so the loop below would then find [] in
  // place of the expected state.
  const idOf = (name: string) => state.students.find((student) => student.name === name)?.id;
  for (const [name, expected] of [
    [yusuf, 'present'],
    [omarRenamed, 'absent'],
    [mohammed, 'late'],
  ] as const) {
    const rows = state.attendance.filter((a) => a.student === idOf(name) && a.date === today);
    expect(rows.map((row) => row.state)).toEqual([expected]);
  }
  expect(state.attendance.filter((a) => a.student === idOf(salman) && a.date === today)).toEqual(
    [],
  );

  // Each change travelled in exactly one upload that the server took.
  const journal = await standIn.requests();
  type Upload = { students?: { name?: string }[]; attendance?: { state?: string }[] };
  // The request's body is form-encoded and carries its JSON in the field `data`; a body without
  // that field counts as an empty upload.
  const uploads = journal
    .filter((request) => request.path === '/sync/up')
    .map(
      (request) =>
        JSON.parse(new URLSearchParams(request.body ?? '').get('data') ?? '{}') as Upload,
    );
  const sent = uploads.flatMap((data) => data.students ?? []);
  expect(sent.filter((student) => student.name === newStudent)).toHaveLength(1);
  expect(sent.filter((student) => student.name === omarRenamed)).toHaveLength(1);
  const attendanceSent = uploads.flatMap((data) => data.attendance ?? []);
  // Sorted, as the order of the rows within an upload does not matter. Three entries in all: the
  // refused state was not sent either.
  expect(attendanceSent.map((a) => a.state).sort()).toEqual(['absent', 'late', 'present']);
});

test('the page shows what its own download brought: a colleague renamed the circle while the uploads fail', async ({
  page,
  request,
  standIn,
}) => {
  await signInDemo(page);
  const circle = await openCircle(page);
  const state = await standIn.state();
  const circleId = state.circles.find((entry) => entry.name === circleName)?.id ?? -1;
  // The share and the rename go through Playwright's `request`, outside the page, which is already
  // open and showing the old name.
  const owner = await OtherPhone.signIn(request, 'teacher@example.com');
  await owner.shareCircle(circleId, 'khalid@example.com', 'write');
  const colleague = await OtherPhone.signIn(request, 'khalid@example.com');
  await colleague.renameCircle(circleId, 'حلقة الفجر');

  // Every run of the tap's upload fails: only the page's own download brings the new name.
  await standIn.addFault({ kind: 'status', status: 500, count: 4, path: '/sync/up' });
  await circle.setAttendance(yusuf, 'حاضر');
  await expect(circle.chip(yusuf)).toHaveText('حاضر');
  await expect(circle.name).toHaveText('حلقة الفجر');
  // The card still waits for its upload, so the new name cannot have come with a successful one.
  await expect(circle.card(yusuf)).toContainText('جاري المزامنة');
});
