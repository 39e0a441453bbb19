// The long run of the synchronisation engine's reliability property: 2,000 runs with injected
// faults and restarts, against a baseline of the same property without faults, in this run.
import { spawnSync } from 'node:child_process';

const test = 'src/core/services/sync_reliability.test.ts';

function run(runs: number, faults: boolean): { runs: number; ms: number } {
  const result = spawnSync('npx', ['vitest', 'run', '--project', 'node', test], {
    encoding: 'utf8',
    env: {
      ...process.env,
      SYNC_RELIABILITY_RUNS: String(runs),
      SYNC_RELIABILITY_FAULTS: faults ? 'on' : 'off',
    },
  });
  const line = /sync reliability: (\d+) runs .* passed in (\d+) ms/.exec(result.stdout);
  if (result.status !== 0 || !line) {
    process.stdout.write(result.stdout + result.stderr);
    throw new Error(`the reliability property failed (${faults ? 'with' : 'without'} faults)`);
  }
  return { runs: Number(line[1]), ms: Number(line[2]) };
}

const baseline = run(200, false);
const long = run(2_000, true);
const perRun = (r: { runs: number; ms: number }) => r.ms / r.runs;
console.log(`sync reliability: ${long.runs} runs with faults and restarts passed`);
console.log(`  with faults:    ${perRun(long).toFixed(1)} ms per run (${long.ms} ms in all)`);
console.log(
  `  baseline:       ${perRun(baseline).toFixed(1)} ms per run without faults (${baseline.runs} runs)`,
);
console.log(`  ratio:          ${(perRun(long) / perRun(baseline)).toFixed(2)}x`);
