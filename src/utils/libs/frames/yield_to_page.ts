interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Lets the page draw a frame or answer a tap that waits, then goes on with the work, ahead of
 * tasks queued meanwhile where the browser can; in Node after the current task.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
