// The circle page's opening and one attendance tap against raw Dexie work on the same circle,
// first in Node over fake-indexeddb, then in Chromium over its IndexedDB, where one tap must stay
// under 50 ms.
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { build } from 'vite';
import { buildServer, listen } from '../server/app.ts';
import { chromiumFlags, findChromium } from '../scripts/chromium.ts';
import { openDatabase } from '../src/repository/sources/data_base_service';
import { measureCirclePage, report, type CirclePageFigures } from './circle_page/work';

const RUNS = 15;
const TAP_BUDGET_MS = 50;

/** The screens print their debug lines; the figures are what this run is for. */
function quietly<T>(work: () => Promise<T>): Promise<T> {
  const saved = { log: console.log, debug: console.debug, info: console.info };
  console.log = console.debug = console.info = () => undefined;
  return work().finally(() => Object.assign(console, saved));
}

async function inChromium(): Promise<CirclePageFigures> {
  const out = mkdtempSync(join(tmpdir(), 'circle-page-bench-'));
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/circle_page'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  const server = await buildServer({ distDir: out });
  const url = await listen(server);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? 'chromium',
    args: chromiumFlags,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}/?runs=${String(RUNS)}`);
    const handle = await page.waitForFunction(
      () => (window as { figures?: unknown }).figures,
      null,
      {
        timeout: 120_000,
      },
    );
    return (await handle.jsonValue()) as CirclePageFigures;
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const node = await quietly(async () =>
    measureCirclePage(await openDatabase('bench_circle_page'), RUNS),
  );
  for (const text of report('Node, fake-indexeddb', node)) console.log(text);
  const browser = await inChromium();
  for (const text of report('Chromium, IndexedDB', browser)) console.log(text);
  const verdict = browser.tap < TAP_BUDGET_MS ? 'within' : 'OVER';
  console.log(
    `  one tap in Chromium: ${browser.tap.toFixed(1)} ms, ${verdict} the ${String(TAP_BUDGET_MS)} ms budget`,
  );
}

await main();
