import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

/** Routes of the login pages. The phone, code and bind pages open as sheets, not by route name. */
export const loginRoutes: RouteDef[] = [
  routeRow(RouteNames.login, () => import('./pages/LoginPage.vue'), { transition: 'slide-up', fullscreenDialog: true }),
];
