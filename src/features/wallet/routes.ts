/*
 * Builds the route rows of four wallet pages, each joining a route name to its page component and
 * its controller class. Both are passed as functions around `import()`, so building the array
 * loads neither module.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The wallet's pages.

export const walletRoutes: RouteDef[] = [
  routeRow(RouteNames.coinWallet, () => import('./pages/CoinWalletPage.vue'), {
    // Unwraps the module to the class itself, because the row expects a promise of the class.
    controller: () => import('./controllers/CoinWalletController').then((m) => m.CoinWalletController),
  }),
  routeRow(RouteNames.coinBill, () => import('./pages/CoinBillPage.vue'), {
    controller: () => import('./controllers/CoinBillController').then((m) => m.CoinBillController),
  }),
  routeRow(RouteNames.coupons, () => import('./pages/CouponPage.vue'), {
    controller: () => import('./controllers/CouponController').then((m) => m.CouponController),
  }),
  routeRow(RouteNames.exchangeRecords, () => import('./pages/ExchangeRecordPage.vue'), {
    controller: () => import('./controllers/ExchangeRecordController').then((m) => m.ExchangeRecordController),
  }),
];
