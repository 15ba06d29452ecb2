import type { CouponModel } from '../models/coupon';

// The bag's key activation for a frozen coupon: the bag registers it at start-up, the coupon card calls it.

export type FrozenCouponActivation = (coupon: CouponModel) => void | Promise<void>;

let activation: FrozenCouponActivation | null = null;

export function setFrozenCouponActivation(fn: FrozenCouponActivation | null): void {
  activation = fn;
}

export function frozenCouponActivation(): FrozenCouponActivation | null {
  return activation;
}
