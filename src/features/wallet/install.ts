import { registerCoreHook } from '@/core/hooks';
import { setRegisterCouponsOffer } from '@/features/account/entry';
import { setRedeemCodeOpener } from '@/features/home';
import { defineWalletSlots } from './sessionSlots';
import { showRegisterCoupons } from './views/registerCoupons';

/**
 * What the core and the home tab ask of the wallet, registered once at start-up; the payment service
 * and the redeem sheet load when first used (start-up loads only the list of payment methods).
 */
export function installWalletArea(): void {
  defineWalletSlots();
  setRedeemCodeOpener(() => void import('./views/redeemSheets').then((m) => m.openRedeemCodeSheet()));
  registerCoreHook('loadPaymentTypes', () => import('./payment/paymentTypes').then((m) => m.loadPaymentTypes()));
  setRegisterCouponsOffer(showRegisterCoupons);
}
