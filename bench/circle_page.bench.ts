// The teacher's daily loop through the real page: the application built by Vite, served by the
// stand-in, in Chromium, online. A year-old circle of thirty students (a year of daily attendance
// and two recitation lines a day each) against the same students without history, side by side
// in one run: the circle page opened, one attendance tap (from the tap on the state to the new
// state painted on the student's card) at a teacher's pace, the same tap with the CPU slowed four
// times, and the teacher-data downloads while ten students are marked one after another.
import type { BrowserContext, Locator, Page } from 'playwright';
import { YEAR_CIRCLE_NAME } from '../server/seed_year.ts';
import {
  buildApp,
  launchChromium,
  median,
  phoneContext,
  serve,
  signInDemo,
  verdict,
  workDir,
} from './real_page';

const OPENS = 5;
const TAPS = 10;
const THROTTLED_TAPS = 5;
/** A teacher looks at the sheet and the card between two taps. */
const PACE_MS = 1500;
const TAP_TARGET_MS = 50;
const TAP_RATIO_TARGET = 1.25;
const THROTTLED_TAP_TARGET_MS = 200;
const OPEN_RATIO_TARGET = 1.25;
const DOWNLOADS_TARGET = 2;
const states = ['غائب', 'حاضر'] as const;

interface Figures {
  open: number;
  tap: number;
  throttledTap: number;
  downloads: number;
}

const circlePage = '[data-page="ScreenEpisodeDetails"]';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function control(url: string, path: string, method: string, body?: unknown) {
  const response = await fetch(`${url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${String(response.status)}`);
  return response.json() as Promise<unknown>;
}

async function teacherDataDownloads(url: string): Promise<number> {
  const requests = (await control(url, '/requests', 'GET')) as { path: string }[];
  return requests.filter((request) => request.path === '/teacher/data').length;
}

/** Waits until no download has started for a while: every one asked for has run. */
async function downloadsSettled(url: string): Promise<number> {
  let count = await teacherDataDownloads(url);
  for (;;) {
    await pause(3000);
    const now = await teacherDataDownloads(url);
    if (now === count) return count;
    count = now;
  }
}

/** What a measured click waits for: the thirty cards, or a student's chip showing a state. */
type Painted = { kind: 'cards' } | { kind: 'chip'; student: string; state: string };

/** Clicks in the page itself and gives the milliseconds until `painted` holds in a frame. */
async function timeUntil(target: Locator, painted: Painted): Promise<number> {
  await target.click({ trial: true });
  return target.evaluate(
    (element, [want, page]) =>
      new Promise<number>((resolve) => {
        const holds = () => {
          const cards = [...document.querySelectorAll(`${page} .student-card`)];
          if (want.kind === 'cards') return cards.length === 30;
          const card = cards.find(
            (c) => c.querySelector('.student-card__name')?.textContent === want.student,
          );
          return card?.querySelector('.attendance-state')?.textContent === want.state;
        };
        const start = performance.now();
        (element as HTMLElement).click();
        const frame = () => {
          if (holds()) resolve(performance.now() - start);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [painted, circlePage] as const,
  );
}

async function openCircle(page: Page): Promise<number> {
  const card = page
    .locator('[data-page="ScreenMain"] [role="tabpanel"]:not([hidden])')
    .getByRole('button', { name: YEAR_CIRCLE_NAME });
  return timeUntil(card, { kind: 'cards' });
}

/** Back to the main frame, its circles tab shown. */
async function showCircles(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الحلقات' }).click();
  await page.getByRole('button', { name: YEAR_CIRCLE_NAME }).waitFor();
}

async function leaveCircle(page: Page): Promise<void> {
  await page.locator(circlePage).getByRole('button', { name: 'رجوع' }).first().click();
  await page.locator(circlePage).waitFor({ state: 'detached' });
  await showCircles(page);
}

async function studentNames(page: Page): Promise<string[]> {
  return page.locator(`${circlePage} .student-card__name`).allTextContents();
}

/** One attendance tap: the sheet opened from the card's chip, then the state tapped. */
async function tap(page: Page, student: string, state: string): Promise<number> {
  await page.getByRole('button', { name: `تحضير ${student}`, exact: true }).click();
  const button = page
    .locator('ion-modal .attendance-sheet')
    .getByRole('button', { name: state, exact: true });
  const ms = await timeUntil(button, { kind: 'chip', student, state });
  await page.locator('ion-modal .attendance-sheet').waitFor({ state: 'detached' });
  return ms;
}

async function taps(page: Page, count: number, round: number, paced: boolean): Promise<number[]> {
  const names = await studentNames(page);
  const times: number[] = [];
  for (let n = 0; n < count; n += 1) {
    const student = names[n % names.length] ?? '';
    times.push(await tap(page, student, states[(round + Math.floor(n / names.length)) % 2] ?? ''));
    if (paced) await pause(PACE_MS);
  }
  return times;
}

async function measure(context: BrowserContext, url: string, seed: string): Promise<Figures> {
  await control(url, '/reset', 'POST', { seed });
  const page = await context.newPage();
  await signInDemo(page, url);
  await showCircles(page);
  await downloadsSettled(url);

  const opens: number[] = [];
  for (let run = 0; run < OPENS; run += 1) {
    opens.push(await openCircle(page));
    await leaveCircle(page);
  }
  await openCircle(page);
  const tapTimes = await taps(page, TAPS, 0, true);
  await downloadsSettled(url);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const throttled = await taps(page, THROTTLED_TAPS, 1, true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await downloadsSettled(url);

  await control(url, '/requests', 'DELETE');
  await taps(page, 10, 0, false);
  const downloads = await downloadsSettled(url);
  await page.close();
  return { open: median(opens), tap: median(tapTimes), throttledTap: median(throttled), downloads };
}

async function main(): Promise<void> {
  const dist = workDir('circle-page-bench');
  await buildApp(dist.path);
  const server = await serve(dist.path);
  const browser = await launchChromium();
  try {
    const year = await measure(await phoneContext(browser), server.url, 'year-circle');
    const fresh = await measure(await phoneContext(browser), server.url, 'new-circle');
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(
      `Chromium, the real page against the stand-in; medians of ${String(OPENS)} opens, ${String(TAPS)} taps, ${String(THROTTLED_TAPS)} taps at CPU×4`,
    );
    console.log('                          year of history   no history   ratio');
    const row = (label: string, a: number, b: number) =>
      console.log(
        `${label.padEnd(26)}${ms(a).padStart(15)}${ms(b).padStart(13)}${(a / b).toFixed(2).padStart(8)}`,
      );
    row('circle page open', year.open, fresh.open);
    row('attendance tap', year.tap, fresh.tap);
    row('attendance tap, CPU×4', year.throttledTap, fresh.throttledTap);
    console.log(
      `teacher-data downloads for ten taps: ${String(year.downloads)} (year), ${String(fresh.downloads)} (no history)`,
    );
    console.log('targets:');
    console.log(
      `  year tap ≤ ${String(TAP_TARGET_MS)} ms: ${verdict(year.tap <= TAP_TARGET_MS)}; ≤ ${String(TAP_RATIO_TARGET)}× without history: ${verdict(year.tap <= TAP_RATIO_TARGET * fresh.tap)}`,
    );
    console.log(
      `  year tap at CPU×4 ≤ ${String(THROTTLED_TAP_TARGET_MS)} ms: ${verdict(year.throttledTap <= THROTTLED_TAP_TARGET_MS)}`,
    );
    console.log(
      `  year page open ≤ ${String(OPEN_RATIO_TARGET)}× without history: ${verdict(year.open <= OPEN_RATIO_TARGET * fresh.open)}`,
    );
    console.log(
      `  ≤ ${String(DOWNLOADS_TARGET)} downloads for ten taps: ${verdict(year.downloads <= DOWNLOADS_TARGET)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    dist.remove();
  }
}

await main();
