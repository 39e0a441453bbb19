/**
 * One run of a task at a time per key. A call made while a run is under way is answered by one
 * fresh run after it, shared by every call made meanwhile: that run starts after the last of
 * them, so what it brings is never older than any call it answers.
 */
export class CoalescedRuns<T> {
  private readonly running = new Map<string, Promise<T>>();
  private readonly waiting = new Map<string, Promise<T>>();

  run(key: string, task: () => Promise<T>): Promise<T> {
    const waiting = this.waiting.get(key);
    if (waiting !== undefined) return waiting;
    const running = this.running.get(key);
    if (running === undefined) return this.start(key, task);
    const next = running.then(
      () => this.startWaiting(key, task),
      () => this.startWaiting(key, task),
    );
    this.waiting.set(key, next);
    return next;
  }

  private startWaiting(key: string, task: () => Promise<T>): Promise<T> {
    this.waiting.delete(key);
    return this.start(key, task);
  }

  private start(key: string, task: () => Promise<T>): Promise<T> {
    const run = Promise.resolve()
      .then(task)
      .finally(() => {
        if (this.running.get(key) === run) this.running.delete(key);
      });
    this.running.set(key, run);
    return run;
  }
}
