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
import { ApiConfig, BaseApiConfig } from '../../configs/api/api_config';
import { HttpClient, ServiceModule } from '../../configs/api/service_module';
import { DataRepository } from '../../repository/data_repository';
import { AppRouter } from '../../routes/app_router';
import { appRoutes } from '../../routes';
import { NavigationService } from '../services/navigation';
import { DataBaseService } from '../../repository/sources/data_base_service';
import { LocalDataSource } from '../../repository/sources/local_data_source';
import { ConnectivityService } from '../services/connectivity';
import { FirebaseService } from '../services/firebase_service';
import { Notifications } from '../services/notifications';
import { SyncData } from '../services/sync_data';
import { UserAuthService } from '../services/user_auth';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { createToastOverlay } from '../platform/create_toast_overlay';
import { PresenterService } from '../services/presenter';
import { AddStudentController } from '../../ui/screens/add_student/add_student_controller';
import { AttendanceSheetController } from '../../ui/screens/attendance_sheet/attendance_sheet_controller';
import { EpisodeDetailsController } from '../../ui/screens/episode_details/episode_details_controller';
import { AddPlanSheetController } from '../../ui/screens/add_plan/add_plan_sheet_controller';
import { ChangeStudentSheetController } from '../../ui/screens/change_stuent/change_student_sheet_controller';
import { QuoranController } from '../../ui/screens/quoran/quoran_controller';
import { StudentDetailsController } from '../../ui/screens/student_details/student_details_controller';
import { AboutUsController } from '../../ui/screens/about_us/about_us_controller';
import { HomeController } from '../../ui/screens/home/home_controller';
import { LoginController } from '../../ui/screens/login/login_controller';
import { Mogeme3atController } from '../../ui/screens/mogeme3at/mogeme3at_controller';
import { MoreController } from '../../ui/screens/more/more_controller';
import { MosquesController } from '../../ui/screens/mosques/mosques_controller';
import { RegisterController } from '../../ui/screens/register/register_controller';
import { ScreenMainController } from '../../ui/screens/main/screen_main_controller';
import { StatisticsController } from '../../ui/screens/statistics/statistics_controller';
import { StatisticsFilterController } from '../../ui/screens/statistics_filter/statistics_filter_controller';
import { SyncDataController } from '../../ui/screens/sync_data/sync_data_controller';
import { AddEpisodeController } from '../../ui/screens/add_episode/add_episode_controller';
import { AddMogeme3Controller } from '../../ui/screens/add_mogeme3/add_mogeme3_controller';
import { AddMosqueController } from '../../ui/screens/add_mosque/add_mosque_controller';
import { Mogeme3Controller } from '../../ui/screens/mogeme3_details/mogeme3_controller';
import { MosqueDetailsController } from '../../ui/screens/mosque_details/mosque_details_controller';
import { DeleteAccountConfirmationController } from '../../ui/screens/delete_account_confirmation/delete_account_confirmation_controller';
import { UpdatePasswordController } from '../../ui/screens/update_password/update_password_controller';
import { ContactUsController } from '../../ui/screens/contact_us/contact_us_controller';
import { ForgetPassController } from '../../ui/screens/forget_pass/forget_pass_controller';
import { NotificationController } from '../../ui/screens/notification/notification_controller';
import { SplashController } from '../../ui/screens/splash/splash_controller';
import { TemplateController } from '../../ui/screens/template/template_controller';
import { EpisodeTeacherManagementController } from '../../ui/screens/episode_teacher_management/episode_teacher_management_controller';
import { AddBehaviorController } from '../../ui/screens/add_behavior/add_behavior_controller';
import { NominateStudentController } from '../../ui/screens/nominate_student/nominate_student_controller';
import { NominationController } from '../../ui/screens/nomination/nomination_controller';
import { SelectStudentForAddController } from '../../ui/screens/select_student_for_add/select_student_for_add_controller';
import { UpdateProfileController } from '../../ui/screens/update_profile/update_profile_controller';
import { PrintController } from '../../ui/screens/printer/print_controller';
import { ShareController } from '../../ui/screens/share/share_controller';

/**
 * Registers every service, data source and screen-controller factory, strictly in this order:
 * the database service, the preferences store, the "remote" server client, the local data source
 * and the repository first, then every other entry in alphabetical order of its registered type.
 * Each asynchronous creator completes before the next entry is registered, so a creator may look
 * up anything registered above it. A new entry takes its place in that order.
 */
export async function configureDependencies(c: Container): Promise<void> {
  const serviceModule = new ServiceModule();
  await c.registerSingletonAsync(DataBaseService, () => new DataBaseService().init());
  await c.registerSingletonAsync(PreferencesStore, createPreferencesStore);
  c.registerSingleton(ApiServiceKey, () => new NetworkDataSource(), { instanceName: remoteApi });
  c.registerSingleton(LocalDataSource, () => new LocalDataSource(c.get(DataBaseService).db));
  c.registerSingleton(
    DataRepository,
    () => new DataRepository(c.get(ApiServiceKey, remoteApi), c.get(LocalDataSource)),
  );
  c.registerFactory(AboutUsController, () => new AboutUsController(c.get(DataRepository)));
  c.registerFactory(AddBehaviorController, () => new AddBehaviorController(c.get(DataRepository)));
  c.registerFactory(AddEpisodeController, () => new AddEpisodeController(c.get(DataRepository)));
  c.registerFactory(AddMogeme3Controller, () => new AddMogeme3Controller(c.get(DataRepository)));
  c.registerFactory(AddMosqueController, () => new AddMosqueController(c.get(DataRepository)));
  c.registerFactory(
    AddPlanSheetController,
    () => new AddPlanSheetController(c.get(DataRepository)),
  );
  c.registerFactory(AddStudentController, () => new AddStudentController(c.get(DataRepository)));
  c.registerSingleton(ApiServiceKey, () => new FakeNetworkDataSource(), { instanceName: fakeApi });
  c.registerFactory(
    AttendanceSheetController,
    () => new AttendanceSheetController(c.get(DataRepository)),
  );
  c.registerSingleton(BaseApiConfig, () => new ApiConfig());
  c.registerFactory(
    ChangeStudentSheetController,
    () => new ChangeStudentSheetController(c.get(DataRepository)),
  );
  await c.registerSingletonAsync(ConnectivityService, () => new ConnectivityService(false).init());
  c.registerFactory(ContactUsController, () => new ContactUsController(c.get(DataRepository)));
  c.registerFactory(
    DeleteAccountConfirmationController,
    () => new DeleteAccountConfirmationController(c.get(DataRepository)),
  );
  await c.registerSingletonAsync(HttpClient, () => serviceModule.httpClient(c.get(BaseApiConfig)));
  c.registerSingleton(
    DynamicHeaderInterceptors,
    () => new DynamicHeaderInterceptors(c.get(BaseApiConfig)),
  );
  c.registerFactory(
    EpisodeDetailsController,
    () => new EpisodeDetailsController(c.get(DataRepository)),
  );
  c.registerFactory(
    EpisodeTeacherManagementController,
    () => new EpisodeTeacherManagementController(c.get(DataRepository)),
  );
  c.registerSingleton(EventBus, () => new EventBus());
  await c.registerSingletonAsync(FirebaseService, () => new FirebaseService().init());
  c.registerFactory(ForgetPassController, () => new ForgetPassController(c.get(DataRepository)));
  c.registerFactory(HomeController, () => new HomeController(c.get(DataRepository)));
  c.registerFactory(LoginController, () => new LoginController(c.get(DataRepository)));
  c.registerFactory(Mogeme3Controller, () => new Mogeme3Controller(c.get(DataRepository)));
  c.registerFactory(Mogeme3atController, () => new Mogeme3atController(c.get(DataRepository)));
  c.registerFactory(MoreController, () => new MoreController(c.get(DataRepository)));
  c.registerFactory(
    MosqueDetailsController,
    () => new MosqueDetailsController(c.get(DataRepository)),
  );
  c.registerFactory(MosquesController, () => new MosquesController(c.get(DataRepository)));
  await c.registerSingletonAsync(NavigationService, () =>
    new NavigationService(new AppRouter(appRoutes)).init(),
  );
  c.registerFactory(
    NominateStudentController,
    () => new NominateStudentController(c.get(DataRepository)),
  );
  c.registerFactory(NominationController, () => new NominationController(c.get(DataRepository)));
  c.registerFactory(
    NotificationController,
    () => new NotificationController(c.get(DataRepository)),
  );
  await c.registerSingletonAsync(Notifications, () => new Notifications().init());
  await c.registerSingletonAsync(PresenterService, async () =>
    new PresenterService(await createToastOverlay(), {
      isDark: PrefDataSource.isDark.value,
      currentLanguage: PrefDataSource.currentLanguage.value,
    }).init(),
  );
  c.registerFactory(PrintController, () => new PrintController(c.get(DataRepository)));
  c.registerFactory(QuoranController, () => new QuoranController(c.get(DataRepository)));
  c.registerFactory(RegisterController, () => new RegisterController(c.get(DataRepository)));
  c.registerFactory(ScreenMainController, () => new ScreenMainController(c.get(DataRepository)));
  c.registerFactory(
    SelectStudentForAddController,
    () => new SelectStudentForAddController(c.get(DataRepository)),
  );
  c.registerFactory(ShareController, () => new ShareController(c.get(DataRepository)));
  c.registerFactory(SplashController, () => new SplashController(c.get(DataRepository)));
  c.registerFactory(StatisticsController, () => new StatisticsController(c.get(DataRepository)));
  c.registerFactory(
    StatisticsFilterController,
    () => new StatisticsFilterController(c.get(DataRepository)),
  );
  c.registerFactory(
    StudentDetailsController,
    () => new StudentDetailsController(c.get(DataRepository)),
  );
  await c.registerSingletonAsync(SyncData, () => new SyncData().init());
  c.registerFactory(SyncDataController, () => new SyncDataController(c.get(DataRepository)));
  c.registerFactory(TemplateController, () => new TemplateController(c.get(DataRepository)));
  c.registerFactory(
    UpdatePasswordController,
    () => new UpdatePasswordController(c.get(DataRepository)),
  );
  c.registerFactory(
    UpdateProfileController,
    () => new UpdateProfileController(c.get(DataRepository)),
  );
  await c.registerSingletonAsync(UserAuthService, () => Promise.resolve(new UserAuthService()));
}
