/*
 * Starts runs that end only when the test says so, which makes it possible to place calls before,
 * during and after a run. Counting the starts then shows which calls shared a run, and the
 * resolved numbers show which run answered them.
 */
import { describe, expect, test } from 'vitest';
import { CoalescedRuns } from './coalesced_runs';

/** A task whose runs the test ends by hand, one at a time. */
function manualTask() {
  // Entries are in the order the runs started, so index 0 ends the first run.
  const ends: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  let started = 0;
  const task = () =>
    new Promise<number>((resolve, reject) => {
      started += 1;
      ends.push({ resolve, reject });
    });
  // Lets pending promise callbacks run first; a task starts in such a callback, not within the
  // call to `run`.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { task, ends, started: () => started, flush };
}

describe('CoalescedRuns', () => {
  test('calls during a run share one run after it, which starts only when the first ends', async () => {
    const runs = new CoalescedRuns<number>();
    const { task, ends, started, flush } = manualTask();
    const first = runs.run('7', task);
    // Ten calls in all lead to two runs: the first has its own, and these nine share the second.
    const later = Array.from({ length: 9 }, () => runs.run('7', task));
    await flush();
    expect(started()).toBe(1);

    ends[0]?.resolve(1);
    await expect(first).resolves.toBe(1);
    await flush();
    expect(started()).toBe(2);
    ends[1]?.resolve(2);
    expect(await Promise.all(later)).toEqual(Array.from({ length: 9 }, () => 2));

    // Idle again: the next call starts at once.
    const again = runs.run('7', task);
    await flush();
    expect(started()).toBe(3);
    ends[2]?.resolve(3);
    await expect(again).resolves.toBe(3);
  });

  test('a failed run still lets the waiting calls run, and each gets its own run result', async () => {
    const runs = new CoalescedRuns<number>();
    const { task, ends, flush } = manualTask();
    const first = runs.run('7', task);
    const second = runs.run('7', task);
    await flush();
    // The failure reaches only the first caller; the waiting run starts after a rejection just as
    // after a success.
    ends[0]?.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await flush();
    ends[1]?.resolve(2);
    await expect(second).resolves.toBe(2);
  });

  test('keys do not wait for one another', async () => {
    const runs = new CoalescedRuns<number>();
    const { task, ends, started, flush } = manualTask();
    void runs.run('7', task);
    const other = runs.run('8', task);
    await flush();
    expect(started()).toBe(2);
    // Key 8 started second, so its end is at index 1; it finishes while key 7 is still under way.
    ends[1]?.resolve(8);
    await expect(other).resolves.toBe(8);
    ends[0]?.resolve(7);
  });
});
