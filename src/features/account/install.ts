import { registerCoreHook } from '@/core/hooks';
import { PrefKeys, readBool } from '@/core/preferences';
import { openLogin, setOneKeyLoginEntry } from './loginGuard';
import { checkAppVersion } from './controllers/versionCheck';
import { defineAccountSlots } from './sessionSlots';
import { setPictureDoor } from '@/features/order/entry';

/**
 * What the core asks of the account area, registered once at start-up. Each hook loads its code
 * when first used, so installing costs the first screen nothing but this file and the login guard.
 */
export function installAccountArea(): void {
  defineAccountSlots();
  registerCoreHook('openLogin', openLogin);
  setOneKeyLoginEntry(() => import('./controllers/oneKeyFlow').then((m) => m.openOneKeyLoginIfAvailable()));
  // Not lazy: the home tab's check must be on its way before the home loads go out.
  registerCoreHook('checkAppVersion', checkAppVersion);
  registerCoreHook('showRealNameDialog', () => void import('./controllers/loginSuccess').then((m) => m.showRealNameDialog()));
  registerCoreHook('openCustomerService', () => import('./controllers/customerService').then((m) => m.openCustomerService()));
  // The after-sale pictures go through the account's picker; its code loads with the first pick.
  setPictureDoor(() =>
    Promise.all([import('./controllers/pickImages'), import('./controllers/FeedbackController')]).then(([p, f]) => ({ pickImages: p.pickImages, uploadedPictures: f.uploadedPictures })),
  );
  registerCoreHook('showStartupNotice', () => {
    // After "不再提示" the notice never shows again: nothing to load.
    if (readBool(PrefKeys.tip)) return;
    void import('./controllers/startNotice').then((m) => m.showStartupNotice());
  });
}
