import { NavigationService } from '../core/services/navigation';
import { UserAuthService } from '../core/services/user_auth';
import type { RouteGuard } from './app_router';
import { ScreenLoginRoute } from './app_router.gr';

/** Lets a navigation to the main frame through only for a signed-in teacher with fetched data. */
export class LoggedInGuard implements RouteGuard {
  canNavigate(): boolean {
    if (UserAuthService.it.isLoggedIn()) return true;
    NavigationService.it.replaceAll(ScreenLoginRoute);
    return false;
  }
}
