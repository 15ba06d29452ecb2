import { registerCoreHook } from '@/core/hooks';
import { PrefKeys, readBool } from '@/core/preferences';
import { openLogin, setOneKeyLoginEntry } from './loginGuard';
import { defineAccountSlots } from './sessionSlots';

/**
 * What the core asks of the account area, registered once at start-up. Each hook loads its code
 * when first used, so installing costs the first screen nothing but this file and the login guard.
 */
export function installAccountArea(): void {
  defineAccountSlots();
  registerCoreHook('openLogin', openLogin);
  setOneKeyLoginEntry(() => import('./controllers/oneKeyFlow').then((m) => m.openOneKeyLoginIfAvailable()));
  registerCoreHook('checkAppVersion', (options) => import('./controllers/versionCheck').then((m) => m.checkAppVersion(options)));
  registerCoreHook('showRealNameDialog', () => void import('./controllers/loginSuccess').then((m) => m.showRealNameDialog()));
  registerCoreHook('showStartupNotice', () => {
    // After "不再提示" the notice never shows again: nothing to load.
    if (readBool(PrefKeys.tip)) return;
    void import('./controllers/startNotice').then((m) => m.showStartupNotice());
  });
}
