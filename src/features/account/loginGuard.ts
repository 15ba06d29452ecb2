import { RouteNames } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { coreHooks } from '@/core/hooks';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { isDialogOpen, showConfirmDialog } from '@/ui/dialog';

// Every member-only action asks `ensureLogin` first. The answer comes at once; when it is no, the
// guard itself starts the way to a login (or to the real-name check) and the caller does nothing more.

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
  const { default: LoginPage } = await import('./pages/LoginPage.vue');
  // A second call may have opened it while the page loaded.
  if (isDialogOpen(LOGIN_ROUTE)) return;
  void navigator.showSheet(LOGIN_ROUTE, LoginPage, {}, { barrierColor: 'rgba(0,0,0,0.4)' });
}

export interface EnsureLoginOptions {
  /** The action also needs a member who passed the real-name verification. */
  requireRealName?: boolean;
}

/**
 * True when the action may go on. A guest is asked first ("温馨提示"), or taken to the login at once
 * with `openLoginDirectly`; an unverified member gets the real-name dialog when it is required.
 */
export function ensureLogin(openLoginDirectly = false, options: EnsureLoginOptions = {}): boolean {
  if (UserController.isLoggedIn.value) {
    if (!options.requireRealName) return true;
    if (UserController.member.value.idCardStatus === 1) return true;
    coreHooks.showRealNameDialog();
    return false;
  }
  if (openLoginDirectly) {
    void openLogin();
    return false;
  }
  showConfirmDialog('当前功能需要登录认证', { title: '温馨提示', confirmText: '去登录', onConfirm: () => void openLogin() });
  return false;
}
