/*
 * Declares the box search route; page and controller sit behind dynamic imports, so neither is
 * loaded until its loader runs.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

/** Routes of the home area. */
export const homeRoutes: RouteDef[] = [
  routeRow(RouteNames.boxSearch, () => import('./pages/BoxSearchPage.vue'), {
    controller: () => import('./controllers/BoxSearchController').then((m) => m.BoxSearchController),
  }),
];
