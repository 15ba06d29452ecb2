/*
 * Registers the exchange record page as a route whose page and controller are each loaded through
 * a dynamic import of their own.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The synthesis area's pages besides its tab.

export const synthesisRoutes: RouteDef[] = [
  routeRow(RouteNames.advExchangeRecords, () => import('./pages/AdvExchangeRecordPage.vue'), {
    controller: () => import('./controllers/AdvExchangeRecordController').then((m) => m.AdvExchangeRecordController),
  }),
];
