import { coreHooks } from '@/core/hooks';
import { RouteNames } from '@/base/routeNames';
import { defineAsyncComponent, markRaw } from 'vue';
import { debugLog } from '@/base/log';
import { saveUserInfo } from '@/core/preferences';
import { LoginResultModel } from '@/core/models/loginResult';
import { UserController } from '@/core/user/UserController';
import { afterNextFrame } from '@/framework/controller';
import { navigator, type AppRoute } from '@/framework/navigator';
import { getAdAttribution } from '@/platform/attribution';
import { DIALOG_BARRIER } from '@/ui/dialog';
import { REAL_NAME_DIALOG_TAG } from '../views/tags';
import { checkAppVersion } from './versionCheck';

export type LoginMethod = 'onePoint' | 'mobile' | 'weChat';

/** The pages a login returns to; any other login ends on the main page at the bottom of the stack. */
export const RETURN_TARGETS = [RouteNames.appMain, RouteNames.boxRoom, RouteNames.productDetail] as const;

export function isReturnTarget(route: AppRoute): boolean {
  return (RETURN_TARGETS as readonly string[]).includes(route.name);
}


const RealNameDialog = markRaw(defineAsyncComponent(() => import('../views/RealNameDialog.vue')));

/** Tells the ad attribution about a new account; however that SDK fails, the login goes on. */
function reportRegistration(method: LoginMethod): void {
  try {
    void Promise.resolve(getAdAttribution().onRegister(method, true)).catch((e: unknown) => debugLog('registration report failed', e));
  } catch (e) {
    debugLog('registration report failed', e);
  }
}

/**
 * Every way of logging in ends here, after its own "登录成功": the session goes to the user
 * controller, the refresh and a forced version check start, the login sheets close and the user
 * returns to the page that asked. A reply that cannot be read changes nothing.
 */
export function onLoginSuccess(method: LoginMethod, data: unknown): void {
  try {
    const result = LoginResultModel.fromJson(data);
    if (result.isFirstRegister === true) reportRegistration(method);
    // The pages whose data depends on the member hear the session start and reload once the
    // login sheets below have closed.
    UserController.session.begin(result);
    if (!UserController.isLoggedIn.value) return;
    void UserController.refreshAfterLogin().catch((e: unknown) => debugLog('refresh after login failed', e));
    void checkAppVersion({ forced: true });
    void saveUserInfo(JSON.stringify(result.toJson()));
    while (navigator.top?.kind === 'sheet') navigator.back();
    navigator.until(isReturnTarget);
    afterNextFrame(() => showPostLoginPopup(result));
  } catch (e) {
    debugLog('login success handling stopped', e instanceof Error ? e.message : String(e));
  }
}

/** After a first registration the coupons it granted; otherwise the real-name prompt. */
export function showPostLoginPopup(result: LoginResultModel): void {
  if (result.isFirstRegister === true) {
    coreHooks.offerRegisterCoupons(result.registerCoupons ?? []);
    return;
  }
  if (UserController.isLoggedIn.value) showRealNameDialog();
}

/** The real-name dialog, unless the member is verified. */
export function showRealNameDialog(): void {
  if (UserController.member.value.idCardStatus === 1) return;
  void navigator.showDialog(REAL_NAME_DIALOG_TAG, RealNameDialog, {}, { barrierColor: DIALOG_BARRIER, barrierDismissible: true });
}
