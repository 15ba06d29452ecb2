import { RouteNames } from '@/base/routeNames';
import { registerCoreHook } from '@/core/hooks';
import { refreshOnReturn } from '@/framework/returnRefresh';
import { setRedeemCodeOpener } from '@/features/home';
import { defineWalletCounters, refreshUnusedCounts } from './counters';
import { defineWalletSlots } from './sessionSlots';

/**
 * What the core, the home tab and the login's end ask of the wallet, registered once at start-up; the
 * payment service, the redeem sheet and the registration coupons load when first used (start-up loads
 * only the list of payment methods).
 */
export function installWalletArea(): void {
  defineWalletSlots();
  defineWalletCounters();
  // Back on the main page the mine tab's coupon and prop-card tiles may be out of date.
  refreshOnReturn(RouteNames.appMain, refreshUnusedCounts);
  setRedeemCodeOpener(() => void import('./views/redeemSheets').then((m) => m.openRedeemCodeSheet()));
  registerCoreHook('loadPaymentTypes', () => import('./payment/paymentTypes').then((m) => m.loadPaymentTypes()));
  registerCoreHook('offerRegisterCoupons', (coupons) => void import('./views/registerCoupons').then((m) => m.showRegisterCoupons(coupons)));
}
