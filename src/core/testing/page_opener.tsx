// Test builds only: end-to-end tests open any page of the page map here, since no navigation of
// the application reaches some of them. The module is loaded only when the build sets VITE_E2E,
// so a production build carries none of it.
import { DataRepository } from '../../repository/data_repository';
import type { Param } from '../param';
import { PageRouteInfo, RouteArgs } from '../../routes/app_router.gr';
import { preloadModules } from '../../routes/lazy_modules';
import { getIt } from '../di/injection';
import { webShareLinks } from '../platform/share_links';
import { asapScheduler } from 'rxjs';
import { NavigationService } from '../services/navigation';
import { SyncData } from '../services/sync_data';
import { screensSettled } from '../widgets/controller_state';
import { ScreenAddBehaviorParam } from '../../ui/screens/add_behavior/screen_add_behavior_param';
import { ScreenAddPlanSheetParam } from '../../ui/screens/add_plan/screen_add_plan_sheet_param';
import ScreenAddPlanSheet from '../../ui/screens/add_plan/screen_add_plan_sheet';
import { ScreenEpisodeTeacherManagementParams } from '../../ui/screens/episode_teacher_management/screen_episode_teacher_management_params';

/** What a test names: the page, and the stored circle or student its parameter is made from. */
export interface PageRequest {
  readonly page: string;
  readonly circle?: string;
  readonly student?: string;
}

class OpenedArgs extends RouteArgs<Param | null> {
  protected readonly argsName = 'OpenedArgs';
}

async function storedCircle(name: string | undefined) {
  const circles = await DataRepository.it.findEpisodes();
  const circle = circles.find((c) => c.name === name);
  if (!circle) throw new Error(`no stored circle named ${String(name)}`);
  return circle;
}

async function paramFor(request: PageRequest): Promise<Param | null> {
  switch (request.page) {
    case 'ScreenEpisodeTeacherManagement':
      return new ScreenEpisodeTeacherManagementParams(await storedCircle(request.circle));
    case 'ScreenAddBehavior': {
      const circle = await storedCircle(request.circle);
      const student = circle.students?.find((s) => s.name === request.student);
      if (!student) throw new Error(`no student named ${String(request.student)}`);
      return new ScreenAddBehaviorParam(student);
    }
    default:
      return null;
  }
}

/** Opens the page on top; the recitation sheet's group entry opens as the sheet it is. */
async function openPage(request: PageRequest): Promise<void> {
  if (request.page === 'ScreenAddPlanSheet') {
    const circle = await storedCircle(request.circle);
    const param = new ScreenAddPlanSheetParam(null, null, circle.id, false);
    void NavigationService.it.router.showSheet(<ScreenAddPlanSheet param={param} />);
    return;
  }
  const param = await paramFor(request);
  NavigationService.it.pushScreen(
    new PageRouteInfo(request.page, param === null ? undefined : new OpenedArgs(null, param)),
  );
}

declare global {
  interface Window {
    /** Resolves once the page is asked for; start-up must have registered the navigator. */
    openPageForTest?: (request: PageRequest) => Promise<void>;
    /** Hands a share link to the application as the platform would deliver it. */
    deliverShareLinkForTest?: (link: string) => void;
    /** Resolves once the background loading after the first list is over: true when complete. */
    modulesPreloadedForTest?: () => Promise<boolean>;
    /**
     * Resolves once the application has settled: no upload runs or waits, the bus has delivered
     * what was sent, and no screen's work is under way.
     */
    appSettledForTest?: () => Promise<void>;
  }
}

export function installPageOpener(): void {
  window.openPageForTest = async (request) => {
    if (!getIt.isRegistered(NavigationService)) throw new Error('the application has not started');
    await openPage(request);
  };
  window.deliverShareLinkForTest = (link) => webShareLinks.deliver(link);
  window.modulesPreloadedForTest = preloadModules;
  window.appSettledForTest = appSettled;
}

const busDelivered = () => new Promise((resolve) => asapScheduler.schedule(resolve));

async function appSettled(): Promise<void> {
  do {
    await busDelivered();
    await SyncData.it.wholeUpload.settled();
    await busDelivered();
  } while (await screensSettled());
}
