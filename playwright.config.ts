import { defineConfig, devices } from '@playwright/test';
import { chromiumFlags, findChromium } from './scripts/chromium.ts';
import { freePortAndNext } from './scripts/free_ports.ts';

// Several suites may run on one machine at once: each run takes ports the system has free, once,
// and the workers, which load this file again, inherit them through the environment.
process.env['E2E_PORT'] ??= String(await freePortAndNext());
const port = Number(process.env['E2E_PORT']);
// The release checks run against the production build, which a second stand-in serves.
const releasePort = port + 1;
const releaseSpecs = '**/release_*.spec.ts';
const standIn = (listenOn: number, dist: string) => ({
  command: `tsx server/main.ts --port ${listenOn} --test-control --dist ${dist}`,
  // Ready once the API answers, even where no build is there to serve.
  url: `http://127.0.0.1:${listenOn}/v4/get/countries`,
  reuseExistingServer: false,
  timeout: 60_000,
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  // Every check waits for its state; on a busy machine that state can take longer than the
  // default five seconds to come.
  expect: { timeout: 15_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'ar',
    launchOptions: {
      executablePath: findChromium() ?? 'chromium',
      args: chromiumFlags,
    },
    // What a failure on a busy machine saw, kept for the failing tests alone.
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: releaseSpecs },
    {
      name: 'release',
      testMatch: releaseSpecs,
      use: { baseURL: `http://127.0.0.1:${releasePort}` },
    },
  ],
  webServer: [
    // E2E_DIST names a test build (built with VITE_E2E=true); the plain build is served without.
    standIn(port, process.env['E2E_DIST'] ?? 'dist'),
    standIn(releasePort, 'dist'),
  ],
});
