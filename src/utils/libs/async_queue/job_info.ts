import { EnumMember, enumValues } from '../../../configs/enum/enum_member';

export class JobState extends EnumMember {
  /** Added, not run yet. */
  static readonly pending = new JobState('pending');
  static readonly running = new JobState('running');
  /** Its last run ended without asking for a retry. */
  static readonly done = new JobState('done');
  /** It asked for a retry after its retries were used up. */
  static readonly failed = new JobState('failed');
  /** It asked for a retry and will run again. */
  static readonly pendingRetry = new JobState('pendingRetry');

  static readonly values = enumValues(
    JobState.pending,
    JobState.running,
    JobState.done,
    JobState.failed,
    JobState.pendingRetry,
  );

  private constructor(name: string) {
    super('JobState', name);
  }
}

interface JobInfoFields {
  readonly label: string;
  readonly description?: string | undefined;
  readonly state: JobState;
  readonly retryCount: number;
  readonly maxRetry: number;
}

/** An immutable snapshot of one job. */
export class JobInfo implements JobInfoFields {
  readonly label: string;
  readonly description: string | undefined;
  readonly state: JobState;
  readonly retryCount: number;
  readonly maxRetry: number;

  constructor(fields: JobInfoFields) {
    this.label = fields.label;
    this.description = fields.description;
    this.state = fields.state;
    this.retryCount = fields.retryCount;
    this.maxRetry = fields.maxRetry;
  }

  copyWith(changes: Partial<JobInfoFields>): JobInfo {
    return new JobInfo({ ...this, ...changes });
  }

  equals(other: JobInfo): boolean {
    return (
      this.label === other.label &&
      this.description === other.description &&
      this.state === other.state &&
      this.retryCount === other.retryCount &&
      this.maxRetry === other.maxRetry
    );
  }

  /** Equal snapshots have equal hash codes: the fields' codes combined by exclusive or. */
  get hashCode(): number {
    return (
      textHash(this.label) ^
      textHash(this.description ?? '') ^
      textHash(this.state.toString()) ^
      this.retryCount ^
      this.maxRetry
    );
  }

  toString(): string {
    return (
      `JobInfo(label: ${this.label}, description: ${this.description ?? 'null'}, ` +
      `state: ${this.state.toString()}, retryCount: ${this.retryCount}, maxRetry: ${this.maxRetry})\n`
    );
  }
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
