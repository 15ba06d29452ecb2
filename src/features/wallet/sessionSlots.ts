import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { CouponModel, PropCardModel } from './models/coupon';
import type { RechargeOptionModel } from './models/records';

// The wallet's slots of the per-login cache.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    /** The coin page's recharge options, shown at once when the page opens again. */
    rechargeOptions: RechargeOptionModel[];
    /** The last first page of the unused coupons. */
    coupons: CouponModel[];
    /** The last first page of the unused prop cards. */
    propCards: PropCardModel[];
  }
}

export function defineWalletSlots(): void {
  defineDataCacheSlot('rechargeOptions', 'member');
  defineDataCacheSlot('coupons', 'member');
  defineDataCacheSlot('propCards', 'member');
}
