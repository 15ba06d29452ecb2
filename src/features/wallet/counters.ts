import { defineCounter, type Counter, type CounterDefinition } from '@/core/user/session';
import { readData } from '@/net/responseModel';

// The wallet's badges: the coupons and the prop cards the member has not used yet, first and second
// in the burst after a login.

const badge = (path: string, burst: number): CounterDefinition<number> => ({ path, reader: readData.int, membersOnly: true, initial: () => 0, burst });
const COUPONS = badge('/couponHistory/countNotUse', 10);
const PROP_CARDS = badge('/propCardHistory/countNotUse', 20);

export const unusedCouponCount = (): Counter<number> => defineCounter('unusedCouponCount', COUPONS);
export const unusedPropCardCount = (): Counter<number> => defineCounter('unusedPropCardCount', PROP_CARDS);

export const fetchUnusedCouponCount = (): Promise<void> => unusedCouponCount().fetch();
export const fetchUnusedPropCardCount = (): Promise<void> => unusedPropCardCount().fetch();

/** Both unused counts, coupons first; neither is waited for. */
export function refreshUnusedCounts(): void {
  void fetchUnusedCouponCount();
  void fetchUnusedPropCardCount();
}

export function defineWalletCounters(): void {
  unusedCouponCount();
  unusedPropCardCount();
}
