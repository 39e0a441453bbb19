// The pages the benches build of their own, beside the application, and how each is built. The
// suite builds every one of them, so that a change to the build cannot break a bench unseen.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type LogLevel } from 'vite';

/** The cold start's baseline, which must not move when the application's build is tuned. */
export const blankPage = 'bench/cold_start_blank';

/**
 * Builds a bench page: the blank baseline with Vite's defaults and the React plugin alone, any
 * other with the application's configuration, so that what it measures is built as it ships.
 */
export async function buildBenchPage(
  root: string,
  outDir: string,
  logLevel: LogLevel = 'warn',
): Promise<void> {
  const shared = { root: resolve(root), logLevel, build: { outDir, emptyOutDir: true } };
  await build(
    root === blankPage
      ? { ...shared, configFile: false, plugins: [react()] }
      : { ...shared, configFile: resolve('vite.config.ts') },
  );
}

/** Every folder of `bench/` that holds a page. */
export function benchPages(): string[] {
  return readdirSync('bench', { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join('bench', entry.name, 'index.html')))
    .map((entry) => `bench/${entry.name}`)
    .sort();
}
