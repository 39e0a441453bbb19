// Every module the application loads on first use instead of with the first list, in one list.
// The page stack and the main frame's tabs draw each page through its module (at once when it has
// arrived); once the first list is shown, the rest is fetched in the background, so that a
// device that opened the application online once has every page, sheet, picture and the Quran
// text offline.
import { toastOverlayModule } from '../core/platform/create_toast_overlay';
import { deviceNoticesModule } from '../core/platform/device_notices';
import { quranFont } from '../core/theme/fonts';
import { appPictures } from '../core/widgets/app_pictures';
import { firstListShown } from '../core/widgets/first_list';
import { mainTabs } from '../ui/screens/main/main_tabs';
import { quranText } from '../ui/widgets/quran_text';
import type { AppRoute } from './app_router';
import { appRoutes } from './index';

interface Loadable {
  load(): Promise<unknown>;
}

const pagesOf = (routes: readonly AppRoute[]): Loadable[] =>
  routes.flatMap((route) => [route.module, ...pagesOf(route.children ?? [])]);

/** In the order the background fetches them: the offline banner first, as it is needed first. */
export const lazyModules: readonly Loadable[] = [
  deviceNoticesModule,
  toastOverlayModule,
  ...pagesOf(appRoutes),
  ...appPictures,
  quranText,
  quranFont,
];

/**
 * A signed-in teacher's start shows the main frame on its first tab: both are fetched as soon as
 * that is known, while the rest of the application starts.
 */
export function preloadMainFrame(): void {
  const frame = appRoutes.find((route) => route.page === 'ScreenMain');
  const firstTab = frame?.children?.find((child) => child.page === mainTabs[0]?.page);
  for (const route of [frame, firstTab]) route?.module.load().catch(() => undefined);
}

let preloading: Promise<boolean> | undefined;

/**
 * Once the first list is shown, fetches every module, one at a time whenever the application is
 * idle, so the teacher's taps never wait behind it. True when every module arrived.
 */
export function preloadModules(): Promise<boolean> {
  preloading ??= firstListShown.then(async () => {
    let all = true;
    for (const module of lazyModules) {
      await whenIdle();
      const arrived = await module.load().then(
        () => true,
        () => false,
      );
      all &&= arrived;
    }
    return all;
  });
  return preloading;
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
