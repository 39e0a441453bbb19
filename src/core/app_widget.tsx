// The root view: scaling against the design canvas, the locale and its direction, the theme, the
// page stack, and the toolkit's overlay layer for toasts, veils and dialogs.
import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useReducer, type ReactElement } from 'react';
import { AppRouterView } from '../routes/app_router_view';
import { installBackHandling } from '../routes/back_buttons';
import { preloadModules } from '../routes/lazy_modules';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { NavigationService } from './services/navigation';
import { PresenterService } from './services/presenter';
import { installScreenScaling } from './theme/screen_scale';
import { logger } from './utils/logger';

export function AppWidget(): ReactElement {
  const presenter = PresenterService.it;
  const navigation = NavigationService.it;
  // Only the dispatch matters: the count changes each time, so React renders again and the
  // language is read afresh.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const language = presenter.appLocale.resolvedLanguage;

  useEffect(() => {
    presenter.themeManager.initSystemChrome();
    // One function serves both listeners, and the cleanup must pass the same reference to remove
    // it.
    const themeListener = (): void => rebuild();
    presenter.themeManager.addListener(themeListener);
    presenter.appLocale.addListener(themeListener);
    return () => {
      presenter.themeManager.removeListener(themeListener);
      presenter.appLocale.removeListener(themeListener);
    };
  }, [presenter]);

  useEffect(() => installScreenScaling(), []);

  // A back press first tries to close the topmost overlay; `systemBack` runs only when that
  // resolves to a falsy value.
  useEffect(
    () =>
      installBackHandling(
        navigation.router,
        async () => (await presenter.closeTopmostOverlay()) || navigation.systemBack(),
      ),
    [navigation, presenter],
  );

  // A failed preload is logged and does not stop the interface.
  useEffect(() => {
    preloadModules().catch((error: unknown) => logger.error('Background loading failed', error));
  }, []);

  // Effects run in the order written, so back handling is installed before the router starts.
  useEffect(() => {
    navigation.router.start().catch((error: unknown) => logger.error('Start page failed', error));
  }, [navigation]);

  // Every build hands the presenter the localisations the interface shows.
  useLayoutEffect(() => {
    presenter.setLocalizations(lookupAppLocalizations(language));
    // Without a dependency list this runs after every render, and as a layout effect it sets
    // language and direction before the browser paints.
    const root = document.documentElement;
    root.lang = language;
    root.dir = presenter.appLocale.isRightToLeft ? 'rtl' : 'ltr';
  });

  return (
    <IonApp>
      <AppRouterView router={navigation.router} />
    </IonApp>
  );
}
