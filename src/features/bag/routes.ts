/*
 * Ties the bag's route names to its pages. Each loader is a dynamic import, so a page's code is
 * fetched only when its loader runs.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The bag's pages.

export const bagRoutes: RouteDef[] = [
  routeRow(RouteNames.warehouse, () => import('./pages/WarehousePage.vue'), {
    // Resolves to the class itself, picked from its module by name.
    controller: () => import('./controllers/WarehouseTabController').then((m) => m.WarehouseTabController),
  }),
  routeRow(RouteNames.bagSearch, () => import('./pages/BagSearchPage.vue')),
  routeRow(RouteNames.offlineDeliveryApply, () => import('./pages/OfflineDeliveryApplyPage.vue')),
  routeRow(RouteNames.offlineDeliveryDetail, () => import('./pages/OfflineDeliveryDetailPage.vue')),
  routeRow(RouteNames.offlineDeliveryList, () => import('./pages/OfflineDeliveryListPage.vue')),
];
