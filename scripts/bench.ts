// Runs every benchmark under bench/ in turn; each prints its own figures and ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { findChromium } from './chromium.ts';

/**
 * An optional part of a file name: "list" would run only the benchmarks whose names contain it,
 * and without it they all run.
 */
const filter = process.argv[2];
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filter || f.includes(filter))
  .sort();

if (benches.length === 0) console.log('No benchmarks found.');
let failures = 0;
for (const file of benches) {
  console.log(`\n=== ${file}`);
  const chromium = findChromium();
  const result = spawnSync('tsx', [`bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) },
  });
  // A benchmark killed by a signal has a null status and counts as failed too; the remaining ones
  // still run.
  if (result.status !== 0) failures += 1;
}
process.exit(failures > 0 ? 1 : 0);
