// The whole suite: checks, unit and component tests, the build, the bench pages' builds, the
// Android project's sync, the end-to-end tests, and one closing line that counts every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumVersion, findChromium } from './chromium.ts';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

const tally: Tally = { passed: 0, failed: 0, skipped: 0 };
const failedSteps: string[] = [];

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(label);
  return ok;
}

function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package with apt-get.');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'Chromium is needed for the browser tests. Install it with:\n  sudo apt-get install -y chromium\n' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
}

function hasFiles(dir: string, suffix: string): boolean {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).some((f) => f.endsWith(suffix));
}

const reports = mkdtempSync(join(tmpdir(), 'test-reports-'));
const chromium = ensureChromium();
const browser = `The browser tests run on ${chromiumVersion(chromium)} (${chromium}).`;
console.log(browser);
const env = { CHROMIUM_PATH: chromium };

if (!run('type-check', 'tsc', ['-b'])) tally.failed += 1;
if (!run('lint', 'eslint', ['--max-warnings', '0', '.'])) tally.failed += 1;
if (!run('format', 'prettier', ['--check', '.'])) tally.failed += 1;
if (!run('layers', 'npm', ['run', '--silent', 'layers'])) tally.failed += 1;

const vitestReport = join(reports, 'vitest.json');
run(
  'vitest',
  'vitest',
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
  env,
);
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numFailedTestSuites: number;
  };
  tally.passed += report.numPassedTests;
  // A file that fails to load runs no test but must still count as a failure.
  tally.failed +=
    report.numFailedTests + (report.numFailedTests === 0 ? report.numFailedTestSuites : 0);
  tally.skipped += report.numPendingTests + report.numTodoTests;
} else {
  tally.failed += 1;
}

const built = run('build', 'vite', ['build', '--logLevel', 'warn']);
if (!built) tally.failed += 1;

// The benches build pages of their own, some with the application's configuration: each is built
// here, so that a change to the build cannot leave a bench broken until someone runs it.
if (!run('bench pages', 'tsx', ['bench/build_pages.ts'])) tally.failed += 1;

// The sync copies the build into the Android project, so it follows the build.
if (built && !run('android project', 'tsx', ['scripts/android_check.ts'])) tally.failed += 1;

// The end-to-end tests run against a test build, which alone carries the page opener that
// reaches pages no navigation opens; the production build above never has it. The release
// checks among them run against that production build.
const e2eDist = 'dist-e2e';
const testBuilt =
  built &&
  hasFiles('e2e', '.spec.ts') &&
  run('test build', 'vite', ['build', '--logLevel', 'warn', '--outDir', e2eDist], {
    VITE_E2E: 'true',
  });
if (built && hasFiles('e2e', '.spec.ts') && !testBuilt) tally.failed += 1;

if (testBuilt) {
  const playwrightReport = join(reports, 'playwright.json');
  run('e2e', 'playwright', ['test', '--reporter=list,json'], {
    ...env,
    E2E_DIST: e2eDist,
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  });
  if (existsSync(playwrightReport)) {
    const { stats, errors } = JSON.parse(readFileSync(playwrightReport, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number; skipped: number };
      errors: unknown[];
    };
    tally.passed += stats.expected + stats.flaky;
    // Errors outside any test (a server that never started, a spec that fails to load) ran no
    // test but must still count as failures.
    tally.failed += stats.unexpected + errors.length;
    tally.skipped += stats.skipped;
  } else {
    tally.failed += 1;
  }
}

console.log(`\n${browser}`);
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
const skipped = tally.skipped > 0 ? `, ${tally.skipped} skipped` : '';
console.log(`\n${tally.passed} passed, ${tally.failed} failed${skipped}`);
process.exit(failedSteps.length > 0 || tally.failed > 0 ? 1 : 0);
