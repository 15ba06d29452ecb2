/*
 * Pins down the pure steps of the buy flow with plain inputs and no mocks. Settlements are built
 * through BoxSettlementModel.fromJson, so the tests cover the parsing of a reply as well as the
 * decisions taken from it: pre-order parameters, order parameters and the coupon row. The last two
 * groups check the order of the result cards and the positions cardGrid gives them on screen.
 */
import { describe, expect, it } from 'vitest';
import { BoxDrawResultModel, BoxSettlementModel } from './models';
import { couponCountAfterChoice, couponRowText, generateOrderParams, planPreOrder } from './buyPlan';
import { cardGrid } from './reveal';

const settlement = (json: Record<string, unknown>) => BoxSettlementModel.fromJson(json);

describe('pre-order plan', () => {
  // A logged-in member's first pre-order, with an option but no settlement yet. Cases spread their
  // own fields over it, so a case lists just what differs.
  const base = { loggedIn: true, priceRuleId: 7, settlement: null, pendingAddressId: null, useBalance: true, useShell: false };

  it('asks for a login first', () => {
    expect(planPreOrder({ ...base, loggedIn: false })).toEqual({ kind: 'invalid', message: '请先登录' });
  });

  it('sends nothing without an option', () => {
    expect(planPreOrder({ ...base, priceRuleId: null })).toEqual({ kind: 'nothing' });
  });

  // The refresh case passes no option: priceRuleId null falls back to the settlement's 7, and
  // coupon 3 and address 11 come along from there. In the last case the pending address 12 is
  // taken before the settlement's 11.
  it.each([
    ['the first pre-order', {}, { blindBoxPriceRuleId: 7, orderType: 1, useBalance: true, useShell: false }],
    ['a price refresh keeps the option, coupon and address', { priceRuleId: null, settlement: settlement({ blindBoxPriceRuleId: 7, couponId: 3, memberReceiveAddressId: 11 }), useBalance: false }, { blindBoxPriceRuleId: 7, orderType: 1, useBalance: false, useShell: false, memberReceiveAddressId: 11, couponId: 3 }],
    ['a chosen address wins over the settlement’s', { priceRuleId: null, settlement: settlement({ blindBoxPriceRuleId: 7, memberReceiveAddressId: 11 }), pendingAddressId: 12 }, { blindBoxPriceRuleId: 7, orderType: 1, useBalance: true, useShell: false, memberReceiveAddressId: 12 }],
  ])('%s', (_n, input, params) => {
    const plan = planPreOrder({ ...base, ...input });
    expect(plan).toEqual({ kind: 'send', params });
    // toEqual ignores key order, so the order of the parameters needs this second comparison.
    if (plan.kind === 'send') expect(Object.keys(plan.params)).toEqual(Object.keys(params));
  });
});

describe('order parameters', () => {
  it('always sends the ten keys in order, nulls allowed', () => {
    const p = generateOrderParams(settlement({ orderTradeSn: 'TS1', payAmount: 4.9, blindBoxPriceRuleId: 7 }));
    expect(Object.keys(p)).toEqual(['balanceAmount', 'blindBoxPriceRuleId', 'couponAmount', 'couponId', 'orderTradeSn', 'orderType', 'payAmount', 'totalAmount', 'useBalance', 'useShell']);
    expect(p).toMatchObject({ orderTradeSn: 'TS1', payAmount: 4.9, couponId: null });
    // Without a settlement the keys are still there, each holding null.
    expect(Object.values(generateOrderParams(null)).every((v) => v === null)).toBe(true);
  });
});

describe('coupon row', () => {
  it.each([
    ['none usable, even with a stale coupon id', { enabledCouponCount: 0, couponId: 3 }, true, '暂无可用优惠券', '#8A8A8A'],
    ['a coupon applied', { enabledCouponCount: 3, couponId: 3, couponAmount: 5 }, true, '-￥5', '#FF801C'],
    ['the count', { enabledCouponCount: 3 }, true, '有3张优惠券可用', '#FF801C'],
    ['none chosen', { enabledCouponCount: 3 }, false, '不使用优惠券', '#8A8A8A'],
  ])('%s', (_n, json, show, text, color) => {
    // The order of the checks decides: with a count of 0 the row is grey before coupon id 3 is
    // looked at. With 3 usable and coupon 3 applied, the amount 5 becomes "-￥5".
    expect(couponRowText(settlement(json), show)).toEqual({ text, color });
  });

  it('hides the count only when none was chosen while coupons are usable', () => {
    // No choice with 2 usable coupons is a deliberate "none", so the count hides. With 0 usable
    // there was nothing to turn down, and the answer stays true.
    expect(couponCountAfterChoice(null, settlement({ enabledCouponCount: 2 }))).toBe(false);
    expect(couponCountAfterChoice(null, settlement({ enabledCouponCount: 0 }))).toBe(true);
    expect(couponCountAfterChoice(4, settlement({ enabledCouponCount: 2 }))).toBe(true);
  });
});

describe('records', () => {
  it('lists the prizes first, then the coupon prizes', () => {
    const r = BoxDrawResultModel.fromJson({
      recordList: [{ goodName: 'a' }, { goodName: 'b' }],
      blindBoxCoupons: [{ couponName: 'c' }],
    });
    expect(r.resultCards.map((c) => [c.isCoupon, c.record?.goodName ?? c.coupon?.couponName])).toEqual([
      [false, 'a'],
      [false, 'b'],
      [true, 'c'],
    ]);
    expect(BoxDrawResultModel.fromJson({}).resultCards).toEqual([]);
  });

  it('refuses a settlement whose address is not an object', () => {
    expect(() => settlement({ umsMemberReceiveAddress: 'x' })).toThrow();
  });
});

describe('card grid', () => {
  // Shortens each slot to its top offset and the first letter of its alignment, so "15:l" is a
  // left card 15 below the top.
  const rows = (n: number) => cardGrid(n).slots.map((s) => `${s.top}:${s.align[0]}`);
  // From six cards on, rows are 165 high with gaps of 17, so tops step by 182: 0, 182, 364. An odd
  // count puts the single card in the first row, as with 7. Smaller counts have their own heights
  // and offsets.
  it.each([
    [1, 250, ['0:c']],
    [2, 180, ['15:l', '15:r']],
    [3, 347, ['15:c', '165:l', '165:r']],
    [4, 347, ['15:l', '15:r', '180:l', '180:r']],
    [5, 529, ['15:c', '165:l', '165:r', '315:l', '315:r']],
    [6, 3 * 165 + 2 * 17, ['0:l', '0:r', '182:l', '182:r', '364:l', '364:r']],
    [7, 4 * 165 + 3 * 17, ['0:c', '182:l', '182:r', '364:l', '364:r', '546:l', '546:r']],
    [8, 4 * 165 + 3 * 17, ['0:l', '0:r', '182:l', '182:r', '364:l', '364:r', '546:l', '546:r']],
  ])('%i cards', (n, height, slots) => {
    expect(cardGrid(n).height).toBe(height);
    expect(rows(n)).toEqual(slots);
  });
});
