/*
 * Steps the splash controller through its two delays with fake timers and checks both flags and
 * the recorded navigation at each edge.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { NavigationService } from '../../../core/services/navigation';
import { DataRepository } from '../../../repository/data_repository';
import { useScreenWorld } from '../../../test_support/screen_world';
import { SplashController, fadeAfterRiseMs, riseAfterMs } from './splash_controller';

const world = useScreenWorld();

beforeEach(() => {
  // Only setTimeout is faked; the other timers and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

test('the logo rises at 2 s, fades at 2.5 s and the circles tab replaces the stack once', () => {
  const replaced = vi.spyOn(NavigationService.it, 'replaceAll');
  const controller = new SplashController(DataRepository.it);
  controller.initState();
  // At 1999 ms nothing has moved yet; the next millisecond reaches 2000 and fires the first timer.
  vi.advanceTimersByTime(riseAfterMs - 1);
  expect([controller.animate.value, controller.done.value]).toEqual([false, false]);
  vi.advanceTimersByTime(1);
  expect([controller.animate.value, controller.done.value]).toEqual([true, false]);
  expect(world.navigations).toEqual([]);
  vi.advanceTimersByTime(fadeAfterRiseMs);
  expect(controller.done.value).toBe(true);
  expect(world.navigations).toEqual(['replace ScreenMain']);
  // Ten more seconds would reveal a second navigation.
  vi.advanceTimersByTime(10_000);
  expect(world.navigations).toEqual(['replace ScreenMain']);
  // The spy calls through, so the world still records the navigation while the mock keeps the
  // route object.
  const [route] = replaced.mock.calls.map(([r]) => r);
  expect(route?.initialChildren?.map((child) => child.routeName)).toEqual(['ScreenHome']);
});
