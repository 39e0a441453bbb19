import { createPreferencesStore, PreferencesStore } from '../platform/preferences_store';
import { EventBus } from '../services/event';
import type { Container } from './container';
import { DynamicHeaderInterceptors } from '../../api/interceptors/dynamic_header_interceptors';
import {
  ApiServiceKey,
  FakeNetworkDataSource,
  NetworkDataSource,
  fakeApi,
  remoteApi,
} from '../../api/network_data_source';
import { ApiConfig, BaseApiConfig, platformDeviceData } from '../../configs/api/api_config';
import { HttpClient, ServiceModule } from '../../configs/api/service_module';
import { DataRepository } from '../../repository/data_repository';
import { AppRouter } from '../../routes/app_router';
import { appRoutes } from '../../routes';
import { preloadMainFrame } from '../../routes/lazy_modules';
import { NavigationService } from '../services/navigation';
import { DataBaseService } from '../../repository/sources/data_base_service';
import { LocalDataSource } from '../../repository/sources/local_data_source';
import { ConnectivityService } from '../services/connectivity';
import { FirebaseService } from '../services/firebase_service';
import { Notifications } from '../services/notifications';
import { SyncData } from '../services/sync_data';
import { UserAuthService, isSignedIn } from '../services/user_auth';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { createToastOverlay } from '../platform/create_toast_overlay';
import { PresenterService } from '../services/presenter';

/**
 * Registers every service and data source, strictly in this order: the database service, the
 * preferences store, the "remote" server client, the local data source and the repository first,
 * then every other entry in alphabetical order of its registered type. Each asynchronous creator
 * completes before the next entry is registered, so a creator may look up anything registered
 * above it. The screen controllers' factories are not here: each screen's module registers its
 * own (`registerScreenController`) when the screen first loads, so that no controller loads at
 * start-up. A new entry takes its place in that order. For a signed-in teacher, the first list's
 * page and rows start loading as soon as the store and the preferences are open.
 */
export async function configureDependencies(c: Container): Promise<void> {
  // A failed request toasts and signs out through services registered after the client, looked
  // up only when a request fails.
  const serviceModule = new ServiceModule({
    effects: {
      showTextToast: (text) => PresenterService.it.showTextToast(text),
      signOut: () => void UserAuthService.it.signInLapsed(),
    },
  });
  // The server client's headers carry the device's data, which the platform serves through a
  // module of its own: it is fetched now, ahead of the first list's modules, not behind them.
  const deviceData = platformDeviceData();
  deviceData.catch(() => undefined);
  // The preferences are read while the store opens, since both wait on the device's storage;
  // they are registered after it all the same. A store that fails to open fails the start-up
  // before the preferences are waited for.
  const preferences = createPreferencesStore();
  preferences.catch(() => undefined);
  await c.registerSingletonAsync(DataBaseService, () => new DataBaseService().init());
  await c.registerSingletonAsync(PreferencesStore, () => preferences);
  c.registerSingleton(ApiServiceKey, () => new NetworkDataSource(), { instanceName: remoteApi });
  c.registerSingleton(LocalDataSource, () => new LocalDataSource(c.get(DataBaseService).db));
  c.registerSingleton(
    DataRepository,
    () => new DataRepository(c.get(ApiServiceKey, remoteApi), c.get(LocalDataSource)),
  );
  // What a signed-in teacher's first list needs, its page's code and its rows, is on its way
  // while the rest starts.
  if (isSignedIn()) {
    preloadMainFrame();
    c.get(DataRepository).readFirstListAhead();
  }
  c.registerSingleton(ApiServiceKey, () => new FakeNetworkDataSource(), { instanceName: fakeApi });
  c.registerSingleton(BaseApiConfig, () => new ApiConfig({ deviceData: () => deviceData }));
  await c.registerSingletonAsync(ConnectivityService, () => new ConnectivityService(false).init());
  await c.registerSingletonAsync(HttpClient, () => serviceModule.httpClient(c.get(BaseApiConfig)));
  c.registerSingleton(
    DynamicHeaderInterceptors,
    () => new DynamicHeaderInterceptors(c.get(BaseApiConfig)),
  );
  c.registerSingleton(EventBus, () => new EventBus());
  await c.registerSingletonAsync(FirebaseService, () => new FirebaseService().init());
  await c.registerSingletonAsync(NavigationService, () =>
    new NavigationService(new AppRouter(appRoutes)).init(),
  );
  await c.registerSingletonAsync(Notifications, () => new Notifications().init());
  await c.registerSingletonAsync(PresenterService, async () =>
    new PresenterService(createToastOverlay(), {
      isDark: PrefDataSource.isDark.value,
      currentLanguage: PrefDataSource.currentLanguage.value,
    }).init(),
  );
  await c.registerSingletonAsync(SyncData, () => new SyncData().init());
  await c.registerSingletonAsync(UserAuthService, () => Promise.resolve(new UserAuthService()));
}
