/*
 * Drives the stack navigator in a real browser, from NavigationService and BottomSheetDialog
 * through AppRouter to the view that renders its stack. One navigation service is registered for
 * the whole file, and startApp puts a new router in it and mounts a new view before a test
 * navigates. Most checks come in pairs: what the user sees in the document, and what the router's
 * stack holds. The two refusal tests use routers of their own and no view, since they look at the
 * stack alone.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { useEffect, type ReactElement } from 'react';
import { getIt } from '../core/di/injection';
import { sharedCrashReports, type LoggedCrashReports } from '../core/platform/crash_reports';
import { StandInPushMessaging } from '../core/platform/push_messaging';
import { FirebaseService } from '../core/services/firebase_service';
import { backText, drawingFailedText } from '../core/widgets/drawing_boundary';
import { NavigationService } from '../core/services/navigation';
import { renderInApp, unmountApp } from '../test_support/render_app';
import { BottomSheetDialog } from '../ui/widgets/bottom_sheet_dialog';
import { LazyModule } from '../utils/libs/lazy_module/lazy_module';
import { AppRouter, type AppRoute, type PageProps, type RouteTransition } from './app_router';
import { PageRouteInfo, RouteArgs } from './app_router.gr';
import { AppRouterView } from './app_router_view';
import { installBackHandling } from './back_buttons';

const fadeIn: RouteTransition = { kind: 'fade', forwardMs: 300, reverseMs: 300 };
const slideInFromLeft: RouteTransition = { kind: 'slideFromLeft', forwardMs: 200, reverseMs: 300 };

class Note {
  constructor(readonly text: string) {}
}

/**
 * The parameter may be null, so a Details route can be built with Args that carry no note as well
 * as with no Args at all.
 */
class DetailsArgs extends RouteArgs<Note | null> {
  protected readonly argsName = 'DetailsArgs';
}

function Start(): ReactElement {
  return <h1>الصفحة الأولى</h1>;
}

/** How often each details page was made, by its note's text. */
const detailsMade = new Map<string, number>();

function Details({ param }: PageProps<Note>): ReactElement {
  // The effect runs on mount and again when param changes, not on a plain re-render. A page that
  // is mounted a second time with the same note therefore raises its count to 2.
  useEffect(() => {
    const text = param?.text ?? '';
    detailsMade.set(text, (detailsMade.get(text) ?? 0) + 1);
  }, [param]);
  return <h1>{param ? `تفاصيل ${param.text}` : 'تفاصيل بلا معطيات'}</h1>;
}

function Login(): ReactElement {
  return <h1>تسجيل الدخول</h1>;
}

/**
 * One shared instance, so that the crash reports can be matched by identity and errors from
 * elsewhere are not counted.
 */
const drawingFault = new Error('a page that cannot be drawn');

function Broken(): ReactElement {
  throw drawingFault;
}

/**
 * The table has one path, "/", which is where AppRouter.start looks for its first page. The
 * loaders resolve at once with local components, but still asynchronously, so the tests wait for a
 * heading before they go on.
 */
const routes: AppRoute[] = [
  {
    page: 'Start',
    path: '/',
    args: 'none',
    transition: fadeIn,
    module: new LazyModule(() => Promise.resolve(Start)),
  },
  {
    page: 'Details',
    args: 'optional',
    transition: slideInFromLeft,
    module: new LazyModule(() => Promise.resolve(Details)),
  },
  {
    page: 'Login',
    args: 'none',
    transition: slideInFromLeft,
    module: new LazyModule(() => Promise.resolve(Login)),
  },
  {
    page: 'Broken',
    args: 'none',
    transition: slideInFromLeft,
    module: new LazyModule(() => Promise.resolve(Broken)),
  },
];

const startRoute = new PageRouteInfo('Start');
const brokenRoute = new PageRouteInfo('Broken');
const loginRoute = new PageRouteInfo('Login');
/**
 * Every call gives a new route value. AppRouter finds history entries by identity, so two pages
 * opened with equal notes remain distinct entries.
 */
const detailsRoute = (note: Note | null): PageRouteInfo<DetailsArgs> =>
  new PageRouteInfo('Details', new DetailsArgs(null, note));

let router: AppRouter;

beforeAll(async () => {
  // The UI's handler of uncaught errors, as start-up installs it.
  await new FirebaseService(new StandInPushMessaging()).init();
  // One navigation service for the file; each test gives it a fresh router.
  await getIt.registerSingletonAsync(NavigationService, () =>
    new NavigationService(new AppRouter(routes)).init(),
  );
});

async function startApp(): Promise<void> {
  router = new AppRouter(routes);
  // The registered service outlives the test, so its router is swapped in place; calls through
  // NavigationService.it then act on the same stack that the view below renders.
  Object.assign(NavigationService.it, { router });
  await renderInApp(<AppRouterView router={router} />);
  // A router starts once: a second call returns early, so this is harmless if the mounted view has
  // already asked for the start page.
  await router.start();
  await expect.element(page.getByRole('heading', { name: 'الصفحة الأولى' })).toBeVisible();
}

/**
 * Bottom entry first. Every sheet appears as 'sheet', so an expected list of page names also
 * proves that no sheet is left open.
 */
const pageNames = (): string[] =>
  router.stack.map((entry) => (entry.kind === 'page' ? entry.route.routeName : 'sheet'));

afterEach(unmountApp);

describe('the stack navigator', () => {
  test('a pushed page shows its Args parameter, the very object given, over the page below', async () => {
    await startApp();
    const note = new Note('الحلقة');
    NavigationService.it.pushScreen(detailsRoute(note));
    await expect.element(page.getByRole('heading', { name: 'تفاصيل الحلقة' })).toBeVisible();
    // The lower page stays on the stack and may stay in the document, so the check is for
    // visibility, not absence.
    await expect.element(page.getByText('الصفحة الأولى')).not.toBeVisible();
    const top = router.top;
    // The kind check narrows the type and gives false for a sheet, which fails the comparison.
    // toBe compares identity: an equal copy of the note would not pass.
    expect(top?.kind === 'page' && top.param).toBe(note);
  });

  test('optional Args left out build the page with no parameter', async () => {
    await startApp();
    // With no Args on the route, the router falls back to null for the parameter, and Details
    // draws its text for a missing note.
    NavigationService.it.pushScreen(new PageRouteInfo('Details'));
    await expect.element(page.getByRole('heading', { name: 'تفاصيل بلا معطيات' })).toBeVisible();
  });

  test('popBack completes the opener with the result and uncovers the page below', async () => {
    await startApp();
    // The promise settles when the page leaves the stack, so awaiting it here would block the test
    // before popBack could run.
    const opened = router.push(detailsRoute(new Note('أ')));
    await expect.element(page.getByRole('heading', { name: 'تفاصيل أ' })).toBeVisible();
    await expect(NavigationService.it.popBack({ result: 'تم' })).resolves.toBe(true);
    await expect(opened).resolves.toBe('تم');
    await expect.element(page.getByRole('heading', { name: 'الصفحة الأولى' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'تفاصيل أ' })).not.toBeInTheDocument();
  });

  test('a page popped leaves as it was: it is not made anew for its leaving', async () => {
    await startApp();
    NavigationService.it.pushScreen(detailsRoute(new Note('مرة')));
    await expect.element(page.getByRole('heading', { name: 'تفاصيل مرة' })).toBeVisible();
    await NavigationService.it.popBack();
    await expect.element(page.getByRole('heading', { name: 'تفاصيل مرة' })).not.toBeInTheDocument();
    // A count of 2 would mean that the page was mounted again for its closing transition, losing
    // the state it had on screen.
    expect(detailsMade.get('مرة')).toBe(1);
  });

  test('popBack on the start page closes nothing and yields false', async () => {
    await startApp();
    // AppRouter.pop refuses when a single page is left, so the stack can't become empty this way.
    await expect(NavigationService.it.popBack()).resolves.toBe(false);
    expect(pageNames()).toEqual(['Start']);
  });

  test('popBack closes the top sheet first and hands its value to BottomSheetDialog.show', async () => {
    await startApp();
    NavigationService.it.pushScreen(detailsRoute(new Note('ب')));
    const shown = BottomSheetDialog.show<number>(<p>اختر طالباً</p>);
    await expect.element(page.getByText('اختر طالباً')).toBeVisible();
    await NavigationService.it.popBack({ result: 7 });
    await expect(shown).resolves.toBe(7);
    // One popBack takes one entry: the sheet goes with the value 7 and the Details page under it
    // stays.
    expect(pageNames()).toEqual(['Start', 'Details']);
    await expect.element(page.getByText('اختر طالباً')).not.toBeInTheDocument();
  });

  test('a sheet dismissed by a tap beside it completes with nothing', async () => {
    await startApp();
    const shown = BottomSheetDialog.show<number>(<p>ورقة للإغلاق</p>);
    await expect.element(page.getByText('ورقة للإغلاق')).toBeVisible();
    // Ionic draws the backdrop inside the modal's shadow root, which a query on the document alone
    // does not reach. If either element is missing, no click happens and the wait for the sheet
    // fails the test.
    const backdrop = document
      .querySelector('ion-modal.qv-sheet')
      ?.shadowRoot?.querySelector('ion-backdrop');
    (backdrop as HTMLElement | null | undefined)?.click();
    await expect(shown).resolves.toBeUndefined();
    expect(pageNames()).toEqual(['Start']);
    await expect.element(page.getByText('ورقة للإغلاق')).not.toBeInTheDocument();
  });

  test('replaceAll over pages and an open sheet leaves its page alone on the stack', async () => {
    await startApp();
    NavigationService.it.pushScreen(detailsRoute(new Note('1')));
    NavigationService.it.pushScreen(detailsRoute(new Note('2')));
    // These routes have no guards, so the router applies navigations in the order asked, and the
    // stack becomes Start, Details, Details, sheet.
    const sheet = BottomSheetDialog.show(<p>ورقة مفتوحة</p>);
    await expect.element(page.getByText('ورقة مفتوحة')).toBeVisible();
    NavigationService.it.replaceAll(loginRoute);
    // Entries removed by a replacement are settled with undefined, so code waiting on the sheet
    // goes on instead of hanging.
    await expect(sheet).resolves.toBeUndefined();
    await expect.element(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(pageNames()).toEqual(['Login']);
    await expect.element(page.getByText('ورقة مفتوحة')).not.toBeInTheDocument();
    await expect(NavigationService.it.popBack()).resolves.toBe(false);
  });

  test('goBack at start does nothing; later it returns to the previous page', async () => {
    await startApp();
    // The history holds just Start, and stepping back needs at least two entries.
    NavigationService.it.goBack();
    expect(pageNames()).toEqual(['Start']);
    NavigationService.it.pushScreen(detailsRoute(new Note('ج')));
    await expect.element(page.getByRole('heading', { name: 'تفاصيل ج' })).toBeVisible();
    NavigationService.it.goBack();
    expect(pageNames()).toEqual(['Start']);
    await expect.element(page.getByRole('heading', { name: 'الصفحة الأولى' })).toBeVisible();
  });

  test('goBack after replaceAll shows the page replaced', async () => {
    await startApp();
    NavigationService.it.replaceAll(loginRoute);
    await expect.element(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    // replaceAll adds to the history without clearing it: it holds Start and Login here. Stepping
    // back drops Login, finds no Start page on the stack, and so builds a new one to replace it.
    NavigationService.it.goBack();
    await expect.element(page.getByRole('heading', { name: 'الصفحة الأولى' })).toBeVisible();
    expect(pageNames()).toEqual(['Start']);
  });

  test.each([
    ['a page missing from the route table', new PageRouteInfo('Nowhere')],
    ['a page with required Args given none', new PageRouteInfo('Required')],
  ])('refuses %s', async (_, route) => {
    // The page with required Args is added to a separate router, so the shared table stays as the
    // other tests expect it.
    const strict = new AppRouter([
      ...routes,
      {
        page: 'Required',
        args: 'required',
        transition: slideInFromLeft,
        module: new LazyModule(() => Promise.resolve(Start)),
      },
    ]);
    await strict.start();
    // The route is checked before anything is applied, and the error arrives as a rejected
    // promise. The stack keeps the one page that start() opened.
    await expect(strict.push(route)).rejects.toThrow();
    expect(strict.stack).toHaveLength(1);
  });

  test('a refusing guard ends the navigation before its page shows', async () => {
    const asked: string[] = [];
    // The guard's comma expression records the page name and then gives false, so the test sees
    // both that the guard was asked and that its answer held.
    const guarded = new AppRouter([
      ...routes,
      {
        page: 'Guarded',
        args: 'none',
        transition: fadeIn,
        guards: [{ canNavigate: (route) => (asked.push(route.routeName), false) }],
        module: new LazyModule(() => Promise.resolve(Start)),
      },
    ]);
    await guarded.start();
    // A refusal is not an error: the promise resolves with nothing, and neither the history nor
    // the stack changes.
    await guarded.replaceAll(new PageRouteInfo('Guarded'));
    expect(asked).toEqual(['Guarded']);
    expect(guarded.stack.map((e) => e.kind === 'page' && e.route.routeName)).toEqual(['Start']);
  });

  test('the browser back closes the top page', async () => {
    await startApp();
    // The finally block below removes the handling even when a check fails, so that it does not
    // stay bound to this test's router.
    const stop = installBackHandling(router, () => NavigationService.it.popBack());
    try {
      NavigationService.it.pushScreen(detailsRoute(new Note('د')));
      await expect.element(page.getByRole('heading', { name: 'تفاصيل د' })).toBeVisible();
      window.history.back();
      // The browser handles history.back() asynchronously, so the stack has to be polled rather
      // than read once.
      await expect.poll(pageNames).toEqual(['Start']);
      await expect.element(page.getByText('تفاصيل د')).not.toBeInTheDocument();
    } finally {
      stop();
    }
  });
});

describe('a page or sheet that throws while drawing', () => {
  // The reports are shared by the whole file and accumulate over both cases, so the test compares
  // counts before and after.
  const reported = () =>
    (sharedCrashReports() as LoggedCrashReports).reports.filter(
      (report) => report.error === drawingFault,
    );

  test.each([
    ['a page', () => NavigationService.it.pushScreen(brokenRoute)],
    ['a sheet', () => void BottomSheetDialog.show(<Broken />)],
  ])(
    '%s says so in its place, is reported as fatal, and its way back leaves the rest going on',
    async (_kind, open) => {
      await startApp();
      NavigationService.it.pushScreen(detailsRoute(new Note('تبقى')));
      await expect.element(page.getByRole('heading', { name: 'تفاصيل تبقى' })).toBeVisible();
      const before = reported().length;
      open();
      const failure = page.getByRole('alert');
      await expect.element(failure.getByText(drawingFailedText)).toBeVisible();
      // Greater than, not exactly one more: the test leaves open how many times the same fault is
      // reported.
      expect(reported().length).toBeGreaterThan(before);
      expect(reported().every((report) => report.fatal)).toBe(true);
      await failure.getByRole('button', { name: backText }).click();
      await expect.element(page.getByText(drawingFailedText)).not.toBeInTheDocument();
      // Start and Details remain in both cases, so the way back closed the failed entry and
      // nothing below it.
      expect(pageNames()).toEqual(['Start', 'Details']);
      await expect.element(page.getByRole('heading', { name: 'تفاصيل تبقى' })).toBeVisible();
    },
  );
});

test('Args print their class name, key and parameter', () => {
  // The name comes from the argsName string, not from the class itself, so it stays the same when
  // class names are minified.
  expect(String(new DetailsArgs(null, null))).toBe('DetailsArgs{key: null, param: null}');
});

test('the start route is the one at "/"', () => {
  // start() finds its page by path and builds its own route value, so this keeps startRoute's name
  // in step with the table.
  expect(routes.find((route) => route.path === '/')?.page).toBe(startRoute.routeName);
});
