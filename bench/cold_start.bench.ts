// Cold start in Chromium: from navigation to the first list of the main frame shown, for a
// signed-in teacher with the stand-in's demo data stored, against a blank Ionic React page built
// with a stock Vite configuration (so that tuning the application's build never moves the
// baseline), in the same run, with the CPU at full speed and slowed four times. Also the gzip size
// of the JavaScript and CSS that arrive before the first list is shown, what each page's main
// thread had spent its time on by then, and how busy the application's main thread is in the
// seconds after it, while the background loading runs.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright';
import { blankPage, buildBenchPage } from './bench_pages';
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

const RUNS = 7;
const CPU_RATES = [1, 4] as const;
const RATIO_TARGET = 1.3;
const JS_TARGET_KIB = 300;
const blankReady = '.blank-ready';
/** The stretch after the first list in which the background loading is watched. */
const AFTER_MS = 6_000;

/** The page's main thread, in ms, by what it was busy with. */
interface MainThread {
  readonly script: number;
  readonly style: number;
  readonly layout: number;
  readonly other: number;
}

/** Chromium's running totals of the main thread's work, in seconds, read once the list is seen. */
function mainThreadOf(metrics: readonly { name: string; value: number }[]): MainThread {
  const ms = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  const [script, style, layout] = [
    ms('ScriptDuration'),
    ms('RecalcStyleDuration'),
    ms('LayoutDuration'),
  ];
  return { script, style, layout, other: totalTaskMs(metrics) - script - style - layout };
}

/** The main thread in the stretch after the first list: its work in all, and its longest task. */
interface After {
  readonly busy: number;
  readonly longest: number;
}

const totalTaskMs = (metrics: readonly { name: string; value: number }[]) =>
  1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);

/**
 * Opens the page with an empty HTTP cache and the CPU slowed `cpuRate` times; gives the time to
 * `ready`, the bytes that came and how the main thread had spent its time by then, and, when
 * `watchAfter`, how it spent the stretch after.
 */
async function coldOpen(
  context: BrowserContext,
  url: string,
  ready: string,
  cpuRate: number,
  watchAfter = false,
): Promise<{ ms: number; js: number; css: number; mainThread: MainThread; after?: After }> {
  const page: Page = await context.newPage();
  await page.addInitScript(() => {
    const seen = window as { longestTask?: number };
    seen.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        seen.longestTask = Math.max(seen.longestTask ?? 0, task.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Performance.enable');
  const bodies: Promise<{ kind: 'js' | 'css'; gzip: number } | null>[] = [];
  let shown = false;
  page.on('response', (response) => {
    if (shown) return;
    const path = new URL(response.url()).pathname;
    const kind: 'js' | 'css' | null = path.endsWith('.js')
      ? 'js'
      : path.endsWith('.css')
        ? 'css'
        : null;
    if (kind === null) return;
    bodies.push(
      response
        .body()
        .then((body) => ({ kind, gzip: gzipSync(body).length }))
        .catch(() => null),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : false),
    ready,
    { polling: 'raf', timeout: 30_000 },
  );
  shown = true;
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (await handle.jsonValue()) as number;
  const sizes = (await Promise.all(bodies)).filter((b) => b !== null);
  let after: After | undefined;
  if (watchAfter) {
    await page.evaluate(() => ((window as { longestTask?: number }).longestTask = 0));
    await page.waitForTimeout(AFTER_MS);
    const later = await cdp.send('Performance.getMetrics');
    after = {
      busy: totalTaskMs(later.metrics) - totalTaskMs(metrics),
      longest: await page.evaluate(() => (window as { longestTask?: number }).longestTask ?? 0),
    };
  }
  await page.close();
  const total = (kind: 'js' | 'css') =>
    sizes.filter((s) => s.kind === kind).reduce((sum, s) => sum + s.gzip, 0);
  return {
    ms,
    js: total('js'),
    css: total('css'),
    mainThread: mainThreadOf(metrics),
    ...(after === undefined ? {} : { after }),
  };
}

/** The median of each kind of work over the runs, in ms. */
function busyLine(runs: readonly { mainThread: MainThread }[], name: string): string {
  const of = (kind: keyof MainThread) => median(runs.map((r) => r.mainThread[kind])).toFixed(0);
  return `${name}: script ${of('script')}, style ${of('style')}, layout ${of('layout')}, other ${of('other')} ms`;
}

async function signedInContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInDemo(page, url);
  // Every tab's data is stored once the first pull has been merged and nothing is on the wire.
  await page.waitForLoadState('networkidle');
  await page.close();
  return context;
}

async function main(): Promise<void> {
  const work = workDir('cold-start');
  const appDir = resolve(work.path, 'app');
  const blankDir = resolve(work.path, 'blank');
  await buildApp(appDir);
  await buildBenchPage(blankPage, blankDir);
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await launchChromium();
  try {
    const appContext = await signedInContext(browser, app.url);
    const blankContext = await phoneContext(browser);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(`runs: ${String(RUNS)} each per CPU speed, interleaved, HTTP cache disabled`);
    for (const cpuRate of CPU_RATES) {
      const appRuns: Awaited<ReturnType<typeof coldOpen>>[] = [];
      const blankRuns: Awaited<ReturnType<typeof coldOpen>>[] = [];
      // Interleaved, so that both see the same machine load.
      for (let run = 0; run < RUNS; run += 1) {
        blankRuns.push(await coldOpen(blankContext, blank.url, blankReady, cpuRate));
        appRuns.push(await coldOpen(appContext, app.url, firstList, cpuRate, cpuRate > 1));
      }
      const appMs = median(appRuns.map((r) => r.ms));
      const blankMs = median(blankRuns.map((r) => r.ms));
      const ratio = appMs / blankMs;
      console.log(`CPU/${String(cpuRate)}:`);
      console.log(`  blank Ionic page shown:        ${blankMs.toFixed(0)} ms (median)`);
      console.log(`  first list of the main frame:  ${appMs.toFixed(0)} ms (median)`);
      console.log(
        `  ratio to the blank page:       ${ratio.toFixed(2)} (target ≤ ${String(RATIO_TARGET)}: ${verdict(ratio <= RATIO_TARGET)})`,
      );
      console.log(`  main thread by then (median):  ${busyLine(blankRuns, 'blank')}`);
      console.log(`                                 ${busyLine(appRuns, 'application')}`);
      const afters = appRuns.flatMap((r) => (r.after === undefined ? [] : [r.after]));
      if (afters.length > 0) {
        const of = (kind: keyof After) => median(afters.map((a) => a[kind])).toFixed(0);
        console.log(
          `  the ${String(AFTER_MS / 1000)} s after the first list:  busy ${of('busy')} ms, longest task ${of('longest')} ms (medians)`,
        );
      }
      const first = appRuns[0];
      const base = blankRuns[0];
      if (cpuRate === 1 && first && base) {
        const js = first.js / 1024;
        console.log(
          `  before the first list, gzip:   JS ${kb(first.js)} (target ≤ ${String(JS_TARGET_KIB)} KiB: ${verdict(js <= JS_TARGET_KIB)}), CSS ${kb(first.css)}`,
        );
        console.log(`  blank page, gzip:              JS ${kb(base.js)}, CSS ${kb(base.css)}`);
      }
    }
    await appContext.close();
    await blankContext.close();
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    work.remove();
  }
}

await main();
