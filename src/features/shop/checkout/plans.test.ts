/*
 * Checks the decisions behind both checkouts by their return values, with no request made and no
 * sheet opened. Settlements are parsed from small JSON objects, then handed to the parameter
 * builders, the submit checks and the row texts; the tap and stepper functions take plain values.
 * Many cases come in tables whose last columns hold the expected answer. No test depends on
 * another having run before it.
 */
import { describe, expect, it } from 'vitest';
import { SettlementModel } from './settlement';
import {
  buyNowAccountStep,
  buyNowSubmitStep,
  cartGenerateParams,
  cartPreCreationParams,
  cartSubmitStep,
  deductionRowText,
  fullReductionRowText,
  offerAfterPick,
  productGenerateParams,
  productPreCreationParams,
  stepperState,
} from './plans';
import { tapMulti, tapSingle } from './pickers';

/**
 * The defaults carry a serial, so a submit case gets past that check unless it builds its own
 * model. `json` is spread last and can override them.
 */
const s = (json: Record<string, unknown> = {}) => SettlementModel.fromJson({ orderTradeSn: 'ST1', orderType: 6, ...json });

describe('settlement record', () => {
  it('keeps a missing list absent and refuses a wrong type', () => {
    const m = SettlementModel.fromJson({ payAmount: 9.5, umsMemberReceiveAddress: { id: 3, name: '林岚' } });
    // Null must stay apart from an empty list: pre-creation sends an empty `couponIds` but leaves
    // an absent one out.
    expect(m.couponIds).toBeNull();
    expect(m.enabledCouponList).toBeNull();
    expect(m.umsMemberReceiveAddress?.postCode).toBe('');
    // Nothing is converted: the text '1' does not pass for the number 1, and parsing throws
    // instead.
    expect(() => SettlementModel.fromJson({ couponIds: ['1'] })).toThrow();
    expect(() => SettlementModel.fromJson({ payAmount: '9.5' })).toThrow();
  });
});

describe('request parameters', () => {
  // A null settlement stands for the first call, before any reply. Later calls send the choices
  // back, so they survive settling again.
  it.each([
    ['first cart call', null, { cartItemIds: [4, 5], recommendCoupon: 1 }],
    ['empty coupon list is sent', s({ couponIds: [] }), { cartItemIds: [4, 5], recommendCoupon: 1, couponIds: [] }],
    ['choices come back', s({ couponIds: [9], memberReceiveAddressId: 2, fullReductionCouponId: 7 }), { cartItemIds: [4, 5], recommendCoupon: 1, couponIds: [9], memberReceiveAddressId: 2, fullReductionCouponId: 7 }],
  ])('cart pre-creation: %s', (_n, settlement, want) => {
    expect(cartPreCreationParams([4, 5], settlement)).toEqual(want);
  });

  // The quantity never goes out below 1: no settlement and a count of 0 both send 1, while 3 is
  // sent as it is.
  it.each([
    ['first call sends count 1', null, { productId: 88, count: 1 }],
    ['count 0 still sends 1', s({ count: 0 }), { productId: 88, count: 1 }],
    ['no recommend key; absent coupons stay absent', s({ count: 3, memberReceiveAddressId: 2 }), { productId: 88, count: 3, memberReceiveAddressId: 2 }],
  ])('buy-now pre-creation: %s', (_n, settlement, want) => {
    expect(productPreCreationParams(88, settlement)).toEqual(want);
  });

  it('generation leaves out an empty coupon list and sends an empty address for the cart', () => {
    // The opposite of pre-creation, where an empty coupon list is sent: here it is dropped. A
    // missing address still goes out, as an empty text.
    expect(cartGenerateParams([4], s({ couponIds: [] }))).toEqual({ note: '', orderTradeSn: 'ST1', orderType: 6, cartItemIds: [4], memberReceiveAddressId: '' });
    expect(cartGenerateParams([4], s({ couponIds: [9], fullReductionCouponId: 7, memberReceiveAddressId: 2 }))).toMatchObject({ couponIds: [9], fullReductionCouponId: 7, memberReceiveAddressId: 2 });
  });

  // For a game the address is withheld even when the settlement holds one, as the second row does
  // with address 2.
  it.each([
    ['goods send the address key, empty when none', false, s({ count: 2 }), { count: 2, productId: 88, note: '', orderTradeSn: 'ST1', orderType: 6, memberReceiveAddressId: '' }],
    ['a game sends no address key', true, s({ memberReceiveAddressId: 2 }), { count: 1, productId: 88, note: '', orderTradeSn: 'ST1', orderType: 6 }],
    ['the account trimmed when asked for', true, s({ needRechargeNumber: 1 }), { count: 1, productId: 88, note: '', orderTradeSn: 'ST1', orderType: 6, rechargeNumber: 'steam' }],
  ])('buy-now generation: %s', (_n, isGame, settlement, want) => {
    // Every row passes the same padded account, so the first two also show that it is left out
    // unless `needRechargeNumber` is 1.
    expect(productGenerateParams(88, settlement, '  steam ', isGame)).toEqual(want);
  });
});

describe('submit checks', () => {
  it.each([
    ['no settlement', null, true, { kind: 'toast', message: '订单错误,请稍后再试' }],
    ['no serial', SettlementModel.fromJson({}), true, { kind: 'toast', message: '订单错误,请稍后再试' }],
    ['no payment type', s(), false, { kind: 'toast', message: '请选择支付方式' }],
    ['coupons above the amount', s({ couponExceedsProductAmount: 1 }), true, { kind: 'confirm' }],
    ['goods without an address are allowed in the cart', s(), true, { kind: 'pay' }],
  ])('cart: %s', (_n, settlement, hasType, want) => {
    expect(cartSubmitStep(settlement, hasType)).toEqual(want);
  });

  // The first two rows fail several checks at once, which fixes their order: the first lacks
  // serial, payment type and address, yet only the serial is reported.
  it.each([
    ['serial before payment type', SettlementModel.fromJson({}), false, 1, '订单错误,请稍后再试'],
    ['payment type before address', s(), false, 1, '请选择支付方式'],
    ['goods need an address', s(), true, 1, '请填写收货地址'],
    ['a game needs none', s(), true, 2, null],
  ])('buy-now: %s', (_n, settlement, hasType, category, message) => {
    const step = buyNowSubmitStep(settlement, hasType, category);
    expect(step.kind === 'toast' ? step.message : null).toBe(message);
  });

  it('asks the account first, keeping the focus, and only when the product needs one', () => {
    // Three spaces count as no account. `submit` returns on this step before it blurs the field,
    // so the focus stays there.
    expect(buyNowAccountStep(s({ needRechargeNumber: 1 }), '   ')).toEqual({ kind: 'toast', message: '请输入充值账号', keepFocus: true });
    expect(buyNowAccountStep(s({ needRechargeNumber: 1 }), 'id')).toBeNull();
    expect(buyNowAccountStep(s(), '')).toBeNull();
    // Without a settlement this check passes and leaves the order error to the submit step that
    // follows.
    expect(buyNowAccountStep(null, '')).toBeNull();
  });
});

describe('coupon rows', () => {
  // The rows fix the precedence. A usable count of 0 wins even over coupon 3 still being held, an
  // applied coupon shows its amount though the offer is off, and the offer flag decides only when
  // nothing is applied.
  it.each([
    ['none usable', { enabledCouponCount: 0, couponIds: [3] }, true, '暂无可用抵扣券', false],
    ['applied', { enabledCouponCount: 2, couponIds: [3], couponAmount: 5 }, false, '-￥5', true],
    ['offered', { enabledCouponCount: 2, couponIds: [] }, true, '有2张抵扣券可用', true],
    ['declined', { enabledCouponCount: 2, couponIds: [] }, false, '不使用抵扣券', false],
  ])('deduction: %s', (_n, json, offer, text, accent) => {
    expect(deductionRowText(s(json), offer)).toEqual({ text, accent });
  });

  it.each([
    ['none usable', { enabledFullReductionCouponCount: 0 }, true, '暂无可用优惠券'],
    ['applied', { enabledFullReductionCouponCount: 1, fullReductionCouponId: 4, fullReductionCouponAmount: 10 }, true, '-￥10'],
    ['offered', { enabledFullReductionCouponCount: 1 }, true, '有1张优惠券可用'],
    ['declined', { enabledFullReductionCouponCount: 1 }, false, '不使用优惠券'],
  ])('full reduction: %s', (_n, json, offer, text) => {
    expect(fullReductionRowText(s(json), offer).text).toBe(text);
  });

  it('turns the offer off only when nothing came back while coupons were there', () => {
    // Choosing nothing from an empty list is no refusal, so the offer stays on; only nothing
    // chosen out of 2 turns it off.
    expect([offerAfterPick(true, 2), offerAfterPick(true, 0), offerAfterPick(false, 2)]).toEqual([false, true, true]);
  });
});

describe('pickers and stepper', () => {
  it('single picker: a second tap drops the coupon, another replaces it', () => {
    expect([tapSingle(null, 3), tapSingle(3, 3), tapSingle(3, 4), tapSingle(3, null)]).toEqual([3, null, 4, null]);
  });

  it('multiple picker: taps in order, a second tap removes', () => {
    let ids: number[] = [];
    // The list grows to [5], [5, 7], [5, 7, 9], then the second 7 takes its entry out and leaves
    // [5, 9] in tap order.
    for (const id of [5, 7, 9, 7]) ids = tapMulti(ids, id);
    expect(ids).toEqual([5, 9]);
    const passed = [1];
    expect(tapMulti(passed, 2)).toEqual([1, 2]);
    // The passed array must stay untouched: `chooseDeductionCoupons` hands the picker the
    // settlement's own list, and changing it in place could alter the choice before it is
    // confirmed.
    expect(passed).toEqual([1]);
  });

  // Minus stops at 1. Plus stops at the stock only under status 1: 3 of 3 is full there, but
  // status 0 still lets it grow. With status 1 and a null stock, plus is off as well.
  it.each([
    [1, 1, 3, { canMinus: false, canPlus: true }],
    [2, 1, 3, { canMinus: true, canPlus: true }],
    [3, 1, 3, { canMinus: true, canPlus: false }],
    [3, 0, 3, { canMinus: true, canPlus: true }],
    [1, 1, null, { canMinus: false, canPlus: false }],
  ])('stepper at %i (stockStatus %i, stock %s)', (q, status, stock, want) => {
    expect(stepperState(q, status, stock)).toEqual(want);
  });
});
