/*
 * Checks the path of a lazily fetched module from idle to arrived or failed, counting fetches to
 * show when a result is shared, held or asked for again.
 */
import { describe, expect, test, vi } from 'vitest';
import { LazyModule } from './lazy_module';

describe('a module fetched on first need', () => {
  test('is fetched once, by every caller together, and held once it has arrived', async () => {
    const fetch = vi.fn(() => Promise.resolve('page'));
    const module = new LazyModule(fetch);
    expect(module.state.kind).toBe('idle');
    expect(module.loaded).toBeUndefined();
    // Both calls come before the fetch settles and share its promise; the third `load` below is
    // answered from the held value.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect([first, second, await module.load()]).toEqual(['page', 'page', 'page']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(module.loaded).toBe('page');
    expect(module.state).toEqual({ kind: 'arrived', value: 'page' });
  });

  // A fetch that throws at once must reach the caller as a rejection too, not as an exception out
  // of `load`.
  test.each([
    ['a promise that rejects', () => Promise.reject(new Error('offline'))],
    [
      'a fetch that throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('after %s, says so and fetches again at the next load', async (_name, failing) => {
    // Only the first call fails, so the second `load` succeeds and brings the count to two.
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(failing)
      .mockResolvedValue('page');
    const module = new LazyModule(fetch);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.state).toEqual({ kind: 'failed', error: new Error('offline') });
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toBe('page');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
