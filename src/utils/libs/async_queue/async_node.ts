/*
 * Holds a job's mutable progress while it is queued; the queue changes state and count here and
 * publishes copies through `info`.
 */
import type { AsyncJob } from './interfaces';
import { JobInfo, JobState } from './job_info';

/** One queued job, a link of the queue's chain. */
export class AsyncNode {
  /**
   * Retries come on top of the first run, so a job runs at most 1 + 3 = 4 times.
   */
  readonly maxRetry = 3;
  readonly description: string | undefined = undefined;
  next: AsyncNode | undefined;
  retryCount = 0;
  state = JobState.pending;

  constructor(
    readonly job: AsyncJob,
    readonly label: string,
  ) {}

  get info(): JobInfo {
    return new JobInfo({
      label: this.label,
      state: this.state,
      retryCount: this.retryCount,
      maxRetry: this.maxRetry,
    });
  }

  toString(): string {
    return (
      `AsyncNode(maxRetry: ${this.maxRetry}, label: ${this.label}, ` +
      `description: ${this.description ?? 'null'}, retryCount: ${this.retryCount})`
    );
  }
}
