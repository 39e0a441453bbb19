import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { checkReliability } from '../../test_support/sync_reliability';
import { startStandIn, type StandInServer } from '../../test_support/sync_harness';

// The long run of the benchmarks sets these; the normal suite makes 200 runs with faults.
const runs = Number(process.env['SYNC_RELIABILITY_RUNS'] ?? 200);
const faults = process.env['SYNC_RELIABILITY_FAULTS'] !== 'off';
let server: StandInServer;

beforeAll(async () => {
  server = await startStandIn();
  // Thousands of failed requests are logged on purpose; printing them would only slow the runs.
  for (const level of ['debug', 'info', 'error', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterAll(() => server.close());

test(`no change is lost, reverted or sent twice, whatever the network does (${runs} runs)`, async () => {
  const started = performance.now();
  const made = await checkReliability(server, { numRuns: runs, faults });
  const ms = performance.now() - started;
  const kind = faults ? 'with faults' : 'without faults';
  process.stdout.write(`sync reliability: ${made} runs ${kind} passed in ${ms.toFixed(0)} ms\n`);
  expect(made).toBe(runs);
}, 600_000);
