import { setFrozenCouponActivation } from '@/features/wallet/entry';

/** What the wallet asks of the bag: a frozen coupon leads into its item's key activation (loaded when first used). */
export function installBagArea(): void {
  setFrozenCouponActivation((coupon) => import('./cdkFlow').then((m) => m.openFrozenCouponActivation(coupon)));
}
