import { setFrozenCouponActivation } from '@/features/wallet/entry';
import { defineBagCounters } from './counters';

/**
 * What the bag registers at start-up: its counter, and for the wallet the way from a frozen coupon
 * into its item's key activation (loaded when first used).
 */
export function installBagArea(): void {
  defineBagCounters();
  setFrozenCouponActivation((coupon) => import('./cdkFlow').then((m) => m.openFrozenCouponActivation(coupon)));
}
