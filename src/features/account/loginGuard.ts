import { RouteNames } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { loadView, navigator } from '@/framework/navigator';
import { isDialogOpen } from '@/ui/dialog';

// The login UI that `ensureLogin` (core) opens through the openLogin hook.

export const LOGIN_ROUTE = RouteNames.login;

/**
 * The one-key path of `openLogin`: answers true when the operator's authorisation page opened.
 * Set by the one-key login flow; until then (and whenever it answers false or fails) the login
 * sheet opens.
 */
let oneKeyEntry: (() => Promise<boolean>) | null = null;

export function setOneKeyLoginEntry(entry: (() => Promise<boolean>) | null): void {
  oneKeyEntry = entry;
}

/** Opens the login UI: the one-key page when the operator allows it, else `LoginPage` as the sheet "/login". */
export async function openLogin(): Promise<void> {
  if (oneKeyEntry) {
    try {
      if (await oneKeyEntry()) return;
    } catch (e) {
      // The user still expects a login to open.
      debugLog('one-key login unavailable', e instanceof Error ? e.message : String(e));
    }
  }
  if (isDialogOpen(LOGIN_ROUTE)) return;
  // Code that did not arrive is told by the navigator and fetched again on the next tap.
  const LoginPage = await loadView(LOGIN_ROUTE, () => import('./pages/LoginPage.vue'));
  // A second call may have opened it while the page loaded.
  if (!LoginPage || isDialogOpen(LOGIN_ROUTE)) return;
  void navigator.showSheet(LOGIN_ROUTE, LoginPage, {}, { barrierColor: 'rgba(0,0,0,0.4)' });
}

export { ensureLogin, type EnsureLoginOptions } from '@/core/user/loginGuard';
