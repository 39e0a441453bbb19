/*
 * Checks delayed button resets under fake timers, which also drive Date.now, so the recorded reset
 * times are exact.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ButtonState, RoundedLoadingButtonController } from './rounded_loading_button';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function attached(): { controller: RoundedLoadingButtonController; resets: number[] } {
  const controller = new RoundedLoadingButtonController();
  const resets: number[] = [];
  controller.attach({
    success: () => undefined,
    error: () => undefined,
    reset: () => resets.push(Date.now()),
  });
  return { controller, resets };
}

test('a late reset of one attempt leaves the next attempt alone, which resets on its own delay', () => {
  const { controller, resets } = attached();
  controller.state.next(ButtonState.loading);
  controller.resetAfter(3000);
  vi.advanceTimersByTime(1000);
  controller.state.next(ButtonState.loading);
  // The clock reaches 3000 here, when the first timer fires; it captured attempt 1 but the count
  // is now 2, so it skips the reset. The second reset lands at 6000.
  vi.advanceTimersByTime(2000);
  expect(resets).toEqual([]);
  const ended = Date.now();
  controller.resetAfter(3000);
  vi.advanceTimersByTime(3000);
  expect(resets).toEqual([ended + 3000]);
});
