import { coreHooks } from '@/core/hooks';
import { UserController } from './UserController';

// Every member-only action asks `ensureLogin` first. The answer comes at once; when it is no, the
// guard itself starts the way to a login (or to the real-name check) and the caller does nothing more.
// It sits below the areas so that any of them can guard an action without reaching the account area,
// which registers the login and real-name views as hooks.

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
    void coreHooks.openLogin();
    return false;
  }
  coreHooks.showConfirmDialog('当前功能需要登录认证', { title: '温馨提示', confirmText: '去登录', onConfirm: () => void coreHooks.openLogin() });
  return false;
}
