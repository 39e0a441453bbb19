// Controllers that close their own page, over a real page stack: the screen world's services with
// a navigator that knows the pages by name only, the main page at the bottom of every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { BaseController } from '../core/page_state';
import { slideInFromLeft } from '../routes';
import { LazyModule } from '../utils/libs/lazy_module/lazy_module';
import { AppRouter } from '../routes/app_router';
import { ScreenMainRoute, type AnyRoute } from '../routes/app_router.gr';
import { resetWorld, signInDemoTeacher, startScreenWorld, type ScreenWorld } from './screen_world';

export interface PageStackWorld extends ScreenWorld {
  readonly router: AppRouter;
}

/** One world per test file; each test starts signed in (unless told not to) on the main page. */
export function usePageStackWorld(
  pages: readonly string[],
  options: { signedIn?: boolean } = {},
): PageStackWorld {
  const world = {} as PageStackWorld;
  beforeAll(async () => {
    const router = new AppRouter(
      ['ScreenMain', 'ScreenHome', ...pages].map((page) => ({
        page,
        transition: slideInFromLeft,
        args: 'optional',
        module: new LazyModule(() => Promise.reject(new Error('no page is drawn headless'))),
      })),
    );
    Object.assign(world, await startScreenWorld(router), { router });
  });
  afterAll(() => world.close());
  beforeEach(async () => {
    await resetWorld(world);
    if (options.signedIn !== false) await signInDemoTeacher(world);
    await world.router.replaceAll(ScreenMainRoute);
  });
  return world;
}

/** Pushes the page and hands its controller the entry, as the page's view does. */
export function openPage<C extends BaseController>(
  world: PageStackWorld,
  route: AnyRoute,
  controller: C,
): { controller: C; isOpen: () => boolean } {
  void world.router.push(route);
  controller.screenRoute = world.router.top ?? null;
  const entry = controller.screenRoute;
  return { controller, isOpen: () => entry !== null && world.router.stack.includes(entry) };
}

/** The route names on the stack, bottom first. */
export function stackNames(world: PageStackWorld): string[] {
  return world.router.stack.map((e) => (e.kind === 'page' ? e.route.routeName : 'sheet'));
}
