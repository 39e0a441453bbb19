/*
 * Exercises AppRouter.closePage without a view, by reading the stack and awaiting the promises of
 * what was closed. Each test builds its own router over a shared table of unguarded pages, so
 * navigations take effect at once and the stack can be read on the next line.
 */
import { describe, expect, test } from 'vitest';
import { LazyModule } from '../utils/libs/lazy_module/lazy_module';
import { slideInFromLeft } from './index';
import { AppRouter, type AppRoute, type PageEntry } from './app_router';
import { PageRouteInfo } from './app_router.gr';

/**
 * The loaders reject if they are ever run; routing never needs the page component, so the tests
 * pass without loading one.
 */
const routes: readonly AppRoute[] = ['Main', 'Place', 'Other'].map((page) => ({
  page,
  transition: slideInFromLeft,
  args: 'optional',
  module: new LazyModule(() => Promise.reject(new Error('nothing is drawn headless'))),
}));

/** Main, then the place page on top of it; gives the place page's entry. */
async function placeOverMain(router: AppRouter): Promise<PageEntry> {
  await router.replaceAll(new PageRouteInfo('Main'));
  // The push applies at once but its promise waits for the page to close, so it is not awaited.
  void router.push(new PageRouteInfo('Place'));
  const place = router.top;
  if (place?.kind !== 'page') throw new Error('the place page is not on top');
  return place;
}

const shown = (router: AppRouter) =>
  router.stack.map((entry) => (entry.kind === 'page' ? entry.route.routeName : 'sheet'));

describe('closing a page', () => {
  test('takes the sheets opened above it and settles them; the page below stays', async () => {
    const router = new AppRouter(routes);
    const place = await placeOverMain(router);
    const sheet = router.showSheet<string>(null);
    expect(router.closePage(place)).toBe(true);
    expect(shown(router)).toEqual(['Main']);
    // The sheet was closed without a choice, so its opener gets undefined.
    await expect(sheet).resolves.toBeUndefined();
  });

  test.each([
    ['under another page', (router: AppRouter) => void router.push(new PageRouteInfo('Other'))],
    ['already closed', (router: AppRouter) => void router.pop()],
  ])('%s: nothing closes', async (_case, after) => {
    const router = new AppRouter(routes);
    const place = await placeOverMain(router);
    after(router);
    const before = shown(router);
    // In the first case a page stands above the entry; in the second indexOf gives -1, which is
    // below the minimum index of 1.
    expect(router.closePage(place)).toBe(false);
    expect(shown(router)).toEqual(before);
  });

  test('the last page stays', async () => {
    const router = new AppRouter(routes);
    await router.replaceAll(new PageRouteInfo('Main'));
    const main = router.top;
    if (main?.kind !== 'page') throw new Error('no page');
    // The last page has index 0, so closing it is refused.
    expect(router.closePage(main)).toBe(false);
    expect(shown(router)).toEqual(['Main']);
  });
});
