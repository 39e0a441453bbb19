import { expect, test } from './fixtures';
import { modulesPreloaded, signInDemo } from './pages/signed_in';
import { StudentFormPage } from './pages/student_form_page';
import { MainPage } from './pages/main_page';
import { StudentPage, openStudentOf } from './pages/student_page';

const circleName = 'حلقة أبي بكر الصديق';
const yusuf = 'يوسف أحمد الشمري';

test("the student page counts a day's attendance once when it is changed offline after its upload, and after midnight an edit of the student leaves the new day untaken", async ({
  page,
  context,
  standIn,
}) => {
  // The stand-in counts the days by its own clock: the device starts on the same day.
  const morning = new Date();
  morning.setHours(9, 0, 0, 0);
  await page.clock.install({ time: morning });
  await signInDemo(page);
  // Cutting the network later also cuts off the application's own files, so the modules of pages
  // opened after that must already be loaded.
  expect(await modulesPreloaded(page)).toBe(true);
  const main = new MainPage(page);
  let student = await openStudentOf(main, circleName, yusuf);
  // The server's counts of his days, which the page shows once it has read them.
  const state = await standIn.state();
  const row = state.students.find((candidate) => candidate.name === yusuf);
  if (!row) throw new Error(`the demo has no student ${yusuf}`);
  // A day counts here when both the student and his present circle match; his days in another
  // circle are left out.
  const days = state.attendance.filter(
    (day) => day.student === row.id && day.circle === row.halaqa_id,
  );
  const counted = (dayState: string) => days.filter((day) => day.state === dayState).length;
  const [present, absent] = [counted('present'), counted('absent')];
  await expect(student.counter('حاضر')).toHaveText(String(present));
  await expect(student.counter('غائب')).toHaveText(String(absent));
  const chip = student.root.getByRole('button', { name: 'تحضير الطالب/ة' });
  const attendanceSheet = page.locator('ion-modal .attendance-sheet');
  const setAttendance = async (label: string) => {
    await chip.click();
    await expect(attendanceSheet).toBeVisible();
    await attendanceSheet.getByRole('button', { name: label, exact: true }).click();
    // The next press on the chip must not meet a sheet that is still closing.
    await expect(attendanceSheet).toHaveCount(0);
  };

  await setAttendance('حاضر');
  await expect(student.counter('حاضر')).toHaveText(String(present + 1));
  // The synchronising note has to go before the network is cut. Otherwise the next change would
  // edit a record still waiting, not one already uploaded.
  await expect(student.root.getByText('جاري المزامنة')).toHaveCount(0);
  await context.setOffline(true);
  await setAttendance('غائب');
  await expect(chip).toHaveText('غائب');
  // With 5 present and 2 absent at the start, the first choice gives 6 and 2, and this one must
  // give 5 and 3. A result of 6 and 3 would count the same day twice.
  await expect(student.counter('غائب')).toHaveText(String(absent + 1));
  await expect(student.counter('حاضر')).toHaveText(String(present));
  await page.screenshot({ path: 'test-results/student-day-changed-offline.png' });

  // Adding 24 hours moves the page's date on by a day. setSystemTime fires no timers, so the new
  // day has to be noticed when the student is opened again.
  await page.clock.setSystemTime(new Date(morning.getTime() + 24 * 60 * 60 * 1000));
  await student.goBack();
  await expect(student.root).toHaveCount(0);
  await page
    .locator('[data-page="ScreenEpisodeDetails"] .student-card__name', { hasText: yusuf })
    .click();
  student = new StudentPage(page);
  await expect(chip).toHaveText('تحضير');
  await student.root.getByRole('button', { name: 'تعديل الطالب/ة' }).click();
  const form = new StudentFormPage(page);
  await form.nameField.fill(`${yusuf} الثاني`);
  await form.saveButton('تحديث').click();
  await expect(form.root).toHaveCount(0);
  await expect(student.name).toHaveText(`${yusuf} الثاني`);
  // Saving the student's new name must not write any attendance for the new day: the chip keeps
  // its untaken caption.
  await expect(chip).toHaveText('تحضير');
  // The earlier day's change still counts, waiting with its day.
  await expect(student.counter('غائب')).toHaveText(String(absent + 1));
  await page.screenshot({ path: 'test-results/student-day-after-edit.png' });
});
