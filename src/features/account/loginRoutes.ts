import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';
import { registerCoreHook } from '@/core/hooks';
import { setOneKeyLoginEntry } from './loginGuard';

/** Routes of the login pages. The phone, code and bind pages open as sheets, not by route name. */
export const loginRoutes: RouteDef[] = [
  routeRow(RouteNames.login, () => import('./pages/LoginPage.vue'), { transition: 'slide-up', fullscreenDialog: true }),
];

// What the core asks of the login area; each loads its code when first used.
setOneKeyLoginEntry(() => import('./controllers/oneKeyFlow').then((m) => m.openOneKeyLoginIfAvailable()));
registerCoreHook('checkAppVersion', (options) => import('./controllers/versionCheck').then((m) => m.checkAppVersion(options)));
registerCoreHook('showRealNameDialog', () => void import('./controllers/loginSuccess').then((m) => m.showRealNameDialog()));
registerCoreHook('showStartupNotice', () => void import('./controllers/startNotice').then((m) => m.showStartupNotice()));
