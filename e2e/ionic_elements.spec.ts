// Only the Ionic components the application uses are bundled, and each is defined by the screen
// that draws it. An element nobody defined stays plain, unstyled markup: none may stay so on any
// screen.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { OpenedPage } from './pages/page_opener';
import { signInDemo } from './pages/signed_in';
import { SignInPage } from './pages/sign_in_page';
import { StudentPage } from './pages/student_page';

const circleName = 'حلقة أبي بكر الصديق';
const studentName = 'يوسف أحمد الشمري';

/** Waits for the lazily loaded screens to be drawn, then for every Ionic element to be defined. */
async function expectIonicDefined(page: Page, screen: string): Promise<void> {
  // While a spinner stands, its screen is not drawn yet, and the poll below could pass for want of
  // any element to judge.
  await expect(page.locator('.qv-page-spinner')).toHaveCount(0);
  // Polled, because an element's definition may arrive after its markup. Built-in elements always
  // count as defined, so the selector finds custom ones alone, and the filter keeps those of
  // Ionic. Comparing names rather than a count makes a failure say which element is missing, such
  // as ['ion-modal'].
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll(':not(:defined)')]
            .map((element) => element.localName)
            .filter((name) => name.startsWith('ion-')),
        ),
      { message: `undefined Ionic elements on ${screen}` },
    )
    .toEqual([]);
}

test('the sign-in page and the main frame define every Ionic element they draw', async ({
  page,
}) => {
  // The sign-in page has its turn first, as the main frame takes its place once `signInDemo` is
  // done.
  await new SignInPage(page).open();
  await expectIonicDefined(page, 'the sign-in page');
  const main = await signInDemo(page);
  for (const tab of ['مجمعات', 'المساجد', 'الحلقات', 'الإحصائيات', 'المزيد'] as const) {
    await main.openTab(tab);
    await expectIonicDefined(page, `the tab ${tab}`);
  }
  // The loop ends on its last tab, and the button that opens the sheet belongs to the complexes
  // tab.
  await main.openTab('مجمعات');
  await main.shownTab.getByRole('button', { name: 'إضافة مجمع' }).click();
  await expect(page.locator('ion-modal')).toBeVisible();
  await expectIonicDefined(page, 'the add-complex sheet');
});

test('the place, circle and student pages and their sheets define every Ionic element', async ({
  page,
}) => {
  const main = await signInDemo(page);
  await main.shownTab.getByRole('button', { name: 'مجمع النور القرآني' }).click();
  await expect(page.locator('[data-page="ScreenMogeme3Details"]')).toBeVisible();
  await expectIonicDefined(page, 'the complex page');
  // Closes the complex page, so that the tabs of the frame beneath it can be pressed again.
  await page.goBack();

  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: circleName }).click();
  const circle = new CirclePage(page);
  await expect(circle.name).toHaveText(circleName);
  await expectIonicDefined(page, 'the circle page');
  await circle.chip(studentName).click();
  await expect(circle.attendanceSheet).toBeVisible();
  await expectIonicDefined(page, 'the attendance sheet');
  // A state is chosen here just to close the sheet, so that the student's card can be pressed
  // next.
  await circle.attendanceSheet.getByRole('button', { name: 'حاضر', exact: true }).click();
  await expect(circle.attendanceSheet).toBeHidden();

  await circle.card(studentName).locator('.student-card__open').click();
  const student = new StudentPage(page);
  await expect(student.name).toHaveText(studentName);
  await expectIonicDefined(page, 'the student page');
  await student.openNewRecitation();
  await expectIonicDefined(page, 'the recitation sheet');
  await student.range(['الملك', '1'], ['الملك', '3']);
  await student.sheet.getByRole('button', { name: 'المصحف' }).click();
  // Verses 1 to 3 of a single sura make one block, and its presence tells that the reader has
  // drawn its text before the elements are judged.
  await expect(page.locator('[data-page="ScreenQuoran"] .quoran-page__block')).toHaveCount(1);
  await expectIonicDefined(page, 'the reader');
});

test('the pages no navigation reaches define every Ionic element', async ({ page }) => {
  await signInDemo(page);
  const app = new OpenedPage(page);
  // Pages are asked for by name; the last two also need to be told the circle, and the very last
  // the student, they are about.
  for (const request of [
    { page: 'ScreenAboutUs' },
    { page: 'ScreenSyncData' },
    { page: 'ScreenUpdateProfile' },
    { page: 'ScreenNotification' },
    { page: 'ScreenContactUs' },
    { page: 'ScreenForgetPass' },
    { page: 'ScreenTemplate' },
    { page: 'ScreenNomination' },
    { page: 'ScreenEpisodeTeacherManagement', circle: circleName },
    { page: 'ScreenAddBehavior', circle: circleName, student: studentName },
  ]) {
    await app.openPage(request);
    // Without this wait the check could judge the page shown before this one and pass.
    await expect(app.pageNamed(request.page)).toBeVisible();
    await expectIonicDefined(page, request.page);
  }
  // Kept out of the loop because it comes up as a sheet, found by its classes and not through
  // `pageNamed`.
  await app.openPage({ page: 'ScreenAddPlanSheet', circle: circleName });
  await expect(page.locator('.qv-sheet .add-plan')).toBeVisible();
  await expectIonicDefined(page, 'the group recitation sheet');
});
