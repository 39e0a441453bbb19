/*
 * Runs the tab frame in a real browser on a small route table of its own and checks the status-bar
 * icon colour as tabs change and as a page covers the frame. Services are registered once, but
 * each test gets a fresh router, shared between the rendered AppRouterView and NavigationService
 * so that both act on one stack. Icon colour is read from the platform chrome object, while
 * visible text tells the test when a page has arrived.
 */
import { afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { getIt } from '../../../core/di/injection';
import type { BrowserSystemChrome } from '../../../core/platform/system_chrome';
import { NavigationService } from '../../../core/services/navigation';
import { PresenterService } from '../../../core/services/presenter';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import {
  AppRouter,
  type AppRoute,
  type PageComponent,
  type RouteTransition,
} from '../../../routes/app_router';
import { PageRouteInfo } from '../../../routes/app_router.gr';
import { AppRouterView } from '../../../routes/app_router_view';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { registerScreenServices } from '../../../test_support/screen_services';
import { LazyModule } from '../../../utils/libs/lazy_module/lazy_module';
import { mainTabs } from './main_tabs';
import ScreenMain from './screen_main';

const fade: RouteTransition = { kind: 'fade', forwardMs: 100, reverseMs: 100 };
/**
 * The module's loader resolves with the given view at once but still through a promise, so a page
 * appears a little after its route and tests must wait for its text.
 */
const route = (page: string, view: PageComponent): AppRoute => ({
  page,
  args: 'none',
  transition: fade,
  module: new LazyModule(() => Promise.resolve(view)),
});

// Every tab has its app bar but the last, as on the more tab; the circle page draws its own.
const tabRoutes = mainTabs.map(({ page, label }, index) =>
  route(page, () => (
    <QVScaffold
      title={label}
      hideAppBar={index === mainTabs.length - 1}
      body={<p>{`محتوى ${label}`}</p>}
    />
  )),
);
const routes: AppRoute[] = [
  { ...route('ScreenMain', ScreenMain), path: '/', children: tabRoutes },
  route('Circle', () => <h1>حلقة أبي بكر الصديق</h1>),
];

let router: AppRouter;

beforeAll(async () => {
  registerScreenServices({ checkForUpdate: () => Promise.resolve() });
  await getIt.registerSingletonAsync(NavigationService, () =>
    new NavigationService(new AppRouter(routes)).init(),
  );
});

beforeEach(async () => {
  router = new AppRouter(routes);
  // ScreenMain reads its tab pages and hooks the back action through NavigationService.it.router.
  // Without this swap it would talk to the router made in beforeAll, which is not the one on
  // screen.
  Object.assign(NavigationService.it, { router });
  await renderInApp(<AppRouterView router={router} />);
  await router.start();
});

afterEach(unmountApp);

/**
 * A function rather than a value, so that expect.poll can read the colour again until it matches.
 */
const icons = () => (PresenterService.it.themeManager.chrome as BrowserSystemChrome).icons;
const tab = (label: string) => page.getByRole('tab', { name: label });

test("the status-bar icons follow the selected tab's bar, not the bars of the tabs hidden", async () => {
  await expect.element(page.getByText('محتوى مجمعات')).toBeVisible();
  expect(icons()).toBe('dark');
  await tab('المساجد').click();
  await expect.element(page.getByText('محتوى المساجد')).toBeVisible();
  expect(icons()).toBe('dark');
  await tab('المزيد').click();
  await expect.element(page.getByText('محتوى المزيد')).toBeVisible();
  // The last tab hides its app bar. The colour is polled because it may settle after the text is
  // already visible.
  await expect.poll(icons).toBe('light');
  // This tab was opened before, so its panel is only unhidden. Its bar must count again without a
  // new mount.
  await tab('المساجد').click();
  await expect.poll(icons).toBe('dark');
});

test('a page on top without a bar has light icons over the covered frame; back on it, dark', async () => {
  await tab('المساجد').click();
  await expect.element(page.getByText('محتوى المساجد')).toBeVisible();
  NavigationService.it.pushScreen(new PageRouteInfo('Circle'));
  await expect.element(page.getByRole('heading', { name: 'حلقة أبي بكر الصديق' })).toBeVisible();
  await expect.poll(icons).toBe('light');
  await NavigationService.it.popBack();
  await expect.element(page.getByText('محتوى المساجد')).toBeVisible();
  await expect.poll(icons).toBe('dark');
});
