import type { BaseResponse } from '../../api/base_response';
import type { AppNotification } from '../../repository/models/notification';
import type { User } from '../../repository/models/user';
import { LocalDataSource } from '../../repository/sources/local_data_source';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { ScreenLoginRoute } from '../../routes/app_router.gr';
import { EventLogin } from '../../utils/events/login_events';
import { EventNewNotification } from '../../utils/events/new_notification';
import { EventUpdateProfile } from '../../utils/events/update_profile';
import { getIt } from '../di/injection';
import { Service } from '../service';
import { NavigationService } from './navigation';
import { Notifications } from './notifications';
import { SyncData } from './sync_data';
import { screenNotices, type UserNotices } from './user_notices';
import { reportBackgroundFailure } from '../utils/background_failure';

export const noUserReturnedText = 'No User Returned';
export const unsentDataText =
  'لا يمكنك تسجيل الخروج هناك بيانات يجب رفعها,اذهب لشاشة للمزامنة وقم بالرفع';
export const wipeFailedText = 'تعذر حذف البيانات المحلية، لم يتم تسجيل الخروج. حاول مرة أخرى';
export const signInLapsedText =
  'انتهت جلسة الدخول. سجّل الدخول مرة أخرى لرفع التغييرات المحفوظة على الجهاز';
export const otherTeacherWaitsText = (name: string | null) =>
  `على هذا الجهاز تغييرات للمعلم «${name ?? ''}» لم تُرفع بعد. لا يمكن الدخول بحساب آخر حتى يدخل هو بحسابه ويرفعها`;

export const letGoQuestion = (name: string | null, count: number) =>
  `حذف ${String(count)} من تغييرات «${name ?? ''}» التي لم تُرفع؟ لن تصل إلى الخادم أبداً، ويمكن بعدها الدخول بأي حساب`;

/**
 * The teacher whose sign-in the server ended while his changes waited: he stays stored, with no
 * token, as long as the store holds his changes.
 */
function lapsedTeacher(): User | null {
  return PrefDataSource.apiAccessToken.value === '' ? PrefDataSource.currentUser.value : null;
}

/** What the sign-in page says while a lapsed teacher's changes wait for his sign-in; else none. */
export function lapsedSignInText(): string | null {
  return lapsedTeacher() === null ? null : signInLapsedText;
}

/**
 * Why a sign-in answer is not taken, or none: it brings no user with a token, or another teacher
 * than the one whose changes wait on the device, who would upload them under his own account.
 */
export function signInRefusal(response: BaseResponse | null | undefined): string | null {
  const user = response?.user;
  if (user?.access_token == null || user.access_token === '') return noUserReturnedText;
  const lapsed = lapsedTeacher();
  if (lapsed !== null && lapsed.teacherId !== user.teacherId) {
    return otherTeacherWaitsText(lapsed.name);
  }
  return null;
}

/** Whether a teacher is signed in with the data fetched; known once the preferences are open. */
export function isSignedIn(): boolean {
  if (PrefDataSource.currentUser.value == null) return false;
  if (PrefDataSource.apiAccessToken.value === '') return false;
  return PrefDataSource.isDataFetched.value;
}

/**
 * The signed-in teacher. The signed-in state lives in the preferences only; this service reads
 * and writes it, and holds the share link that arrived before the teacher had an account.
 */
export class UserAuthService extends Service {
  static shareType: string | null = null;
  static shareId: string | null = null;
  static shareUser: string | null = null;
  static sharePermission: string | null = null;

  constructor(private readonly notices: UserNotices = screenNotices) {
    super();
  }

  static get it(): UserAuthService {
    return getIt.get(UserAuthService);
  }

  isLoggedIn(): boolean {
    return isSignedIn();
  }

  getCurrentUser(): User | null {
    return PrefDataSource.currentUser.value;
  }

  saveUser(user: User): void {
    PrefDataSource.currentUser.value = user;
    PrefDataSource.apiAccessToken.value = user.access_token;
  }

  /** A teacher signing in again after his sign-in lapsed has his waiting changes uploaded. */
  handleUserLoginResponse(response: BaseResponse | null | undefined): boolean {
    const user = response?.user;
    const refusal = signInRefusal(response);
    if (refusal !== null || !user) {
      this.notices.showTextToast(refusal ?? noUserReturnedText);
      return false;
    }
    const lapsed = lapsedTeacher() !== null;
    void Notifications.it
      .initSubscription(user.teacherId)
      .catch(reportBackgroundFailure('Subscribing the push topics'));
    this.saveUser(user);
    new EventLogin().send();
    if (lapsed) void SyncData.it.uploadAll().catch(reportBackgroundFailure('Uploading'));
    return true;
  }

  /**
   * The teacher whose sign-in lapsed while his changes wait, and how many wait; none when nobody's
   * do. Only he may sign in then, so his account gone, the device would be locked for good but
   * for `letGoLapsedChanges`.
   */
  async lapsedChanges(): Promise<{ readonly name: string | null; readonly count: number } | null> {
    const lapsed = lapsedTeacher();
    if (lapsed === null) return null;
    const count = await LocalDataSource.it.countNotUploadedAll();
    return count > 0 ? { name: lapsed.name, count } : null;
  }

  /**
   * Lets go of the lapsed teacher's waiting changes, once confirmed: the store is emptied and the
   * session ended, so that any teacher may sign in.
   */
  async letGoLapsedChanges(): Promise<void> {
    if (lapsedTeacher() === null) return;
    await SyncData.it.wipe();
    this.endSession();
  }

  handleUpdateProfileResponse(response: BaseResponse | null | undefined): boolean {
    const user = response?.user;
    if (user == null) {
      this.notices.showTextToast(noUserReturnedText);
      return false;
    }
    PrefDataSource.currentUser.value = user;
    new EventUpdateProfile().send();
    return true;
  }

  /**
   * Signs out once nothing waits for upload. The wipe of the local store is awaited: when it
   * fails the teacher stays signed in, since the session's data would otherwise linger unseen.
   */
  async logout(): Promise<void> {
    let cleared: boolean;
    try {
      cleared = await SyncData.it.clearData();
    } catch (error) {
      reportBackgroundFailure('Wiping the local store')(error);
      this.notices.showTextToast(wipeFailedText);
      return;
    }
    if (!cleared) {
      this.notices.showTextToast(unsentDataText);
      return;
    }
    this.endSession();
  }

  /** Forgets the signed-in teacher, whose data has left the device, and opens the sign-in page. */
  private endSession(): void {
    void Notifications.it
      .initUnSubscription(this.getCurrentUser()?.teacherId)
      .catch(reportBackgroundFailure('Unsubscribing the push topics'));
    PrefDataSource.fcmToken.remove();
    PrefDataSource.apiAccessToken.remove();
    PrefDataSource.currentUser.remove();
    PrefDataSource.isDataFetched.remove();
    new EventLogin().send();
    NavigationService.it.replaceAll(ScreenLoginRoute);
  }

  /**
   * The server no longer takes the session: a token expired or was revoked, or the server forgot
   * it. With nothing waiting for upload this is the sign-out. With changes waiting the store stays
   * as it is, and so does the teacher whose changes they are; only the refused token goes, and the
   * sign-in page opens and says why (`lapsedSignInText`), so that he signs in again and what waits
   * goes up. Several refused requests at once open it once.
   */
  async signInLapsed(): Promise<void> {
    if ((await LocalDataSource.it.countNotUploadedAll()) === 0) return this.logout();
    if (PrefDataSource.apiAccessToken.value === '') return;
    PrefDataSource.apiAccessToken.remove();
    new EventLogin().send();
    NavigationService.it.replaceAll(ScreenLoginRoute);
  }

  clearShareData(): void {
    UserAuthService.shareType = null;
    UserAuthService.shareId = null;
    UserAuthService.shareUser = null;
    UserAuthService.sharePermission = null;
  }

  checkNewNotification(notifications: readonly AppNotification[] | null | undefined): void {
    const newest = notifications?.[0];
    if (newest === undefined) return;
    const newestId = newest.id ?? 0;
    PrefDataSource.notificationCount.value =
      PrefDataSource.lastNotificationId.value < newestId ? 1 : 0;
    if (newest.id != null) PrefDataSource.lastNotificationId.value = newest.id;
    new EventNewNotification().send();
  }
}
