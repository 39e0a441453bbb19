/*
 * Checks that a failed dynamic import of the registration routine is not cached, while a
 * successful one is.
 */
import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./injection.config');
  vi.resetModules();
});

test('registrations that failed to arrive are fetched again on the next ask', async () => {
  vi.doMock('./injection.config', () => {
    throw new Error('the file never arrived');
  });
  const { loadRegistrations } = await import('./injection');
  await expect(loadRegistrations()).rejects.toThrow();

  const configureDependencies = vi.fn();
  // Has to come before the second call, whose fresh import then picks up this working mock.
  vi.doMock('./injection.config', () => ({ configureDependencies }));
  await expect(loadRegistrations()).resolves.toMatchObject({ configureDependencies });
  // Once they have arrived, they are kept.
  expect(loadRegistrations()).toBe(loadRegistrations());
});
