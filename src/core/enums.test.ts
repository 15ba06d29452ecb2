import { describe, expect, it } from 'vitest';
import {
  BoxAdvSelectCouponType,
  BoxLevelType,
  BoxOrderType,
  BoxShopOrderReturnType,
  boxLevelTypeByCode,
  boxOrderTypeByStatus,
  couponTypeByItemType,
  integraLevelByCode,
  IntergraLevelType,
  returnStatusByCode,
  returnTypeByStatus,
  ShopCategoryType,
} from './enums';

describe('enumeration lookups', () => {
  it.each([
    ['luck', BoxLevelType.luck],
    ['all', BoxLevelType.all],
    ['LUCK', null],
    ['欧皇', null],
    [undefined, null],
  ])('level code %s', (code, member) => expect(boxLevelTypeByCode(code)).toBe(member));

  it.each([
    [999, BoxOrderType.refund],
    [0, BoxOrderType.unpay],
    [5, BoxOrderType.apply],
    [7, BoxOrderType.all],
    [null, BoxOrderType.all],
  ])('order status %s', (s, m) => expect(boxOrderTypeByStatus(s)).toBe(m));

  it.each([
    [13, BoxShopOrderReturnType.apply],
    [12, BoxShopOrderReturnType.platformRejectReceive],
  ])('after-sale status %s', (s, m) => expect(returnTypeByStatus(s)).toBe(m));

  it.each([
    [0, BoxAdvSelectCouponType.coupon],
    [2, BoxAdvSelectCouponType.prop],
    [undefined, null],
    [9, null],
  ])('coupon item type %s', (t, m) => expect(couponTypeByItemType(t)).toBe(m));

  it.each([
    [0, IntergraLevelType.bronze],
    [8, IntergraLevelType.bronze],
    [7, IntergraLevelType.king],
  ])('points level %s', (l, m) => expect(integraLevelByCode(l)).toBe(m));

  it('keeps member names, order and text form', () => {
    expect(returnStatusByCode(4)).toBeNull();
    expect(BoxOrderType.waiDelivery.index).toBe(2);
    expect(String(ShopCategoryType.neww)).toBe('ShopCategoryType.neww');
    expect(ShopCategoryType.values.map((m) => m.text)).toEqual(['销量', '最高折扣', '价格升序', '价格降序', '最新上架']);
  });
});
