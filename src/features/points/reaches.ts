import { refreshUnusedCounts } from '@/features/wallet';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { coreHooks } from '@/core/hooks';
import { findShareInfo } from '@/core/texts';
import { isAppMainRoute, UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';

// What the points centre reaches outside its own area: the main page's tabs, the session's member
// and its refreshes, the share texts, and the pages a task's "jumpUrl" names. Kept in this one file.

/** Back to the main page, on the tab of that type ("home", "community"…). */
export function backToMainTab(type: 'home' | 'community'): void {
  navigator.until(isAppMainRoute);
  coreHooks.switchMainTab(type);
}

/** The points the member holds, 0 without a member (reactive: it follows every refresh of the member). */
export const memberPoints = (): number => Math.trunc(UserController.member.value.integration ?? 0);

export const currentMemberId = (): number | null => (UserController.isLoggedIn.value ? UserController.member.value.id : null);

/** After an exchange: the member (and so the points shown) and the badges of unused coupons and prop cards. */
export function refreshAfterExchange(): void {
  void UserController.fetchUserInfo();
  refreshUnusedCounts();
}

export { findShareInfo };

// A task may open a page of the route table by its name, nothing else: not a web address, not a
// dialog, not the main page or the splash again.
const PAGES = new Set<string>(Object.values(RouteNames).filter((n) => n !== RouteNames.appMain && n !== RouteNames.splash));

export function isTaskPage(name: string): name is RouteName {
  return PAGES.has(name) && navigator.hasRoute(name);
}

/** Opens the page a task's "jumpUrl" names; anything else is logged and opens nothing. Answers whether it opened. */
export function openTaskPage(jumpUrl: string | null): boolean {
  const name = (jumpUrl ?? '').trim();
  if (!name) return false;
  if (!isTaskPage(name)) {
    debugLog(`task link not opened: ${name.slice(0, 80)}`);
    return false;
  }
  void navigator.toNamed(name);
  return true;
}
