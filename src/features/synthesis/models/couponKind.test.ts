/*
 * Checks that codes 0 and 2 find their kinds and that missing or unknown types give null.
 */
import { describe, expect, it } from 'vitest';
import { BoxAdvSelectCouponType, couponTypeByItemType } from './couponKind';

describe('coupon kinds', () => {
  it.each([
    [0, BoxAdvSelectCouponType.coupon],
    [2, BoxAdvSelectCouponType.prop],
    [undefined, null],
    [9, null],
  ])('item type %s', (t, m) => expect(couponTypeByItemType(t)).toBe(m));
});
