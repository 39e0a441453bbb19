// Route values and argument objects shared by the route table and the screens. A route value
// names a page of the page map and carries that page's arguments by reference: the page receives
// the very objects the caller built, never copies.

import type { ScreenAddStudentParams } from '../ui/screens/add_student/screen_add_student_params';
import type { ScreenMogeme3DetailsParam } from '../ui/screens/mogeme3_details/screen_mogeme3_details_param';
import type { ScreenMosqueDetailsParam } from '../ui/screens/mosque_details/screen_mosque_details_param';
import type { ScreenEpisodeTeacherManagementParams } from '../ui/screens/episode_teacher_management/screen_episode_teacher_management_params';
import type { ScreenAddBehaviorParam } from '../ui/screens/add_behavior/screen_add_behavior_param';
import type { ScreenEpisodeDetailsParams } from '../ui/screens/episode_details/screen_episode_details_params';
import type { ScreenQuoranParam } from '../ui/screens/quoran/screen_quoran_param';
import type { ScreenStudentDetailsParam } from '../ui/screens/student_details/screen_student_details_param';

/** A request to show one page: its name and, for pages that take them, its arguments. */
export class PageRouteInfo<TArgs extends RouteArgs<unknown> | undefined = undefined> {
  readonly pathParams: Readonly<Record<string, string>> = {};
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment = '';

  /** `initialChildren`: for a page with tabs, the tab it opens on. */
  constructor(
    readonly routeName: string,
    readonly args?: TArgs,
    readonly initialChildren?: readonly PageRouteInfo<RouteArgs<unknown> | undefined>[],
  ) {}
}

/** Any route value, whatever its arguments. */
export type AnyRoute = PageRouteInfo<RouteArgs<unknown> | undefined>;

/**
 * The arguments of a page: the key given to its view and its parameter object. Each page with
 * arguments has its own subclass, which names itself for the text form (class names do not
 * survive minification).
 */
export abstract class RouteArgs<TParam> {
  protected abstract readonly argsName: string;

  constructor(
    readonly key: string | null,
    readonly param: TParam,
  ) {}

  toString(): string {
    return `${this.argsName}{key: ${String(this.key)}, param: ${String(this.param)}}`;
  }
}

export const ScreenMainRoute = new PageRouteInfo('ScreenMain');
export const ScreenLoginRoute = new PageRouteInfo('ScreenLogin');
export const ScreenRegisterRoute = new PageRouteInfo('ScreenRegister');
export const ScreenHomeRoute = new PageRouteInfo('ScreenHome');
/** The main frame opened on its circles tab. */
export const ScreenMainOnHomeRoute = new PageRouteInfo('ScreenMain', undefined, [ScreenHomeRoute]);
export const ScreenMosquesRoute = new PageRouteInfo('ScreenMosques');
export const ScreenMogeme3atRoute = new PageRouteInfo('ScreenMogeme3at');
export const ScreenStatisticsRoute = new PageRouteInfo('ScreenStatistics');
export const ScreenMoreRoute = new PageRouteInfo('ScreenMore');
export const ScreenAboutUsRoute = new PageRouteInfo('ScreenAboutUs');
export const ScreenNotificationRoute = new PageRouteInfo('ScreenNotification');
export const ScreenSyncDataRoute = new PageRouteInfo('ScreenSyncData');
export const ScreenUpdateProfileRoute = new PageRouteInfo('ScreenUpdateProfile');
export const ScreenContactUsRoute = new PageRouteInfo('ScreenContactUs');
export const ScreenForgetPassRoute = new PageRouteInfo('ScreenForgetPass');
export const ScreenSplashRoute = new PageRouteInfo('ScreenSplash');
export const ScreenTemplateRoute = new PageRouteInfo('ScreenTemplate');
export const ScreenNominationRoute = new PageRouteInfo('ScreenNomination');

export class ScreenEpisodeDetailsArgs extends RouteArgs<ScreenEpisodeDetailsParams | null> {
  protected readonly argsName = 'ScreenEpisodeDetailsArgs';
}

export const ScreenEpisodeDetailsRoute = (param: ScreenEpisodeDetailsParams) =>
  new PageRouteInfo('ScreenEpisodeDetails', new ScreenEpisodeDetailsArgs(null, param));

export class ScreenAddStudentArgs extends RouteArgs<ScreenAddStudentParams> {
  protected readonly argsName = 'ScreenAddStudentArgs';
}

export const ScreenAddStudentRoute = (param: ScreenAddStudentParams) =>
  new PageRouteInfo('ScreenAddStudent', new ScreenAddStudentArgs(null, param));

export class ScreenStudentDetailsArgs extends RouteArgs<ScreenStudentDetailsParam | null> {
  protected readonly argsName = 'ScreenStudentDetailsArgs';
}

export const ScreenStudentDetailsRoute = (param: ScreenStudentDetailsParam) =>
  new PageRouteInfo('ScreenStudentDetails', new ScreenStudentDetailsArgs(null, param));

export class ScreenQuoranArgs extends RouteArgs<ScreenQuoranParam> {
  protected readonly argsName = 'ScreenQuoranArgs';
}

export const ScreenQuoranRoute = (param: ScreenQuoranParam) =>
  new PageRouteInfo('ScreenQuoran', new ScreenQuoranArgs(null, param));

export class ScreenMogeme3DetailsArgs extends RouteArgs<ScreenMogeme3DetailsParam | null> {
  protected readonly argsName = 'ScreenMogeme3DetailsArgs';
}

export const ScreenMogeme3DetailsRoute = (param: ScreenMogeme3DetailsParam) =>
  new PageRouteInfo('ScreenMogeme3Details', new ScreenMogeme3DetailsArgs(null, param));

export class ScreenMosqueDetailsArgs extends RouteArgs<ScreenMosqueDetailsParam | null> {
  protected readonly argsName = 'ScreenMosqueDetailsArgs';
}

export const ScreenMosqueDetailsRoute = (param: ScreenMosqueDetailsParam) =>
  new PageRouteInfo('ScreenMosqueDetails', new ScreenMosqueDetailsArgs(null, param));

export class ScreenEpisodeTeacherManagementArgs extends RouteArgs<ScreenEpisodeTeacherManagementParams> {
  protected readonly argsName = 'ScreenEpisodeTeacherManagementArgs';
}

export const ScreenEpisodeTeacherManagementRoute = (param: ScreenEpisodeTeacherManagementParams) =>
  new PageRouteInfo(
    'ScreenEpisodeTeacherManagement',
    new ScreenEpisodeTeacherManagementArgs(null, param),
  );

export class ScreenAddBehaviorArgs extends RouteArgs<ScreenAddBehaviorParam | null> {
  protected readonly argsName = 'ScreenAddBehaviorArgs';
}

export const ScreenAddBehaviorRoute = (param: ScreenAddBehaviorParam | null = null) =>
  new PageRouteInfo('ScreenAddBehavior', new ScreenAddBehaviorArgs(null, param));
