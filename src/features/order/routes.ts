/*
 * Ties each route name of the area to a page that is loaded through a dynamic import, so a page's
 * code is fetched on demand and not with this table. Three of the seven rows also name a
 * controller, loaded the same way; the others pass the page alone.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The orders area's pages.

export const orderRoutes: RouteDef[] = [
  routeRow(RouteNames.orderRecords, () => import('./pages/OrderRecordsPage.vue'), {
    // import() resolves to the whole module, so then() picks the class out by its export name;
    // renaming the class means changing it here too.
    controller: () => import('./controllers/OrderRecordsController').then((m) => m.OrderRecordsController),
  }),
  routeRow(RouteNames.orderDetail, () => import('./pages/OrderDetailPage.vue'), {
    controller: () => import('./controllers/OrderDetailController').then((m) => m.OrderDetailController),
  }),
  routeRow(RouteNames.gameOrderDetail, () => import('./pages/GameOrderDetailPage.vue')),
  routeRow(RouteNames.logistics, () => import('./pages/LogisticsPage.vue')),
  routeRow(RouteNames.afterSaleApply, () => import('./pages/AfterSaleApplyPage.vue')),
  routeRow(RouteNames.returnShipping, () => import('./pages/ReturnShippingPage.vue')),
  routeRow(RouteNames.afterSaleDetail, () => import('./pages/AfterSaleDetailPage.vue'), {
    controller: () => import('./controllers/AfterSaleDetailController').then((m) => m.AfterSaleDetailController),
  }),
];
