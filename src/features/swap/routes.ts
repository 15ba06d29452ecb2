import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The swap's pages. The rankings have no binding: they work on the swap page's controller.

export const swapRoutes: RouteDef[] = [
  routeRow(RouteNames.swap, () => import('./pages/SwapPage.vue'), {
    controller: () => import('./controllers/SwapController').then((m) => m.SwapController),
  }),
  routeRow(RouteNames.swapMatch, () => import('./pages/SwapMatchPage.vue'), {
    controller: () => import('./controllers/SwapMatchController').then((m) => m.SwapMatchController),
  }),
  routeRow(RouteNames.swapRank, () => import('./pages/SwapRankPage.vue')),
  routeRow(RouteNames.mySwaps, () => import('./pages/MySwapsPage.vue'), {
    controller: () => import('./controllers/MySwapsController').then((m) => m.MySwapsController),
  }),
  // The centre owns its list: no binding.
  routeRow(RouteNames.swapCentre, () => import('./pages/SwapCentrePage.vue')),
];
