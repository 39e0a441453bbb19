/*
 * Works through a student's page the way a teacher would on a phone without a connection, then
 * compares the server's lines with what should be left. One long test enters two recitations,
 * corrects one, removes the other, visits the reader and a classmate, and uploads at the end. A
 * shorter test measures where two dates stand on a past record. Both reach the page through the
 * same helper, which expects a signed-in teacher.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { boxOf } from './pages/drawn';
import { MorePage } from './pages/more_page';
import { signInDemo } from './pages/signed_in';
import { StudentPage } from './pages/student_page';
import { SyncDataPage } from './pages/sync_data_page';

const circleName = 'حلقة أبي بكر الصديق';
const yusuf = 'يوسف أحمد الشمري';
const omar = 'عمر خالد الدوسري';

/**
 * Goes from the circles tab through the circle to the student's card, and returns once the page
 * shows the name asked for. It needs the main frame to be in front, because it starts by pressing
 * a tab.
 */
async function openStudent(page: Page, name: string): Promise<StudentPage> {
  const more = new MorePage(page);
  await more.openTab('الحلقات');
  await more.shownTab.getByRole('button', { name: circleName }).click();
  await page
    .locator('[data-page="ScreenEpisodeDetails"] .student-card__name', { hasText: name })
    .click();
  const student = new StudentPage(page);
  await expect(student.name).toHaveText(name);
  return student;
}

test('offline: recitations entered, corrected and removed on the student page, a switch of student, the reader, then one upload', async ({
  page,
  standIn,
}) => {
  await signInDemo(page);
  const student = await openStudent(page, yusuf);
  await expectAccessible(page);
  // The server is out of reach; the application's own files stay on the device, as on a phone.
  await page.route('**/v4/**', (route) => route.abort('internetdisconnected'));
  await expect(student.root.getByText(' لم تقم بإضافة أي عمليات لهذا اليوم')).toBeVisible();

  await student.openNewRecitation();
  await expect(student.sheet.getByRole('radio')).toHaveText(['حفظ', 'مراجعة صغرى']);
  await student.range(['الملك', '1'], ['الملك', '10']);
  // These counts come back at the end as nbr_error_hifz 2 and nbr_error_tajwed 1.
  await student.addErrors('أخطاء القراءة', 2);
  await student.addErrors('أخطاء التجويد', 1);
  await student.save();

  await student.openNewRecitation();
  await student.chooseKind('مراجعة صغرى');
  await student.range(['النبأ', '1'], ['النبأ', '20']);
  await student.save();

  await expect(student.cards).toHaveCount(2);
  await expect(student.card('حفظ')).toContainText('الملك');
  await expect(student.card('حفظ')).toContainText('جاري المزامنة');
  await expect(student.card('مراجعة صغرى')).toContainText('النبأ');

  // Correct the memorisation, then remove the small review.
  await student.card('حفظ').getByRole('button', { name: 'تعديل التسميع' }).click();
  await expect(student.sheet.getByRole('button', { name: 'تعديل', exact: true })).toBeVisible();
  // Just the last ayah changes, from 10 to 12; the surah, the start and the error counts must
  // survive the correction.
  await student.pick('إلى آية', '12');
  await student.save('تعديل');
  await expect(student.card('حفظ')).toContainText('12');
  await student.card('مراجعة صغرى').getByRole('button', { name: 'حذف التسميع' }).click();
  await student.dialog.getByRole('button', { name: 'موافق' }).click();
  await expect(student.cards).toHaveCount(1);

  // The reader on a range over two surahs.
  await student.openNewRecitation();
  await student.range(['الملك', '28'], ['القلم', '3']);
  await student.sheet.getByRole('button', { name: 'المصحف' }).click();
  const reader = page.locator('[data-page="ScreenQuoran"]');
  await expect(reader.locator('.quoran-page__block')).toHaveCount(2);
  await expect(reader.locator('.quoran-page__name')).toHaveText([/الملك/, /القلم/]);
  // One marker for each ayah: الملك has 30, so 28 to 30 gives three, and 1 to 3 of القلم gives
  // three more.
  await expect(reader.locator('.quoran-page__marker')).toHaveCount(6);
  const font = await reader
    .locator('.quoran-page__verse')
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
  // The computed style names the font asked for, even if its file has not loaded; the next line
  // waits for the fonts so that the screenshot is drawn with them.
  expect(font).toContain('KFGQPC HAFS Uthmanic Script');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/quran-reader.png' });
  await reader.getByRole('button', { name: 'رجوع' }).click();
  await expect(reader).toBeHidden();
  await expect(student.sheet).toBeVisible();
  // The sheet is closed without saving, so the range over two surahs must not turn up among the
  // uploaded lines.
  await student.sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(student.sheet).toBeHidden();

  // Switch to a classmate and back.
  await student.root.getByRole('button', { name: 'تغيير الطالب/ة' }).click();
  await expect(student.changeSheet).toBeVisible();
  await student.changeSheet.getByRole('button', { name: omar }).click();
  await expect(student.name).toHaveText(omar);
  // The classmate starts with an empty list: the recitation just entered belongs to the first
  // student and must not follow the switch.
  await expect(student.cards).toHaveCount(0);

  // Back online, one upload brings exactly the remaining recitation.
  await page.unroute('**/v4/**');
  // Two steps back, from the student to the circle and from the circle to the main frame, where
  // the tabs are.
  await student.goBack();
  await student.goBack();
  const more = new MorePage(page);
  await more.openTab('المزيد');
  await more.entry('مزامنة البيانات').click();
  const sync = new SyncDataPage(page);
  await expect(sync.root).toBeVisible();
  await sync.uploadButton.click();
  await expect(sync.toast.filter({ hasText: 'تم بنجاح' }).last()).toBeVisible();

  const state = await standIn.state();
  // The date is worked out inside the page, so it follows the browser's clock and time zone. Local
  // parts are used because an ISO string would give the UTC date, which differs from the local one
  // around midnight.
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  // Lines refer to students by id; the map turns ids into names so that the expected entry can be
  // written with one.
  const ids = new Map(state.students.map((s) => [s.id, s.name]));
  const todays = state.lines
    .filter((line) => line.date === today)
    .map((line) => ({ ...line, student: ids.get(line.student) }));
  // The array must hold exactly one entry, so the removed review, the unsaved range or a second
  // copy of the corrected line would each fail the test. Fields not listed in the entry are
  // ignored.
  expect(todays).toEqual([
    expect.objectContaining({
      student: yusuf,
      type_work: 'hifz',
      from_sura: 67,
      from_aya: 1,
      to_sura: 67,
      to_aya: 12,
      nbr_error_hifz: 2,
      nbr_error_tajwed: 1,
    }),
  ]);
});

test('a past record shows its listening date and its corner dates apart', async ({ page }) => {
  await signInDemo(page);
  const student = await openStudent(page, yusuf);
  await student.root.getByRole('tab', { name: 'السجلات' }).click();
  const record = student.root.locator('.plan-card').first();
  const listened = record.locator('.plan-card__date');
  const corner = record.locator('.plan-card__dates');
  await expect(listened).not.toBeEmpty();
  await expect(corner).not.toBeEmpty();
  const [a, b] = [await boxOf(listened), await boxOf(corner)];
  // The boxes are apart when one begins at or after the other's right edge. With a from 10 to 90
  // and b starting at 100 the check passes; with b starting at 85 they overlap and it fails. It
  // looks across the page, not up and down.
  expect(a.x >= b.x + b.width || b.x >= a.x + a.width).toBe(true);
});
