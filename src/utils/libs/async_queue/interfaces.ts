import type { JobInfo } from './job_info';

/** A unit of work: takes nothing, completes with nothing, calls `retry` when it failed. */
export type AsyncJob = () => Promise<void>;

export abstract class AsyncQueueInterface {
  abstract addJob(job: AsyncJob, label: string): void;
  abstract start(): Promise<void>;
  abstract retry(): void;
  abstract stop(): void;
  abstract getJobInfo(label: string): JobInfo | undefined;
}
