/*
 * Builds the route rows of the points pages, each pairing a route name with a function that
 * imports the page and one that imports its controller. The imports sit inside functions, so a
 * module is requested when its loader is called and not when this table is read.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The points centre's pages.

export const pointsRoutes: RouteDef[] = [
  routeRow(RouteNames.pointsCentre, () => import('./pages/PointsCentrePage.vue'), {
    // The loader resolves to the controller class itself, picked from the module by its export
    // name, so renaming the export must be matched here.
    controller: () => import('./controllers/PointsCentreController').then((m) => m.PointsCentreController),
  }),
  routeRow(RouteNames.pointsTasks, () => import('./pages/PointsTaskPage.vue'), {
    controller: () => import('./controllers/PointsTaskController').then((m) => m.PointsTaskController),
  }),
  routeRow(RouteNames.pointsExchange, () => import('./pages/PointsExchangePage.vue'), {
    controller: () => import('./controllers/PointsExchangeController').then((m) => m.PointsExchangeController),
  }),
  routeRow(RouteNames.pointsExchangeRecords, () => import('./pages/PointsExchangeRecordPage.vue'), {
    // This class shares its module with the search controller further down, so either route loads
    // both.
    controller: () => import('./controllers/pointsLists').then((m) => m.PointsExchangeRecordController),
  }),
  routeRow(RouteNames.pointsDetail, () => import('./pages/PointsDetailPage.vue'), {
    controller: () => import('./controllers/PointsDetailController').then((m) => m.PointsDetailController),
  }),
  routeRow(RouteNames.pointsSearch, () => import('./pages/PointsSearchPage.vue'), {
    controller: () => import('./controllers/pointsLists').then((m) => m.PointsSearchController),
  }),
];
