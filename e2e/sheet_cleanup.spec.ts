/*
 * Signs in, opens one circle and sets the same student's attendance ten times, checking after each
 * round that the sheet has left the page and that the chip shows the state just set.
 */
import { expect, test } from './fixtures';
import { CirclePage } from './pages/circle_page';
import { signInDemo } from './pages/signed_in';

const circleName = 'حلقة أبي بكر الصديق';
const yusuf = 'يوسف أحمد الشمري';

test('a closed sheet leaves nothing of itself in the page', async ({ page }) => {
  const main = await signInDemo(page);
  await main.openTab('الحلقات');
  await main.shownTab.getByRole('button', { name: circleName }).click();
  const circle = new CirclePage(page);
  await expect(circle.name).toHaveText(circleName);
  const states = ['حاضر', 'غائب'];
  for (let round = 0; round < 10; round++) {
    // Even rounds pick حاضر and odd rounds غائب, so from the second round on the chip must change
    // and a stale one fails.
    const state = states[round % 2] ?? 'حاضر';
    await circle.setAttendance(yusuf, state);
    await expect(circle.attendanceSheet).toHaveCount(0);
    await expect(circle.chip(yusuf)).toHaveText(state);
  }
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
