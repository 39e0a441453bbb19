/*
 * Puts into the container what a test needs to sign a user in and to hand `Notifications` its push
 * messages, with notices recorded instead of shown. `registerNotificationWorld` must have ended
 * first: `signIn` takes `UserAuthService` from the container, and both it and `clearSession` work
 * on stored preferences. Those preferences are the state the functions share.
 */
import { BaseResponse } from '../api/base_response';
import { getIt } from '../core/di/injection';
import type { LocalNotificationsPlatform } from '../core/platform/local_notifications';
import type { PushMessaging } from '../core/platform/push_messaging';
import { EventBus } from '../core/services/event';
import { NavigationService } from '../core/services/navigation';
import { Notifications } from '../core/services/notifications';
import { SyncData } from '../core/services/sync_data';
import { UserAuthService } from '../core/services/user_auth';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { AppRouter } from '../routes/app_router';
import { registerTestPreferences } from './preferences_store';
import { RecordedNotices } from './recorded_notices';

/**
 * The services that sign-in, sign-out and push messages meet in, with `Notifications` started
 * over the given push form. Sign-out finds nothing left to upload.
 */
export async function registerNotificationWorld(
  push: PushMessaging,
  local: LocalNotificationsPlatform,
): Promise<void> {
  await registerTestPreferences();
  getIt.registerSingleton(EventBus, () => new EventBus());
  getIt.registerSingleton(NavigationService, () => new NavigationService(new AppRouter([])));
  getIt.registerSingleton(UserAuthService, () => new UserAuthService(new RecordedNotices()));
  getIt.registerSingleton(SyncData, () => {
    const sync = new SyncData(new RecordedNotices());
    // Replaced on this one instance, so the class's own clearing does not run and a caller is told
    // at once that it succeeded.
    sync.clearData = () => Promise.resolve(true);
    return sync;
  });
  // Comes last and is awaited, so `init` runs with the other services already registered.
  await getIt.registerSingletonAsync(Notifications, () =>
    new Notifications(push, () => local).init(),
  );
}

/**
 * A preferences store already registered is kept by `registerTestPreferences`, so these entries
 * would last into the next test if not removed.
 */
export function clearSession(): void {
  for (const key of [
    PrefDataSource.currentUser,
    PrefDataSource.apiAccessToken,
    PrefDataSource.isDataFetched,
    PrefDataSource.fcmToken,
  ])
    key.remove();
}

const loginAnswer = (user: object) => BaseResponse.fromJson({ status: { success: true }, user });

/** The sign-in page marks the session complete right after a true answer, in the same step. */
export function signIn(user: object): boolean {
  // On false, `isDataFetched` keeps its earlier value.
  const signedIn = UserAuthService.it.handleUserLoginResponse(loginAnswer(user));
  if (signedIn) PrefDataSource.isDataFetched.value = true;
  return signedIn;
}
