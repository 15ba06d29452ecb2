// The wallet's light public entry for first-screen callers: the hooks by which the bag takes a frozen
// coupon and synthesis shows a redeemed invitation.
export { setFrozenCouponActivation } from './controllers/frozenCouponHook';
export { setRedeemSuccessDialog, type RedeemSuccessDialog } from './views/redeemSuccessHook';
export { unusedCouponCount, unusedPropCardCount, fetchUnusedCouponCount, fetchUnusedPropCardCount, refreshUnusedCounts } from './counters';
