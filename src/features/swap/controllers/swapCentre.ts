import { RouteNames } from '@/base/routeNames';
import { ensureLogin } from '@/core/user/loginGuard';
import { navigator } from '@/framework/navigator';

/**
 * "发起交换" of the swap centre, which guests reach from the home tab: the swap page asks member paths
 * at once, and their 401 would log a guest out to the main page, so a guest signs in first.
 */
export function startSwapFromCentre(): void {
  if (!ensureLogin()) return;
  void navigator.toNamed(RouteNames.swap, {});
}
