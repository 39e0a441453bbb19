import { readdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { modulesPreloaded, signInDemo } from './pages/signed_in';

/** Our raster pictures, by address; the vector ones come with the code, never as files. */
const rasterPictures = readdirSync('public/assets', { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(png|jpe?g|webp|gif)$/.test(file))
  .map((file) => `/assets/${file}`)
  .sort();

/** As many pictures as the background loading may ask for at once. */
const AT_ONCE = 4;

test('a signed-in start fetches every raster picture, the background loading each once and a few at a time, and no vector picture', async ({
  page,
}) => {
  const main = await signInDemo(page);
  // The first run's own loading is over before the next start is counted.
  expect(await modulesPreloaded(page)).toBe(true);
  const byScreen: string[] = [];
  const inBackground: string[] = [];
  // What is asked for once the first list is shown is the background loading's.
  let listShown = false;
  let inFlight = 0;
  let most = 0;
  await page.route('**/assets/images/**', async (route) => {
    const background = listShown;
    (background ? inBackground : byScreen).push(new URL(route.request().url()).pathname);
    if (background) most = Math.max(most, (inFlight += 1));
    try {
      await route.fulfill({ response: await route.fetch() });
    } finally {
      if (background) inFlight -= 1;
    }
  });
  await page.reload();
  await main.cardNames.first().waitFor();
  listShown = true;
  expect(await modulesPreloaded(page)).toBe(true);

  expect([...new Set([...byScreen, ...inBackground])].sort()).toEqual(rasterPictures);
  expect(inBackground).toEqual([...new Set(inBackground)]);
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(AT_ONCE);
});
