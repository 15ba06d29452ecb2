import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';
import { SplashController } from './pages/SplashController';
import { MainTabController } from './pages/MainTabController';
import { viewerRoutes } from '@/ui/viewer/viewerRoutes';
import { loginRoutes } from '@/features/account/loginRoutes';
import { accountRoutes } from '@/features/account/accountRoutes';
import { walletRoutes } from '@/features/wallet/routes';

/**
 * The app's named routes. A row's binding creates, for one route instance, the page's controller: it is
 * constructed on its first lookup and closed with the route. Each area exports its rows and they are
 * spread here.
 */
export const AppPages: RouteDef[] = [
  routeRow(RouteNames.splash, () => import('./pages/SplashPage.vue'), { controller: async () => SplashController }),
  routeRow(RouteNames.appMain, () => import('./pages/MainTabPage.vue'), { controller: async () => MainTabController }),
  ...viewerRoutes,
  ...loginRoutes,
  ...accountRoutes,
  ...walletRoutes,
];
