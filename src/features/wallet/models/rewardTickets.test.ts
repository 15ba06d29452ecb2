/*
 * Checks which texts and flags a ticket shows for a given offer, received reward or gifted coupon.
 * Small factories build complete records, and each row overrides the fields it is about. Most
 * cases pass a fixed time; the last one runs on the real clock, since the coupon tile takes no
 * time argument.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel, PropCardModel } from './coupon';
import { ExchangeRewardModel } from './exchangeReward';
import { couponCardTexts, redeemOfferTicket, registerCouponTicket, rewardTicket } from './rewardTickets';

/**
 * Noon on 10 June 2025, nine and a half days before the default end date, so tickets built from
 * the defaults show a date range and not a countdown.
 */
const NOW = new Date(2025, 5, 10, 12, 0).getTime();
const HOUR = 3_600_000;
/**
 * The overrides are assigned last, so a row can also set a default back to null.
 */
const coupon = (f: Partial<CouponModel> = {}) =>
  Object.assign(new CouponModel(), { couponName: '满减券', useTypeStr: '福袋可用', couponAmount: 9.9, couponMinPoint: 100, useType: 1, useStatus: 0, validityDateMin: new Date(2025, 5, 1).getTime(), validityDateMax: new Date(2025, 5, 20).getTime(), ...f });
const card = (f: Partial<PropCardModel> = {}) =>
  Object.assign(new PropCardModel(), { cardName: '重抽卡', actionTypeStr: '重抽', actionType: 1, feeAmount: 5, useStatus: 0, validityDateMin: new Date(2025, 5, 1).getTime(), validityDateMax: new Date(2025, 5, 20).getTime(), ...f });
const reward = (f: Partial<ExchangeRewardModel>) => Object.assign(new ExchangeRewardModel(), f);

describe('the confirm sheet ticket by the offer', () => {
  it.each([
    ['a coupon offer', reward({ type: 1, couponVO: coupon() }), { title: '满减券', subtitle: '福袋可用', amount: '9.9', condition: '满100元可用', validity: '2025.06.01 - 06.20', shop: false, propCard: false }],
    ['a shop coupon without amount', reward({ type: 1, couponVO: coupon({ useType: 2, couponAmount: null, couponMinPoint: 0 }) }), { amount: '', condition: '无门槛', shop: true }],
    ['a redraw card', reward({ type: 2, propCardVO: card() }), { title: '重抽卡', subtitle: '重抽', amount: '5', condition: '重抽卡', shop: false, propCard: true }],
    ['another card kind', reward({ type: 2, propCardVO: card({ actionType: 3, feeAmount: null }) }), { amount: '', condition: '-' }],
  ])('%s', (_label, offer, expected) => {
    // toMatchObject compares only the keys a row lists, so later rows name just what differs from
    // the first.
    expect(redeemOfferTicket(offer, NOW)).toMatchObject(expected);
  });

  it.each([
    ['type 1 without its coupon', reward({ type: 1, propCardVO: card() })],
    ['type 2 without its card', reward({ type: 2, couponVO: coupon() })],
    ['no type', reward({ couponVO: coupon() })],
  ])('shows no ticket for %s', (_label, offer) => {
    // The offer's type picks the record to show. A record of the other kind is no substitute, and
    // without a type even a present coupon gives no ticket.
    expect(redeemOfferTicket(offer, NOW)).toBeNull();
  });
});

describe('the reward ticket by what was received', () => {
  it.each([
    ['a coupon', { couponVO: coupon() }, { title: '满减券', amount: '9.9', condition: '满100元可用', propCard: false }],
    ['a coupon without amount', { couponVO: coupon({ couponAmount: null }) }, { amount: '0' }],
    ['only a prop card', { propCardVO: card() }, { title: '重抽卡', subtitle: '重抽', amount: '', condition: '重抽卡', shop: false, propCard: true }],
    ['both: the coupon in the prop-card look', { couponVO: coupon(), propCardVO: card() }, { title: '满减券', amount: '9.9', propCard: true }],
    ['neither', {}, { title: '', subtitle: '', amount: '', condition: '', validity: '', shop: false, propCard: false }],
  ])('%s', (_label, fields, expected) => {
    // A received coupon without an amount reads "0", while the same gap in an offer reads as empty
    // text. With both records present the texts come from the coupon, and the card only switches
    // propCard on.
    expect(rewardTicket(reward(fields), NOW)).toMatchObject(expected);
  });
});

describe('coupon tiles', () => {
  it.each([
    ['a one-product coupon names its product', { applicableType: 1, applicableProductName: '限定手办' }, '限定手办专用'],
    ['a one-product coupon without the name', { applicableType: 1, applicableProductName: null }, '专用'],
    ['an unbound coupon shows its kind', { applicableType: 0, applicableProductName: '限定手办' }, '福袋可用'],
    ['an unbound coupon without a kind', { applicableType: null, useTypeStr: null }, ''],
  ])('%s', (_label, fields, subtitle) => {
    // The product name counts only when applicableType is 1; with type 0 it is ignored and the
    // kind text is shown.
    expect(couponCardTexts(coupon(fields)).subtitle).toBe(subtitle);
  });

  it('the tile keeps the date range where the registration dialog counts down', () => {
    // Half an hour is left, well inside the one-day countdown limit. The tile still shows a range
    // because couponCardTexts passes the used state, 1, in place of the coupon's own.
    const ending = coupon({ validityDateMax: Date.now() + HOUR / 2 });
    // Only the start of the range is matched, since the end depends on the day the test runs.
    expect(couponCardTexts(ending).validity).toMatch(/^\d{4}\.\d\d\.\d\d - /);
    expect(registerCouponTicket(ending).validity).toMatch(/后到期$/);
  });
});
