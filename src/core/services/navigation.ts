// The one way controllers, screens and services move between pages.
import type { AppRouter } from '../../routes/app_router';
import type { AnyRoute } from '../../routes/app_router.gr';
import { getIt } from '../di/injection';
import { logger } from '../utils/helper';

export class NavigationService {
  constructor(readonly router: AppRouter) {}

  static get it(): NavigationService {
    return getIt.get(NavigationService);
  }

  init(): Promise<NavigationService> {
    return Promise.resolve(this);
  }

  /** Opens the page on top; the page's result is never handed out. */
  pushScreen(route: AnyRoute): void {
    this.router.push(route).catch(reportNavigationError);
  }

  /** Leaves the route's page alone on the stack, closing every sheet and page. */
  replaceAll(route: AnyRoute): void {
    this.router.replaceAll(route).catch(reportNavigationError);
  }

  /** Closes the top sheet or page, completing whoever opened it with `result`. */
  popBack(options: { result?: unknown } = {}): Promise<boolean> {
    return Promise.resolve(this.router.pop(options.result));
  }

  goBack(): void {
    this.router.back();
  }
}

function reportNavigationError(error: unknown): void {
  logger.error('Navigation failed', error);
}
