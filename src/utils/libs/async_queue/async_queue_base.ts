import { logger } from '../../../core/utils/logger';
import { AsyncNode } from './async_node';
import { DuplicatedLabelException } from './exceptions';
import { type AsyncJob, AsyncQueueInterface } from './interfaces';
import { type JobInfo, JobState } from './job_info';
import { QueueEvent, QueueEventType } from './queue_event';

/**
 * Runs labelled jobs one at a time, in the order added. A job reports failure by calling `retry`
 * while it runs; it then runs again at once, up to three more times. A job that throws counts as
 * one asking for a retry.
 */
export class AsyncQueue extends AsyncQueueInterface {
  listener: ((event: QueueEvent) => void) | undefined;
  private head: AsyncNode | undefined;
  private tail: AsyncNode | undefined;
  private size = 0;
  private isAutoStart = false;
  private isRunning = false;
  private isStopped = false;
  /** One snapshot per job added since the last run ended, in the order added. */
  private readonly labels = new Map<string, JobInfo>();

  /** A queue that starts a run whenever a job is added. */
  static autoStart(): AsyncQueue {
    const queue = new AsyncQueue();
    queue.isAutoStart = true;
    return queue;
  }

  /** Throws `DuplicatedLabelException`, changing nothing, when the label is already recorded. */
  addJob(job: AsyncJob, label: string): void {
    const node = new AsyncNode(job, label);
    if (this.labels.has(label)) throw new DuplicatedLabelException();
    this.labels.set(label, node.info);
    if (this.tail === undefined) this.head = node;
    else this.tail.next = node;
    this.tail = node;
    this.size += 1;
    this.emit(QueueEventType.newJobAdded, this.head?.label);
    // The first job starts within this call, when no run is in progress.
    if (this.isAutoStart) void this.start();
  }

  async start(): Promise<void> {
    if (this.size === 0 || this.isRunning) return;
    this.isRunning = true;
    this.emit(QueueEventType.queueStart);
    try {
      while (this.head !== undefined && !this.isStopped) await this.runHead(this.head);
    } finally {
      this.labels.clear();
      this.isRunning = false;
      this.emit(QueueEventType.queueEnd);
    }
  }

  /** Called by the running job when it failed. Does nothing once the queue has been stopped. */
  retry(): void {
    const node = this.head;
    if (node === undefined) return;
    if (node.retryCount < node.maxRetry) {
      node.retryCount += 1;
      node.state = JobState.pendingRetry;
    } else {
      this.emit(QueueEventType.retryLimitReached, node.label);
      node.state = JobState.failed;
    }
    this.labels.set(node.label, node.info);
  }

  /** Stops for good: drops every queued job; a running job finishes, and its outcome is ignored. */
  stop(): void {
    this.isStopped = true;
    this.isRunning = false;
    this.head = undefined;
    this.tail = undefined;
    this.size = 0;
    this.labels.clear();
    this.emit(QueueEventType.queueStopped);
  }

  getJobInfo(label: string): JobInfo | undefined {
    return this.labels.get(label);
  }

  private async runHead(node: AsyncNode): Promise<void> {
    const { label } = node;
    this.emit(QueueEventType.beforeJob, label);
    const snapshot = this.labels.get(label);
    if (snapshot !== undefined)
      this.labels.set(label, snapshot.copyWith({ state: JobState.running }));
    node.state = JobState.running;
    try {
      await node.job();
    } catch (error) {
      logger.error(`The queued job "${label}" failed`, error);
      if (this.head === node && node.state === JobState.running) this.retry();
    }
    // Stopped meanwhile: the chain this job belonged to is gone.
    if (this.head !== node) return;
    if (node.state === JobState.running) node.state = JobState.done;
    if (node.state === JobState.done || node.state === JobState.failed) {
      this.labels.set(label, node.info);
      this.head = node.next;
      if (this.head === undefined) this.tail = undefined;
      node.next = undefined;
      this.size -= 1;
      this.emit(QueueEventType.afterJob, label);
    } else {
      this.emit(QueueEventType.retryJob, label);
    }
  }

  private emit(type: QueueEventType, label?: string): void {
    this.listener?.(new QueueEvent(this.size, type, label));
  }
}
