import type { RouteDef } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { SplashController } from './pages/SplashController';
import { MainTabController } from './pages/MainTabController';
import { viewerRoutes } from '@/ui/viewer/viewerRoutes';
import { loginRoutes } from '@/features/account/loginRoutes';
import { accountRoutes } from '@/features/account/accountRoutes';

/**
 * The app's named routes. A binding registers, for one route instance, the lazy factory of the page's
 * controller; the controller is built on its first lookup and closed with the route.
 * Each area adds its rows when its pages land.
 */
export const AppPages: RouteDef[] = [
  {
    name: '/splash',
    page: () => import('./pages/SplashPage.vue'),
    binding: (routeId) => registry.lazyPut(SplashController, () => new SplashController(), { routeId }),
  },
  {
    name: '/app_main',
    page: () => import('./pages/MainTabPage.vue'),
    binding: (routeId) => registry.lazyPut(MainTabController, () => new MainTabController(), { routeId }),
  },
  ...viewerRoutes,
  ...loginRoutes,
  ...accountRoutes,
];
