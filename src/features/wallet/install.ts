import { registerCoreHook } from '@/core/hooks';
import { setRegisterCouponsOffer } from '@/features/account/entry';
import { setRedeemCodeOpener } from '@/features/home';
import { defineWalletSlots } from './sessionSlots';

/**
 * What the core, the home tab and the login's end ask of the wallet, registered once at start-up; the
 * payment service, the redeem sheet and the registration coupons load when first used (start-up loads
 * only the list of payment methods).
 */
export function installWalletArea(): void {
  defineWalletSlots();
  setRedeemCodeOpener(() => void import('./views/redeemSheets').then((m) => m.openRedeemCodeSheet()));
  registerCoreHook('loadPaymentTypes', () => import('./payment/paymentTypes').then((m) => m.loadPaymentTypes()));
  setRegisterCouponsOffer((coupons) => void import('./views/registerCoupons').then((m) => m.showRegisterCoupons(coupons)));
}
