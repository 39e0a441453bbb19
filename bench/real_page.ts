// What the benchmarks through the real page share: the application built by Vite with its own
// configuration, served by the stand-in, Chromium driven by Playwright, the demo sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright';
import { build } from 'vite';
import { buildServer, listen } from '../server/app.ts';
import { chromiumFlags, findChromium } from '../scripts/chromium.ts';

export const firstList = '[data-page="ScreenMain"] .place-card';

/** A fresh directory that `remove` deletes with everything built into it. */
export function workDir(name: string): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), `${name}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** The production build of the application. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The stand-in serving a build, with its control path for resets and the request journal. */
export async function serve(distDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const standIn = await buildServer({ distDir, testControl: true });
  const url = await listen(standIn);
  return { url, close: () => standIn.app.close() };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() ?? 'chromium', args: chromiumFlags });
}

/**
 * A phone-sized Arabic context, as the end-to-end tests use. The benches run under tsx, which
 * names functions through a helper of its own; the functions they hand to the page find it there.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar' });
  await context.addInitScript('window.__name = (target) => target;');
  return context;
}

/** Signs the demo teacher in and waits for the first list of the main frame. */
export async function signInDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page
    .getByRole('textbox', { name: 'البريد الإلكتروني' })
    .first()
    .fill('teacher@example.com');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'تسجيل دخول' }).click();
  await page.waitForSelector(firstList);
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
