// The route table. A screen joins the navigator with one line here; pages are loaded on first
// use so that rarely used ones stay out of the first download.
import { LazyModule } from '../utils/libs/lazy_module/lazy_module';
import type { AppRoute, PageComponent, RouteTransition } from './app_router';
import { LoggedInGuard } from './gaurds';

/** The start page fades in with the route animation. */
export const fadeIn: RouteTransition = { kind: 'fade', forwardMs: 300, reverseMs: 300 };

/** Pages pushed on top slide in from the left, one page width, linearly. */
export const slideInFromLeft: RouteTransition = {
  kind: 'slideFromLeft',
  forwardMs: 200,
  reverseMs: 300,
};

/** The tab pages of the main frame use the platform's own page transition. */
export const platformTransition: RouteTransition = {
  kind: 'platform',
  forwardMs: 300,
  reverseMs: 300,
};

/**
 * Turns a screen file's import into the module a route holds. The import is passed as a function,
 * not as a promise, so building the table does not itself begin the download; LazyModule decides
 * when to call it. A screen file must export its component as default, since that is the one
 * export taken here: for the home tab, the promise of the whole screen_home file becomes a promise
 * of its default component. A failed import is not caught here, so the rejection goes on to
 * LazyModule, which is handed the promise.
 */
const page = (load: () => Promise<{ default: PageComponent }>) =>
  new LazyModule(() => load().then((m) => m.default));

/**
 * The page names are looked up elsewhere as plain strings: preloadMainFrame finds 'ScreenMain' and
 * then the child whose name matches the first tab, and a name that no longer matches makes it skip
 * that preload without an error. Order counts too, as lazyModules flattens this table with a
 * parent before its children: ScreenMain, its five tabs from ScreenHome to ScreenMore, then
 * ScreenLogin and the rest, which is the order of the background fetch. ScreenLogin must stay
 * without LoggedInGuard, because that guard sends a refused navigation there.
 */
export const appRoutes: readonly AppRoute[] = [
  {
    page: 'ScreenMain',
    path: '/',
    guards: [new LoggedInGuard()],
    transition: fadeIn,
    args: 'none',
    module: page(() => import('../ui/screens/main/screen_main')),
    children: [
      {
        page: 'ScreenHome',
        transition: platformTransition,
        args: 'none',
        module: page(() => import('../ui/screens/home/screen_home')),
      },
      {
        page: 'ScreenMosques',
        transition: platformTransition,
        args: 'none',
        module: page(() => import('../ui/screens/mosques/screen_mosques')),
      },
      {
        page: 'ScreenMogeme3at',
        transition: platformTransition,
        args: 'none',
        module: page(() => import('../ui/screens/mogeme3at/screen_mogeme3at')),
      },
      {
        page: 'ScreenStatistics',
        transition: platformTransition,
        args: 'none',
        module: page(() => import('../ui/screens/statistics/screen_statistics')),
      },
      {
        page: 'ScreenMore',
        transition: platformTransition,
        args: 'none',
        module: page(() => import('../ui/screens/more/screen_more')),
      },
    ],
  },
  {
    page: 'ScreenLogin',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/login/screen_login')),
  },
  {
    page: 'ScreenRegister',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/register/screen_register')),
  },
  {
    page: 'ScreenMosqueDetails',
    transition: slideInFromLeft,
    args: 'optional',
    module: page(() => import('../ui/screens/mosque_details/screen_mosque_details')),
  },
  {
    page: 'ScreenAddStudent',
    transition: slideInFromLeft,
    args: 'required',
    module: page(() => import('../ui/screens/add_student/screen_add_student')),
  },
  {
    page: 'ScreenMogeme3Details',
    transition: slideInFromLeft,
    args: 'optional',
    module: page(() => import('../ui/screens/mogeme3_details/screen_mogeme3_details')),
  },
  {
    page: 'ScreenEpisodeDetails',
    transition: slideInFromLeft,
    args: 'optional',
    module: page(() => import('../ui/screens/episode_details/screen_episode_details')),
  },
  {
    page: 'ScreenStudentDetails',
    transition: slideInFromLeft,
    args: 'optional',
    module: page(() => import('../ui/screens/student_details/screen_student_details')),
  },
  {
    page: 'ScreenAboutUs',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/about_us/screen_about_us')),
  },
  {
    page: 'ScreenSyncData',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/sync_data/screen_sync_data')),
  },
  {
    page: 'ScreenUpdateProfile',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/update_profile/screen_update_profile')),
  },
  {
    page: 'ScreenQuoran',
    transition: slideInFromLeft,
    args: 'required',
    module: page(() => import('../ui/screens/quoran/screen_quoran')),
  },
  {
    page: 'ScreenNotification',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/notification/screen_notification')),
  },
  {
    page: 'ScreenContactUs',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/contact_us/screen_contact_us')),
  },
  {
    page: 'ScreenForgetPass',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/forget_pass/screen_forget_pass')),
  },
  {
    page: 'ScreenSplash',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/splash/screen_splash')),
  },
  {
    page: 'ScreenTemplate',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/template/screen_template')),
  },
  {
    page: 'ScreenEpisodeTeacherManagement',
    transition: slideInFromLeft,
    args: 'required',
    module: page(
      () => import('../ui/screens/episode_teacher_management/screen_episode_teacher_management'),
    ),
  },
  {
    page: 'ScreenAddBehavior',
    transition: slideInFromLeft,
    args: 'optional',
    module: page(() => import('../ui/screens/add_behavior/screen_add_behavior')),
  },
  {
    page: 'ScreenNomination',
    transition: slideInFromLeft,
    args: 'none',
    module: page(() => import('../ui/screens/nomination/screen_nomination')),
  },
  {
    page: 'ScreenNominateStudent',
    transition: slideInFromLeft,
    args: 'optional',
    module: page(() => import('../ui/screens/nominate_student/screen_nominate_student')),
  },
  {
    page: 'SelectStudentForAddSheet',
    transition: slideInFromLeft,
    args: 'optional',
    module: page(
      () => import('../ui/screens/select_student_for_add/screen_select_student_for_add_sheet'),
    ),
  },
];
