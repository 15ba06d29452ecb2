import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';
import { viewerRoutes } from '@/ui/viewer/viewerRoutes';
import { loginRoutes } from '@/features/account/loginRoutes';
import { accountRoutes } from '@/features/account/accountRoutes';
import { walletRoutes } from '@/features/wallet/routes';
import { homeRoutes } from '@/features/home/routes';
import { shopRoutes } from '@/features/shop/routes';
import { boxRoutes } from '@/features/box/routes';
import { synthesisRoutes } from '@/features/synthesis/routes';
import { bagRoutes } from '@/features/bag/routes';
import { orderRoutes } from '@/features/order/routes';

/**
 * The app's named routes. A row's binding creates, for one route instance, the page's controller: it is
 * constructed on its first lookup and closed with the route. Each area exports its rows and they are
 * spread here.
 */
const builtPages: RouteDef[] = [
  routeRow(RouteNames.splash, () => import('./pages/SplashPage.vue'), { controller: () => import('./pages/SplashController').then((m) => m.SplashController) }),
  routeRow(RouteNames.appMain, () => import('./pages/MainTabPage.vue'), { controller: () => import('./pages/MainTabController').then((m) => m.MainTabController) }),
  ...viewerRoutes,
  ...loginRoutes,
  ...accountRoutes,
  ...walletRoutes,
  ...homeRoutes,
  ...shopRoutes,
  ...boxRoutes,
  ...synthesisRoutes,
  ...bagRoutes,
  ...orderRoutes,
];

/**
 * Pages that the built areas open but whose own areas have not landed: they show one empty page
 * until their rows arrive (a row of the area itself always wins).
 */
export const PLACEHOLDER_ROUTES: readonly string[] = [
  RouteNames.messageCenter,
  RouteNames.swapCentre,
  RouteNames.pointsCentre,
  RouteNames.newGames,
  RouteNames.postDetail,
  RouteNames.memberHome,
  RouteNames.swap,
  RouteNames.gameOrderDetail,
  RouteNames.logistics,
  RouteNames.afterSaleApply,
  RouteNames.afterSaleDetail,
];

const built = new Set(builtPages.map((r) => r.name));

export const AppPages: RouteDef[] = [
  ...builtPages,
  ...PLACEHOLDER_ROUTES.filter((name) => !built.has(name)).map((name) => routeRow(name, () => import('./pages/PlaceholderPage.vue'))),
];
