/*
 * Drives the queue with small jobs and compares the listener's events, the recorded snapshots and
 * the order of runs with exact expectations. Jobs either fail a set number of times or wait on a
 * gate that the test opens, so a run can be held half-way while its state is read. Waiting for
 * idle then lets the queue go as far as it can. The last group checks text forms and snapshot
 * equality.
 */
import { describe, expect, test, vi } from 'vitest';
import { AsyncNode } from './async_node';
import { AsyncQueue } from './async_queue_base';
import { DuplicatedLabelException } from './exceptions';
import { JobInfo, JobState } from './job_info';
import { QueueEvent, QueueEventType } from './queue_event';

/** Events as "type size label", the label only where there is one. */
function record(queue: AsyncQueue): string[] {
  const events: string[] = [];
  // The filter tests for null and not for falsiness, so a size of 0 stays in the text, as in
  // "queueEnd 0".
  queue.listener = (event) =>
    events.push(
      [event.type.name, event.currentQueueSize, event.jobLabel].filter((p) => p != null).join(' '),
    );
  return events;
}

/** A job that fails (asks for a retry) on its first `failures` runs. */
function flaky(queue: AsyncQueue, failures: number) {
  // The object exists before its real `run` is set, so that the function can count on it and the
  // test can read the same count.
  const job = { runs: 0, run: async () => {} };
  job.run = async () => {
    job.runs += 1;
    // The retry is asked for after a suspension, while the queue is awaiting the job, and not
    // within the call that started it.
    await Promise.resolve();
    // With `failures` 1, run 1 asks for a retry and run 2 does not; with Infinity every run asks.
    if (job.runs <= failures) queue.retry();
  };
  return job;
}

function deferred() {
  // A promise's executor runs at once, so `resolve` is set before the function returns, which the
  // "!" tells the compiler.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires only after the pending promise callbacks have run, so jobs built on promises alone
 * have finished by then, retries included.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AsyncQueue', () => {
  test('a job that succeeds', async () => {
    const queue = AsyncQueue.autoStart();
    const events = record(queue);
    const job = flaky(queue, 0);
    queue.addJob(job.run, 'AllDataSync');
    await idle();
    expect(job.runs).toBe(1);
    // The running job still counts in the size until it leaves, hence 1 before the job and 0 after
    // it.
    expect(events).toEqual([
      'newJobAdded 1 AllDataSync',
      'queueStart 1',
      'beforeJob 1 AllDataSync',
      'afterJob 0 AllDataSync',
      'queueEnd 0',
    ]);
  });

  test('a job that fails every time runs four times and leaves as failed', async () => {
    const queue = AsyncQueue.autoStart();
    const events = record(queue);
    const job = flaky(queue, Infinity);
    const snapshots: (JobInfo | undefined)[] = [];
    // The snapshot is read inside the job, right after it asked for a retry and before the queue
    // handles the end of that run. Once the whole run has ended the record is gone.
    queue.addJob(async () => {
      await job.run();
      snapshots.push(queue.getJobInfo('AllDataSync'));
    }, 'AllDataSync');
    await idle();
    expect(job.runs).toBe(4);
    // Three rounds end in a retry. The fourth run finds the count at 3, so the limit is reported
    // while the job still counts in the size, and then it leaves.
    expect(events).toEqual([
      'newJobAdded 1 AllDataSync',
      'queueStart 1',
      ...Array<string[]>(3).fill(['beforeJob 1 AllDataSync', 'retryJob 1 AllDataSync']).flat(),
      'beforeJob 1 AllDataSync',
      'retryLimitReached 1 AllDataSync',
      'afterJob 0 AllDataSync',
      'queueEnd 0',
    ]);
    // The count stops at 3: the fourth request changes the state to failed without raising it.
    expect(snapshots.map((s) => [s?.state, s?.retryCount])).toEqual([
      [JobState.pendingRetry, 1],
      [JobState.pendingRetry, 2],
      [JobState.pendingRetry, 3],
      [JobState.failed, 3],
    ]);
    expect(queue.getJobInfo('AllDataSync')).toBeUndefined();
  });

  test('a job that fails once runs twice and ends done', async () => {
    const queue = AsyncQueue.autoStart();
    const events = record(queue);
    const job = flaky(queue, 1);
    // The second job holds the run open; without it the labels would be cleared before the first
    // job's final snapshot could be read.
    const gate = deferred();
    queue.addJob(job.run, 'first');
    queue.addJob(() => gate.promise, 'second');
    await idle();
    expect(job.runs).toBe(2);
    expect(queue.getJobInfo('first')).toEqual(
      new JobInfo({ label: 'first', state: JobState.done, retryCount: 1, maxRetry: 3 }),
    );
    expect(queue.getJobInfo('second')?.state).toBe(JobState.running);
    gate.resolve();
    await idle();
    expect(events).toEqual([
      'newJobAdded 1 first',
      'queueStart 1',
      'beforeJob 1 first',
      // As built, the event names the job at the head of the chain.
      'newJobAdded 2 first',
      'retryJob 2 first',
      'beforeJob 2 first',
      'afterJob 1 first',
      'beforeJob 1 second',
      'afterJob 0 second',
      'queueEnd 0',
    ]);
  });

  test('jobs run one at a time in the order added', async () => {
    const queue = AsyncQueue.autoStart();
    const log: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    // Adding the first job starts it within the call, up to its first await, so "start 0" is
    // logged before anything is awaited.
    gates.forEach((gate, i) =>
      queue.addJob(async () => {
        log.push(`start ${i}`);
        await gate.promise;
        log.push(`end ${i}`);
      }, `job ${i}`),
    );
    expect(log).toEqual(['start 0']);
    // Gates 2 and 1 open before gate 0, which shows that order comes from the queue and not from
    // which job could finish first.
    gates[2]?.resolve();
    gates[1]?.resolve();
    await idle();
    expect(log).toEqual(['start 0']);
    gates[0]?.resolve();
    await idle();
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  test('a label is refused while recorded and accepted again once the run has ended', async () => {
    const queue = AsyncQueue.autoStart();
    const gate = deferred();
    queue.addJob(() => gate.promise, 'AllDataSync');
    // The refused job must leave the queue unchanged, so the same call can be repeated below to
    // check the message.
    expect(() => queue.addJob(async () => {}, 'AllDataSync')).toThrow(DuplicatedLabelException);
    expect(() => queue.addJob(async () => {}, 'AllDataSync')).toThrow(
      'A job with this label already exists',
    );
    gate.resolve();
    await idle();
    // Ending the run cleared the labels, so the same one is now taken and its job runs.
    const again = vi.fn(async () => {});
    queue.addJob(again, 'AllDataSync');
    await idle();
    expect(again).toHaveBeenCalledOnce();
  });

  test('a finished label stays a duplicate until the run ends', async () => {
    const queue = AsyncQueue.autoStart();
    const gate = deferred();
    // Job 7 is done while job 8 still holds the run open, and labels are cleared per run, not per
    // job.
    queue.addJob(async () => {}, '7');
    queue.addJob(() => gate.promise, '8');
    await idle();
    expect(queue.getJobInfo('7')?.state).toBe(JobState.done);
    expect(() => queue.addJob(async () => {}, '7')).toThrow(DuplicatedLabelException);
    gate.resolve();
    await idle();
    expect(queue.getJobInfo('7')).toBeUndefined();
  });

  test('stop drops the waiting jobs, ignores the running one and runs nothing more', async () => {
    const queue = AsyncQueue.autoStart();
    const events = record(queue);
    const gate = deferred();
    const waiting = vi.fn(async () => {});
    // The job asks for a retry only after the stop, when the queue has no head left, so the
    // request is ignored.
    queue.addJob(async () => {
      await gate.promise;
      queue.retry();
    }, 'running');
    queue.addJob(waiting, 'waiting');
    queue.stop();
    expect(queue.getJobInfo('running')).toBeUndefined();
    gate.resolve();
    await idle();
    const later = vi.fn(async () => {});
    // Adding still starts a run, but the stopped queue skips its loop and clears the labels, so
    // the job is never called and its label is forgotten.
    queue.addJob(later, 'later');
    await idle();
    expect(waiting).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    expect(queue.getJobInfo('later')).toBeUndefined();
    // There is no afterJob for the running job, since its outcome is dropped. The last size is 1
    // because the later job is counted but never taken off.
    expect(events).toEqual([
      'newJobAdded 1 running',
      'queueStart 1',
      'beforeJob 1 running',
      'newJobAdded 2 running',
      'queueStopped 0',
      'queueEnd 0',
      'newJobAdded 1 later',
      'queueStart 1',
      'queueEnd 1',
    ]);
  });

  test('a job that throws is run again like one that asked, and the queue goes on', async () => {
    const queue = AsyncQueue.autoStart();
    // Replaces console.error for the length of this test; it is put back at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let runs = 0;
    queue.addJob(async () => {
      runs += 1;
      await Promise.resolve();
      // Runs 1 and 2 throw and run 3 succeeds, within the three retries allowed.
      if (runs < 3) throw new Error('upload failed');
    }, 'thrower');
    // This one rejects every time: one run and three retries make four calls, after which the next
    // job still gets its turn.
    const always = vi.fn(() => Promise.reject(new Error('down')));
    queue.addJob(always, 'always');
    await idle();
    expect(runs).toBe(3);
    expect(always).toHaveBeenCalledTimes(4);
    const next = vi.fn(async () => {});
    queue.addJob(next, 'next');
    await idle();
    expect(next).toHaveBeenCalledOnce();
    errors.mockRestore();
  });

  test('a queue made without auto-start runs nothing until started', async () => {
    const queue = new AsyncQueue();
    const job = vi.fn(async () => {});
    queue.addJob(job, 'a');
    await idle();
    expect(job).not.toHaveBeenCalled();
    expect(queue.getJobInfo('a')?.state).toBe(JobState.pending);
    // The promise from `start` settles when the run has ended, so no idle wait is needed.
    await queue.start();
    expect(job).toHaveBeenCalledOnce();
  });

  test('retry with no job at the head does nothing', () => {
    const queue = new AsyncQueue();
    expect(() => queue.retry()).not.toThrow();
  });

  test('a job may add jobs to its own queue; they run after it', async () => {
    const queue = AsyncQueue.autoStart();
    const log: string[] = [];
    queue.addJob(async () => {
      // The parent's run is in progress, so this call only appends the child; the loop picks it up
      // after the parent has left.
      queue.addJob(() => {
        log.push('child');
        return Promise.resolve();
      }, 'child');
      await Promise.resolve();
      log.push('parent');
    }, 'parent');
    await idle();
    expect(log).toEqual(['parent', 'child']);
  });
});

describe('queue text forms', () => {
  test.each([
    [JobState.pendingRetry.toString(), 'JobState.pendingRetry'],
    [QueueEventType.retryLimitReached.toString(), 'QueueEventType.retryLimitReached'],
    [
      new AsyncNode(async () => {}, '12').toString(),
      'AsyncNode(maxRetry: 3, label: 12, description: null, retryCount: 0)',
    ],
    [
      new JobInfo({ label: 'x', state: JobState.done, retryCount: 1, maxRetry: 3 }).toString(),
      'JobInfo(label: x, description: null, state: JobState.done, retryCount: 1, maxRetry: 3)\n',
    ],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });

  test('a queue event prints its label, or null without one, and its time', () => {
    const event = new QueueEvent(2, QueueEventType.queueStart);
    // The time is taken from the event itself, as it differs on each run of the test.
    expect(event.toString()).toBe(
      `QueueEvent [currentQueueSize: 2, type: QueueEventType.queueStart, jobLabel: null, at: ${event.at.toString()}]`,
    );
    expect(new QueueEvent(1, QueueEventType.beforeJob, 'a').toString()).toContain('jobLabel: a,');
  });

  test('job snapshots are equal, and hash alike, when all five fields are', () => {
    const a = new JobInfo({ label: 'x', state: JobState.pending, retryCount: 0, maxRetry: 3 });
    const b = new JobInfo({ label: 'x', state: JobState.pending, retryCount: 0, maxRetry: 3 });
    // The copy takes the new state and keeps the other fields, while the original stays pending,
    // as checked at the end.
    const running = a.copyWith({ state: JobState.running });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(running)).toBe(false);
    expect(running.label).toBe('x');
    expect(a.state).toBe(JobState.pending);
  });
});
