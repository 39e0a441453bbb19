/*
 * Describes what a queue tells its listener: a kind, the queue's size at that moment, sometimes a
 * job's label, and the time. The queue makes a new event for each notification.
 */
import { EnumMember, enumValues } from '../../../configs/enum/enum_member';
import { DateTime } from '../../../core/utils/date_time';

export class QueueEventType extends EnumMember {
  static readonly queueStart = new QueueEventType('queueStart');
  static readonly queueEnd = new QueueEventType('queueEnd');
  static readonly beforeJob = new QueueEventType('beforeJob');
  /**
   * Sent once the job has left the chain, so the size no longer counts it.
   */
  static readonly afterJob = new QueueEventType('afterJob');
  /**
   * Sent when the failed run has ended, not at the moment the job calls `retry`.
   */
  static readonly retryJob = new QueueEventType('retryJob');
  static readonly retryLimitReached = new QueueEventType('retryLimitReached');
  static readonly newJobAdded = new QueueEventType('newJobAdded');
  static readonly queueStopped = new QueueEventType('queueStopped');

  /**
   * Static fields are set from top to bottom, so this list must stay below the members it names.
   */
  static readonly values = enumValues(
    QueueEventType.queueStart,
    QueueEventType.queueEnd,
    QueueEventType.beforeJob,
    QueueEventType.afterJob,
    QueueEventType.retryJob,
    QueueEventType.retryLimitReached,
    QueueEventType.newJobAdded,
    QueueEventType.queueStopped,
  );

  private constructor(name: string) {
    super('QueueEventType', name);
  }
}

/** One notification to a queue's listener. */
export class QueueEvent {
  /** Local time at which the event was made. */
  readonly at = DateTime.now();

  constructor(
    readonly currentQueueSize: number,
    readonly type: QueueEventType,
    /** Absent for the start, end and stop of the queue. */
    readonly jobLabel?: string,
  ) {}

  toString(): string {
    return (
      `QueueEvent [currentQueueSize: ${this.currentQueueSize}, type: ${this.type.toString()}, ` +
      `jobLabel: ${this.jobLabel ?? 'null'}, at: ${this.at.toString()}]`
    );
  }
}
