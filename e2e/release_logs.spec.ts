// Runs against the production build (the "release" project): what a teacher's phone prints to its
// console must hold nothing personal of the teacher or the students, nor the session's secrets.
import { expect, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { MorePage } from './pages/more_page';
import { demoTeacher, signInDemo } from './pages/signed_in';
import { StudentPage } from './pages/student_page';
import { SyncDataPage } from './pages/sync_data_page';

const circleName = 'حلقة أبي بكر الصديق';
const [yusuf, omar] = ['يوسف أحمد الشمري', 'عمر خالد الدوسري'];

interface SignInAnswer {
  user: { name: string; email: string; mobile: string; access_token: string };
}

test('sign-in, attendance, a recitation and an upload print nothing personal', async ({
  page,
  standIn,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  const signedIn = page.waitForResponse((response) => response.url().endsWith('/teacher/login'));

  await signInDemo(page);
  const { user } = (await (await signedIn).json()) as SignInAnswer;
  const more = new MorePage(page);
  await more.openTab('الحلقات');
  await more.shownTab.getByRole('button', { name: circleName }).click();
  const circle = new CirclePage(page);
  await circle.setAttendance(yusuf, 'حاضر');
  await expect(circle.chip(yusuf)).toHaveText('حاضر');

  await circle.root.locator('.student-card__name', { hasText: omar }).click();
  const student = new StudentPage(page);
  await expect(student.name).toHaveText(omar);
  await student.openNewRecitation();
  await student.range(['الملك', '1'], ['الملك', '10']);
  await student.save();
  await expect(student.cards).toHaveCount(1);

  await student.goBack();
  await circle.goBack();
  await (await SyncDataPage.open(page)).uploadAll();

  const state = await standIn.state();
  expect(state.lines.length).toBeGreaterThan(0);
  const personal = [
    user.name,
    user.email,
    user.mobile,
    user.access_token,
    demoTeacher.password,
    ...state.students.flatMap((s) => [s.name, s.mobile, s.email]),
  ]
    .filter((value): value is string => value != null && value !== '')
    // A phone number is found in any of its forms: the device writes them with the country code.
    .map((value) => (/^\+?\d{9,}$/.test(value) ? value.slice(-9) : value));
  expect(lines.length).toBeGreaterThan(0);
  const leaks = lines.filter((line) => personal.some((value) => line.includes(value)));
  expect(leaks).toEqual([]);
});
