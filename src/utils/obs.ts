import { asapScheduler, observeOn, startWith, Subject } from 'rxjs';

export class ObsClosedError extends Error {
  override readonly name = 'ObsClosedError';
}

/**
 * A value that screens watch. Every write replaces the value at once and then notifies, later on
 * the same thread and in write order, even when the new value equals the old one. Views bind
 * through `subscribe` and `version`: the version changes on every write, so re-writing the same
 * object still re-renders.
 */
export class Obs<T> {
  private current: T;
  private writes = 0;
  private readonly changes = new Subject<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Throws `ObsClosedError` after `dispose`, leaving the value as it was. */
  set value(value: T) {
    if (this.changes.closed || this.changes.isStopped) {
      throw new ObsClosedError('This value was disposed and takes no more writes');
    }
    this.current = value;
    this.writes += 1;
    this.changes.next(value);
  }

  /** Counts the writes; a snapshot for the view binding. */
  get version(): number {
    return this.writes;
  }

  /** Calls back with the current value, then with every later write, until `dispose`. */
  listen(callback: (value: T) => void): void {
    this.changes.pipe(startWith(this.current), observeOn(asapScheduler)).subscribe(callback);
  }

  /** Calls back after every later write; returns the way to stop. */
  subscribe(onChange: () => void): () => void {
    const subscription = this.changes.pipe(observeOn(asapScheduler)).subscribe(() => onChange());
    return () => subscription.unsubscribe();
  }

  /** Ends every subscription; the last value stays readable. */
  dispose(): void {
    this.changes.complete();
  }
}
