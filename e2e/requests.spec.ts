// What one action of the teacher's sends, counted at the stand-in once the application has
// settled: a change is its own upload and nothing else, and only the teacher's pull downloads.
import type { Page } from '@playwright/test';
import type { ControlClient } from '../server/control_client.ts';
import { expect, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { pullDown } from './pages/drawn';
import type { MainPage } from './pages/main_page';
import { PlacePage, PlaceSheet } from './pages/place_pages';
import { appSettled, signInDemo } from './pages/signed_in';
import { StudentFormPage } from './pages/student_form_page';

const circleName = 'حلقة أبي بكر الصديق';
const yusuf = 'يوسف أحمد الشمري';
const upload = 'POST /sync/up';
const download = 'GET /teacher/data';

/** The requests `action` sends, from a settled application to a settled one. */
async function sentBy(page: Page, standIn: ControlClient, action: () => Promise<void>) {
  await appSettled(page);
  await standIn.clearRequests();
  await action();
  await appSettled(page);
  return (await standIn.requests()).map((request) => `${request.method} ${request.path}`);
}

/** Signed in, with every list tab made: each hears the changes and the upload's end. */
async function everyTabOpen(page: Page): Promise<MainPage> {
  const main = await signInDemo(page);
  await main.openTab('المساجد');
  await main.openTab('الحلقات');
  await expect(main.cardNames).toHaveCount(4);
  return main;
}

test('an attendance tap sends its upload and nothing else', async ({ page, standIn }) => {
  await everyTabOpen(page);
  const circle = await CirclePage.open(page, circleName);
  const sent = await sentBy(page, standIn, async () => {
    await circle.setAttendance(yusuf, 'حاضر');
    await expect(circle.chip(yusuf)).toHaveText('حاضر');
    await expect(circle.card(yusuf)).not.toContainText('جاري المزامنة');
  });
  expect(sent).toEqual([upload]);
});

test('a student added sends one upload and nothing else', async ({ page, standIn }) => {
  await everyTabOpen(page);
  const circle = await CirclePage.open(page, circleName);
  const form = new StudentFormPage(page);
  // The form's opening asks for the countries; the save is counted.
  await circle.addStudentButton.click();
  await form.nameField.fill('سعد بن علي');
  await form.choice('ذكر').click();
  const sent = await sentBy(page, standIn, async () => {
    await form.saveButton('إضافة').click();
    await expect(circle.card('سعد بن علي')).toBeVisible();
    await expect(circle.card('سعد بن علي')).not.toContainText('جاري المزامنة');
  });
  expect(sent).toEqual([upload]);
});

test('a mosque added on a complex page: its reload events download nothing', async ({
  page,
  standIn,
}) => {
  const main = await everyTabOpen(page);
  await main.openTab('مجمعات');
  await main.shownTab.getByRole('button', { name: 'مجمع النور القرآني' }).click();
  const complexPage = new PlacePage(page, 'ScreenMogeme3Details');
  await expect(complexPage.childNames).not.toHaveCount(0);
  const sheet = new PlaceSheet(page);
  // The sheet's opening asks for the complexes it offers; the save is counted.
  await complexPage.addButton.click();
  await sheet.field('اسم المسجد / المدرسة').fill('مسجد الفجر');
  await sheet.field('الحي').fill('حي الفجر');
  const sent = await sentBy(page, standIn, async () => {
    await sheet.save('إضافة');
    await expect(complexPage.childCard('مسجد الفجر')).toBeVisible();
    await expect(complexPage.childCard('مسجد الفجر')).not.toContainText('جاري المزامنة');
  });
  expect(sent).toEqual([upload]);
});

test("the teacher's pull downloads the teacher's data once", async ({ page, standIn }) => {
  const main = await everyTabOpen(page);
  await main.openTab('مجمعات');
  const sent = await sentBy(page, standIn, async () => {
    await pullDown(page, main.shownTab.locator('.teacher-list__items'));
    await expect.poll(async () => (await standIn.requests()).length).toBeGreaterThan(0);
  });
  expect(sent).toEqual([download]);
});
