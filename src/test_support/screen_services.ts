// What a screen rendered on its own in the browser needs from the container: the event bus, the
// presenter with a toast overlay that only records, and the test's own stand-in repository.
import { getIt } from '../core/di/injection';
import { RecordingToastOverlay } from '../core/platform/toast_overlay';
import { EventBus } from '../core/services/event';
import { PresenterService } from '../core/services/presenter';
import { DataRepository } from '../repository/data_repository';

/** Registers the services; `repository` holds the few requests the screen makes. */
export function registerScreenServices(repository: Partial<DataRepository>): void {
  getIt.registerSingleton(EventBus, () => new EventBus());
  getIt.registerSingleton(
    PresenterService,
    () =>
      new PresenterService(new RecordingToastOverlay(), { isDark: false, currentLanguage: 'ar' }),
  );
  getIt.registerSingleton(DataRepository, () => repository as DataRepository);
}
