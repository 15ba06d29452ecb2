import { defineAsyncComponent, markRaw } from 'vue';

// The wallet's light public entry for first-screen callers (the login's end): the coupon record and
// the registration-coupon dialog, which loads when first shown.
export { CouponModel } from './models/coupon';
export const RegisterCouponDialog = markRaw(defineAsyncComponent(() => import('./views/RegisterCouponDialog.vue')));
export { setFrozenCouponActivation } from './controllers/frozenCouponHook';
export { unusedCouponCount, unusedPropCardCount, fetchUnusedCouponCount, fetchUnusedPropCardCount, refreshUnusedCounts } from './counters';
