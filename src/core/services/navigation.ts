// The one way controllers, screens and services move between pages.
import type { AppRouter, StackEntry } from '../../routes/app_router';
import type { AnyRoute } from '../../routes/app_router.gr';
import { getIt } from '../di/injection';
import { logger } from '../utils/logger';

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

  /**
   * Closes this one page or sheet, only while it is still open, and a page (with the sheets
   * opened above it) only while no other page stands above it: a close that comes late never
   * takes away what lies underneath. False when nothing closed.
   */
  close(entry: StackEntry, options: { result?: unknown } = {}): boolean {
    if (entry.kind === 'sheet') {
      if (!this.router.stack.includes(entry)) return false;
      this.router.dismiss(entry, options.result);
      return true;
    }
    return this.router.closePage(entry, options.result);
  }

  /** The back action of the phone or the browser; false when it has nothing left to do. */
  systemBack(): boolean {
    return this.router.systemBack();
  }

  goBack(): void {
    this.router.back();
  }
}

function reportNavigationError(error: unknown): void {
  logger.error('Navigation failed', error);
}
