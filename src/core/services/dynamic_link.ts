import type { BaseResponse } from '../../api/base_response';
import { fetchFailedText } from '../page_state';
import type { User } from '../../repository/models/user';
import { DataRepository } from '../../repository/data_repository';
import { LocalDataSource } from '../../repository/sources/local_data_source';
import { ScreenRegisterRoute, type AnyRoute } from '../../routes/app_router.gr';
import { sharedObjectRoute } from '../../routes/shared_object_routes';
import { createShareLinks, type IncomingLink, type ShareLinks } from '../platform/share_links';
import { NavigationService } from './navigation';
import {
  isLinkForTeacher,
  readShareLinkQuery,
  validateShareLink,
  type ValidShareLink,
} from './share_link';
import { UserAuthService } from './user_auth';
import { screenNotices, type UserNotices } from './user_notices';
import { reportBackgroundFailure } from '../utils/background_failure';
import { debugPrint } from '../utils/debug_print';
import { logger } from '../utils/logger';

export const invalidLinkText = 'رابط المشاركة غير صالح';
export const otherTeacherLinkText = 'رابط المشاركة هذا مرسل لمستخدم آخر';
export const signInFirstText = 'سجل الدخول أولاً ثم افتح رابط المشاركة';

/** What handling a link needs of the rest of the application. */
export interface DynamicLinkDependencies {
  currentUser(): User | null;
  getTeacherData(id: number, type: string): Promise<BaseResponse>;
  /**
   * Merges the fetched object into the local store; a failed merge is reported and left for the
   * next download. The page a link opens reads its record from the store, so it waits for this.
   */
  mergeShared(answer: BaseResponse): Promise<void>;
  pushScreen(route: AnyRoute): void;
  readonly notices: UserNotices;
}

const applicationDependencies: DynamicLinkDependencies = {
  currentUser: () => UserAuthService.it.getCurrentUser(),
  getTeacherData: (id, type) => DataRepository.it.getTeacherData(id, type),
  mergeShared: (answer) =>
    LocalDataSource.it
      .mergeAnswer(answer, { partial: true })
      .catch(reportBackgroundFailure('Merging a shared object')),
  pushScreen: (route) => NavigationService.it.pushScreen(route),
  notices: screenNotices,
};

const pad = ' '.repeat(10);

/**
 * Receives share links. A link's values are outside input: it is handled only with a known type
 * and a positive id, and it opens the shared object only for the teacher it names. The link's
 * permission is never taken as an access right here; the server's answer carries the real one.
 */
export class DynamicLinkService {
  private static single: DynamicLinkService | undefined;

  constructor(
    private readonly links: ShareLinks = createShareLinks(),
    private readonly deps: DynamicLinkDependencies = applicationDependencies,
  ) {}

  static get instance(): DynamicLinkService {
    DynamicLinkService.single ??= new DynamicLinkService();
    return DynamicLinkService.single;
  }

  initDynamicLinks(): Promise<void> {
    this.links.incomingLinks.subscribe((data) => {
      debugPrint('dynamic link');
      debugPrint(data.link);
      void this._handleDeepLink(data);
    });
    this.links.linkFailures.subscribe((error) => {
      logger.error(`Link Failed: ${error.message}`);
    });
    return Promise.resolve();
  }

  async _handleDeepLink(data: IncomingLink): Promise<void> {
    const query = readShareLinkQuery(data.link);
    debugPrint(`_handleDeepLink | deeplink: ${data.link} deepLink.queryParameters `, query);
    const link = query && validateShareLink(query);
    if (!link) {
      this.deps.notices.showTextToast(invalidLinkText);
      return;
    }
    debugPrint(
      [
        `${pad}type => ${link.type}`,
        `${pad}id => ${link.id}`,
        `${pad}user => ${link.user}`,
        `${pad}permission => ${link.permission} `,
        `${pad}alreadyRegistered => ${link.alreadyRegistered} `,
        pad,
      ].join('\n'),
    );
    const user = this.deps.currentUser();
    if (user) {
      if (isLinkForTeacher(link.user, user)) await this.fetchRequest(link);
      else this.deps.notices.showTextToast(otherTeacherLinkText);
      return;
    }
    if (link.alreadyRegistered) {
      this.deps.notices.showTextToast(signInFirstText);
      return;
    }
    UserAuthService.shareId = link.id;
    UserAuthService.shareType = link.type;
    UserAuthService.sharePermission = link.permission;
    UserAuthService.shareUser = link.user;
    this.deps.pushScreen(ScreenRegisterRoute);
  }

  private async fetchRequest(link: ValidShareLink): Promise<void> {
    let answer: BaseResponse;
    try {
      answer = await this.deps.getTeacherData(link.objectId, link.shareType.value);
    } catch (error) {
      this.deps.notices.showTextToast(error instanceof Error ? error.message : String(error));
      return;
    }
    await this.deps.mergeShared(answer);
    const route = sharedObjectRoute(link.shareType, answer);
    if (route) {
      this.deps.pushScreen(route);
      return;
    }
    const message = answer.status?.message;
    this.deps.notices.showTextToast(message ? message : fetchFailedText);
  }
}
