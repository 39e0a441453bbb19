/*
 * Checks the drawn layout of two kinds of card by measuring element boxes in the browser, at one
 * fixed phone-sized viewport. The first test compares the pieces of a circle card with each other
 * and with the screen edges, then presses the card to see which part answers. The second cuts the
 * connection to get a recitation that is still waiting, and compares its syncing mark with the
 * card's text lines.
 */
import { expect, test } from './fixtures';
import { boxOf, overlap, pixelsApartFromGround } from './pages/drawn';
import { signInDemo } from './pages/signed_in';
import { openStudentOf } from './pages/student_page';

const circleName = 'حلقة أبي بكر الصديق';
const yusuf = 'يوسف أحمد الشمري';

// The edge checks depend on this width: at 390 a card must lie between x = 9 and x = 381.
test.use({ viewport: { width: 390, height: 844 } });

test('a circle card: name, share icon and period in its top row, its icon box clear of the name and on the screen, its arrow seen, margins at its sides', async ({
  page,
}) => {
  const main = await signInDemo(page);
  await main.openTab('الحلقات');
  // The exact name keeps out circles whose names merely contain this one.
  const frame = main.shownTab
    .locator('.place-card-frame')
    .filter({ has: page.getByRole('button', { name: circleName, exact: true }) });
  const [card, name, share, period, icon, arrow] = await Promise.all(
    [
      frame.locator('article'),
      frame.locator('h3 bdi'),
      frame.getByRole('button', { name: 'مشاركة' }),
      frame.locator('.episode-card__period'),
      frame.locator('.episode-card__icon'),
      frame.locator('.place-card__arrow'),
    ].map(boxOf),
  );
  if (!card || !name || !share || !period || !icon || !arrow) throw new Error('a piece is missing');
  // Falling back to 0 makes the right-edge checks fail, not pass, when there is no viewport size.
  const width = page.viewportSize()?.width ?? 0;

  // Right to left: the name, then the share icon, then the pill, on one row.
  expect(share.x + share.width).toBeLessThanOrEqual(name.x);
  // x grows to the right even on a right-to-left page, so each following piece must end at or
  // before the point where the previous one starts.
  expect(period.x + period.width).toBeLessThanOrEqual(share.x);
  // Centres are compared because the pieces may differ in height: boxes at y 100 with heights 24
  // and 32 have centres 112 and 116, which is within the 6 allowed.
  const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
  expect(Math.abs(middle(share) - middle(period))).toBeLessThan(6);

  expect(overlap(icon, name)).toBe(false);
  expect(icon.x).toBeGreaterThanOrEqual(0);
  expect(icon.x + icon.width).toBeLessThanOrEqual(width);
  expect(card.x).toBeGreaterThanOrEqual(9);
  expect(card.x + card.width).toBeLessThanOrEqual(width - 9);

  // An element has a box even when its drawing cannot be told from the background, so the arrow's
  // pixels are checked as well.
  expect(await pixelsApartFromGround(frame.locator('.place-card__arrow'))).toBeGreaterThan(10);

  // The share icon takes its own press; the rest of the card opens the circle.
  await frame.getByRole('button', { name: 'مشاركة' }).click();
  await expect(page.locator('ion-modal .share-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next press, or it would take the press meant for the card.
  await expect(page.locator('ion-modal .share-sheet')).toBeHidden();
  // Below the name, beside the student count: still the card's press.
  await frame.locator('article').click({ position: { x: card.width / 2, y: card.height - 12 } });
  await expect(page.locator('[data-page="ScreenEpisodeDetails"]')).toHaveCount(1);
});

test('a recitation saved offline: its syncing mark stands apart from the error counts', async ({
  page,
}) => {
  const student = await openStudentOf(await signInDemo(page), circleName, yusuf);
  // Cut only after the sign-in and the student page have loaded, so that just the recitation's own
  // requests fail and its mark stays up.
  await page.route('**/v4/**', (route) => route.abort('internetdisconnected'));
  await student.openNewRecitation();
  await student.range(['الملك', '1'], ['الملك', '10']);
  await student.save();
  const card = student.cards.first();
  const mark = card.getByText('جاري المزامنة');
  await expect(mark).toBeVisible();
  const markBox = await boxOf(mark);
  for (const line of await card.locator('.plan-card__line').all()) {
    // An empty line has no text that the mark could hide, so touching its box does not count.
    if ((await line.textContent())?.trim() === '') continue;
    expect(
      overlap(markBox, await boxOf(line)),
      `the mark covers "${await line.textContent()}"`,
    ).toBe(false);
  }
});
