import { Pref } from '../../core/pref';
import { User } from '../models/user';

/**
 * The signed-in user, kept in the plain store without its access token: the token lives only in
 * the protected store ("apiAccessToken"), so neither a write nor a read here carries it.
 */
class CurrentUserPref extends Pref<User | null> {
  constructor() {
    super('currentUser', null, { fromJsonMap: (json) => User.fromJson(json) });
  }

  override get value(): User | null {
    const user = super.value;
    if (user !== null) user.access_token = null;
    return user;
  }

  override set value(user: User | null | undefined) {
    super.value = user == null ? user : withoutToken(user);
  }
}

function withoutToken(user: User): User {
  const copy = User.fromJson(user.toJson());
  copy.access_token = null;
  return copy;
}

/** Every preference of the application, each created on its first use. */
export class PrefDataSource {
  private static prefs = new Map<string, unknown>();

  private static once<T>(key: string, create: () => T): T {
    if (!PrefDataSource.prefs.has(key)) PrefDataSource.prefs.set(key, create());
    return PrefDataSource.prefs.get(key) as T;
  }

  static get isDataFetched(): Pref<boolean> {
    return PrefDataSource.once('isDataFetched', () => new Pref('isDataFetched', false));
  }

  static get apiAccessToken(): Pref<string> {
    return PrefDataSource.once(
      'apiAccessToken',
      () => new Pref('apiAccessToken', '', { protected: true }),
    );
  }

  static get currentUser(): Pref<User | null> {
    return PrefDataSource.once('currentUser', () => new CurrentUserPref());
  }

  /**
   * The signed-in teacher, read afresh at every call: the stored user's teacher id, else its id;
   * none while nobody is signed in.
   */
  static get currentTeacherId(): number | null {
    return PrefDataSource.currentUser.value?.teacherId ?? null;
  }

  static get fcmToken(): Pref<string> {
    return PrefDataSource.once('fcmToken', () => new Pref('fcmToken', ''));
  }

  static get notificationCount(): Pref<number> {
    return PrefDataSource.once('notificationCount', () => new Pref('notificationCount', 0));
  }

  static get currentLanguage(): Pref<string> {
    return PrefDataSource.once('currentLanguage', () => new Pref('currentLanguage', 'ar'));
  }

  static get lastNotificationId(): Pref<number> {
    return PrefDataSource.once('lastNtificationId', () => new Pref('lastNtificationId', 0));
  }

  static get isDark(): Pref<boolean> {
    return PrefDataSource.once('isDark', () => new Pref('isDark', false));
  }
}
