// The teacher's daily loop through the real page: the application built by Vite, served by the
// stand-in, in Chromium, online. A year-old circle of thirty students (a year of daily attendance
// and two recitation lines a day each) against its twin, the same students without history, each
// on a stand-in of its own and measured in turns, run by run: the circle page opened with the CPU
// slowed four times (the first opening right after start-up, then again), the attendance tap
// (from the tap on the state to the new state painted on the student's card) at a teacher's pace,
// a tap every two seconds, so that the page's quiet-time download falls between two taps, on the
// desktop CPU and slowed four times, and the bytes the page received for ten such taps against
// what the ten uploads' answers brought.
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright';
import { ControlClient } from '../server/control_client.ts';
import type { Seed } from '../server/stand_in_handle.ts';
import { YEAR_CIRCLE_NAME } from '../server/seed_year.ts';
import {
  buildApp,
  firstList,
  launchChromium,
  median,
  phoneContext,
  serve,
  signInDemo,
  verdict,
  workDir,
} from './real_page';

const RUNS = 2;
const OPENS_PER_RUN = 3;
const TAPS_PER_RUN = 5;
/** A teacher looks at the sheet and the card between two taps. */
const PACE_MS = 2000;
const TAP_TARGET_MS = 50;
const THROTTLED_TAP_TARGET_MS = 200;
const RATIO_TARGET = 1.25;
const BYTES_RATIO_TARGET = 1.1;
const states = ['غائب', 'حاضر'] as const;

const circlePage = '[data-page="ScreenEpisodeDetails"]';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function serverRequests(url: string): Promise<number> {
  return (await new ControlClient(url).requests()).length;
}

/** Waits until the server has heard nothing new for a while: every upload and download has run. */
async function quiet(url: string): Promise<void> {
  let count = await serverRequests(url);
  for (;;) {
    await pause(3000);
    const now = await serverRequests(url);
    if (now === count) return;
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

/** One circle's page in a phone of its own, against a stand-in of its own. */
class Phone {
  readonly opens: number[] = [];
  readonly firstOpens: number[] = [];
  readonly taps: number[] = [];
  readonly throttledTaps: number[] = [];
  /** Bytes of the answers received while ten paced taps ran, and of the upload answers alone. */
  received = 0;
  uploadAnswers = 0;
  private counting = false;
  private tapsDone = 0;

  private constructor(
    readonly page: Page,
    readonly url: string,
    private readonly cdp: CDPSession,
  ) {
    page.on('response', (response) => {
      if (!this.counting || !response.url().includes('/v4/')) return;
      const upload = response.url().includes('/sync/up');
      void response
        .request()
        .sizes()
        .then(({ responseBodySize }) => {
          this.received += responseBodySize;
          if (upload) this.uploadAnswers += responseBodySize;
        })
        .catch(() => undefined);
    });
  }

  static async open(context: BrowserContext, url: string, seed: Seed): Promise<Phone> {
    await new ControlClient(url).reset(seed);
    const page = await context.newPage();
    await signInDemo(page, url);
    const phone = new Phone(page, url, await context.newCDPSession(page));
    await phone.showCircles();
    await quiet(url);
    return phone;
  }

  private async throttle(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  private async showCircles(): Promise<void> {
    await this.page.getByRole('tab', { name: 'الحلقات' }).click();
    await this.page.getByRole('button', { name: YEAR_CIRCLE_NAME }).waitFor();
  }

  private openCircle(): Promise<number> {
    const card = this.page
      .locator('[data-page="ScreenMain"] [role="tabpanel"]:not([hidden])')
      .getByRole('button', { name: YEAR_CIRCLE_NAME });
    return timeUntil(card, { kind: 'cards' });
  }

  private async leaveCircle(): Promise<void> {
    await this.page.locator(circlePage).getByRole('button', { name: 'رجوع' }).first().click();
    await this.page.locator(circlePage).waitFor({ state: 'detached' });
    await this.showCircles();
  }

  /** The page started afresh, then opened at CPU×4 right after start-up and again. */
  async measureOpens(): Promise<void> {
    await this.page.reload();
    await this.page.waitForSelector(firstList);
    await this.showCircles();
    await quiet(this.url);
    await this.throttle(4);
    for (let n = 0; n < OPENS_PER_RUN; n += 1) {
      const ms = await this.openCircle();
      (n === 0 ? this.firstOpens : this.opens).push(ms);
      await this.leaveCircle();
    }
    await this.throttle(1);
  }

  /** Paced taps on the open circle page, the CPU slowed by `rate`. */
  async measureTaps(rate: number, count: boolean): Promise<void> {
    await this.openCircle();
    await this.throttle(rate);
    const names = await this.page.locator(`${circlePage} .student-card__name`).allTextContents();
    this.counting = count;
    for (let n = 0; n < TAPS_PER_RUN; n += 1) {
      const student = names[this.tapsDone % names.length] ?? '';
      const state = states[Math.floor(this.tapsDone / names.length) % 2] ?? '';
      this.tapsDone += 1;
      const ms = await this.tap(student, state);
      (rate === 1 ? this.taps : this.throttledTaps).push(ms);
      await pause(PACE_MS);
    }
    await quiet(this.url);
    this.counting = false;
    await this.throttle(1);
    await this.leaveCircle();
  }

  /** One attendance tap: the sheet opened from the card's chip, then the state tapped. */
  private async tap(student: string, state: string): Promise<number> {
    await this.page.getByRole('button', { name: `تحضير ${student}`, exact: true }).click();
    const sheet = this.page.locator('ion-modal .attendance-sheet');
    const button = sheet.getByRole('button', { name: state, exact: true });
    const ms = await timeUntil(button, { kind: 'chip', student, state });
    await sheet.waitFor({ state: 'detached' });
    return ms;
  }
}

async function main(): Promise<void> {
  const dist = workDir('circle-page-bench');
  await buildApp(dist.path);
  const servers = [await serve(dist.path), await serve(dist.path)] as const;
  const browser = await launchChromium();
  try {
    const year = await Phone.open(await phoneContext(browser), servers[0].url, 'year-circle');
    const twin = await Phone.open(await phoneContext(browser), servers[1].url, 'new-circle');
    const both = [year, twin] as const;
    for (let run = 0; run < RUNS; run += 1) {
      for (const phone of both) await phone.measureOpens();
      for (const phone of both) await phone.measureTaps(1, true);
      for (const phone of both) await phone.measureTaps(4, false);
    }
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const kb = (value: number) => `${(value / 1024).toFixed(0)} KiB`;
    console.log(
      `Chromium, the real page against the stand-in, ${String(RUNS)} runs in turns; medians of ${String(RUNS * TAPS_PER_RUN)} taps a case, one every ${String(PACE_MS / 1000)} s`,
    );
    console.log('                                  year of history   no history   ratio');
    const row = (label: string, a: number, b: number) =>
      console.log(
        `${label.padEnd(34)}${ms(a).padStart(15)}${ms(b).padStart(13)}${(a / b).toFixed(2).padStart(8)}`,
      );
    const figure = (of: (phone: Phone) => number[]) =>
      [median(of(year)), median(of(twin))] as const;
    const [firstOpen, twinFirstOpen] = figure((p) => p.firstOpens);
    const [open, twinOpen] = figure((p) => p.opens);
    const [tap, twinTap] = figure((p) => p.taps);
    const [slowTap, twinSlowTap] = figure((p) => p.throttledTaps);
    row('circle page open, CPU×4, first', firstOpen, twinFirstOpen);
    row('circle page open, CPU×4, again', open, twinOpen);
    row('attendance tap', tap, twinTap);
    row('attendance tap, CPU×4', slowTap, twinSlowTap);
    for (const [name, phone] of [
      ['year', year],
      ['no history', twin],
    ] as const) {
      console.log(
        `received for ${String(RUNS * TAPS_PER_RUN)} paced taps (${name}): ${kb(phone.received)}, of which upload answers ${kb(phone.uploadAnswers)}, ratio ${(phone.received / phone.uploadAnswers).toFixed(2)}`,
      );
    }
    console.log('targets:');
    const target = (text: string, met: boolean) => console.log(`  ${text}: ${verdict(met)}`);
    target(
      `year tap at CPU×4 ≤ ${String(THROTTLED_TAP_TARGET_MS)} ms`,
      slowTap <= THROTTLED_TAP_TARGET_MS,
    );
    target(
      `year tap at CPU×4 ≤ ${String(RATIO_TARGET)}× without history`,
      slowTap <= RATIO_TARGET * twinSlowTap,
    );
    target(`year tap ≤ ${String(TAP_TARGET_MS)} ms`, tap <= TAP_TARGET_MS);
    target(
      `bytes received ≤ ${String(BYTES_RATIO_TARGET)}× the upload answers`,
      year.received <= BYTES_RATIO_TARGET * year.uploadAnswers,
    );
    target(
      `year page open at CPU×4 right after start-up ≤ ${String(RATIO_TARGET)}× without history`,
      firstOpen <= RATIO_TARGET * twinFirstOpen,
    );
    target(
      `year page open at CPU×4 ≤ ${String(RATIO_TARGET)}× without history`,
      open <= RATIO_TARGET * twinOpen,
    );
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    dist.remove();
  }
}

await main();
