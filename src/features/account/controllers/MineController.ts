import { RouteNames, type RouteArgsParam, type RouteName } from '@/base/routeNames';
import { showToast } from '@/framework/overlay';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { UserController } from '@/core/user/UserController';
import { ensureLogin } from '../loginGuard';
import { MINE_MENU, MINE_MENU_ROUTES, type MineMenuEntry } from '../models/mineMenu';
import { copyText } from '@/platform/clipboard';
import { openCustomerService } from './customerService';

/**
 * The mine tab: a view of the user controller plus the menu. Every entry reachable while logged out
 * goes through the login guard in its direct form (a guest gets the login at once).
 */
export class MineController extends Controller {
  static controllerKey = 'MineController';

  readonly menu: readonly MineMenuEntry[] = MINE_MENU;

  /** Opens a route once the guard lets the member through. */
  openGuarded<N extends RouteName>(route: N, ...args: RouteArgsParam<N>): void {
    if (!ensureLogin(true)) return;
    void navigator.toNamed(route, ...args);
  }

  /** The header row: a guest gets the login; a member stays. */
  tapHeader(): void {
    ensureLogin(true);
  }

  // The edit and settings icons show only to a member, so they skip the guard.
  openProfileEdit(): void {
    void navigator.toNamed(RouteNames.profileEdit);
  }

  openSettings(): void {
    void navigator.toNamed(RouteNames.settings);
  }

  openOwnPage(): void {
    if (!ensureLogin(true)) return;
    void navigator.toNamed(RouteNames.memberHome, { id: UserController.member.value.id });
  }

  async openMineMenuEntry(entry: MineMenuEntry): Promise<void> {
    if (!ensureLogin(true)) return;
    if (entry.type === 'server') {
      await openCustomerService();
      return;
    }
    const route = MINE_MENU_ROUTES[entry.type];
    if (route) void navigator.toNamed(route);
  }

  async copyMemberId(): Promise<void> {
    await copyText(String(UserController.member.value.id ?? 0));
    showToast('复制成功');
  }
}
