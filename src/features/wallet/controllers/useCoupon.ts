/*
 * Turns a tap on a coupon card into the next screen or action. Frozen coupons go to the callback
 * held by the hook module, a shop coupon bound to one product opens that product, and the rest
 * switch the main tab and go back.
 */
import { RouteNames } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { coreHooks } from '@/core/hooks';
import type { CouponModel } from '../models/coupon';
import { COUPON_FROZEN, SHOP_USE_TYPE } from '../models/couponText';
import { frozenCouponActivation, setFrozenCouponActivation } from './frozenCouponHook';

// The "使用" and "去激活" buttons of a coupon card.

export { setFrozenCouponActivation };

/** A frozen coupon without its warehouse item cannot be released; otherwise the bag takes over. */
export function openFrozenCouponActivation(coupon: CouponModel): void {
  // Tested before the callback is looked up, so the toast appears even when nothing is registered.
  if (coupon.sourceWarehouseId === null || coupon.sourceWarehouseId === undefined) {
    showToast('数据异常');
    return;
  }
  const activation = frozenCouponActivation();
  if (!activation) {
    debugLog('frozen coupon activation: the bag has not registered it');
    return;
  }
  void Promise.resolve(activation(coupon)).catch((e: unknown) => debugLog('frozen coupon activation failed', e));
}

export function useCoupon(coupon: CouponModel): void {
  if (coupon.useStatus === COUPON_FROZEN) {
    openFrozenCouponActivation(coupon);
    return;
  }
  const shop = coupon.useType === SHOP_USE_TYPE;
  // A shop coupon with applicableType 1 but a null product id falls through to the shop tab.
  if (shop && coupon.applicableType === 1 && coupon.applicableProductId !== null) {
    void navigator.toNamed(RouteNames.productDetail, { id: coupon.applicableProductId });
    return;
  }
  coreHooks.switchMainTab(shop ? 'shop' : 'home');
  navigator.back();
}
