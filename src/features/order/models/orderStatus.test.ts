/*
 * Pins which member each status lookup returns, for known codes and for codes no member has.
 */
import { describe, expect, it } from 'vitest';
import { BoxOrderType, BoxShopOrderReturnType, boxOrderTypeByStatus, returnStatusByCode, returnTypeByStatus } from './orderStatus';

describe('order states', () => {
  // toBe compares identity, so the lookup has to return the enum member itself, not an equal copy;
  // 7 and null both end at all.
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

  it('an order return status nobody has is none; the member keeps its misspelt name', () => {
    expect(returnStatusByCode(4)).toBeNull();
    expect(BoxOrderType.waiDelivery.index).toBe(2);
  });
});
