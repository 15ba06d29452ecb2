/*
 * Checks the wallet's record classes and the text functions built on them. The record suites read
 * small JSON literals and look at the fields, the written keys and the refused types. The text
 * suites are tables of input and expected output, with the clock passed in where a countdown is
 * involved, so results do not depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel, PropCardModel } from './coupon';
import { couponBackground, couponButton, couponThresholdText, formatValidityPeriod, isCouponChosen, validityColor } from './couponText';
import { balanceRollTexts, billAmount } from './billText';

/**
 * The order matters: this list is compared with Object.keys of the written record, so moving a key
 * in toJson fails the test just as dropping one does.
 */
const COUPON_KEYS = ['couponAmount', 'couponCode', 'couponMinPoint', 'couponName', 'createTime', 'getType', 'id', 'memberId', 'memberNickname', 'orderId', 'orderSn', 'useStatus', 'useTime', 'validityDateMax', 'validityDateMin', 'useType', 'validityDateStr', 'sourceWarehouseId'];

describe('CouponModel', () => {
  it('writes exactly its 18 keys in order, null when empty', () => {
    const json = CouponModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(COUPON_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads the release item from either spelling and writes it under one', () => {
    expect(CouponModel.fromJson({ source_warehouse_id: 12 }).toJson().sourceWarehouseId).toBe(12);
    expect(CouponModel.fromJson({ sourceWarehouseId: 3, source_warehouse_id: 12 }).sourceWarehouseId).toBe(3);
    // A null under the first spelling does not block the second: the fallback depends on the
    // value, not on whether the key exists.
    expect(CouponModel.fromJson({ sourceWarehouseId: null, source_warehouse_id: 12 }).sourceWarehouseId).toBe(12);
  });

  it('keeps both face values apart and writes back only the member coupon one', () => {
    const c = CouponModel.fromJson({ amount: 3, couponAmount: 5, name: 'a', applicableType: 1, validDay: 7 });
    expect([c.amount, c.couponAmount]).toEqual([3, 5]);
    const json = c.toJson();
    expect(json.couponAmount).toBe(5);
    // The check is on the key itself, so writing one of these names with a null value would fail
    // too.
    for (const k of ['amount', 'name', 'useTypeStr', 'applicableProductId', 'applicableProductName', 'applicableType', 'validDay']) expect(json).not.toHaveProperty(k);
  });

  it.each([
    [{ id: 1.5 }],
    [{ couponAmount: '5' }],
    [{ couponName: 5 }],
    [{ useStatus: true }],
    [{ source_warehouse_id: 'x' }],
  ])('refuses %j', (json) => {
    expect(() => CouponModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('PropCardModel', () => {
  it('reads "orderId" as a text and refuses an integer', () => {
    expect(PropCardModel.fromJson({ orderId: '123' }).orderId).toBe('123');
    expect(() => PropCardModel.fromJson({ orderId: 123 })).toThrow(TypeError);
  });

  it('writes its 21 keys, without "name" and "validDay"', () => {
    const json = PropCardModel.fromJson({ name: '卡', validDay: 3, feeAmount: 1.5 }).toJson();
    expect(Object.keys(json)).toHaveLength(21);
    expect(json).not.toHaveProperty('name');
    expect(json).not.toHaveProperty('validDay');
    expect(json.feeAmount).toBe(1.5);
    // "name" is still type-checked on reading, although it is not written back.
    expect(() => PropCardModel.fromJson({ name: 1 })).toThrow(TypeError);
  });
});

describe('coupon texts', () => {
  it.each([
    [0, '无门槛'],
    [null, '无门槛'],
    [100, '满100元可用'],
    [9.9, '满9.9元可用'],
  ])('threshold %j reads %s', (couponMinPoint, text) => {
    expect(couponThresholdText({ couponMinPoint })).toBe(text);
  });

  // Month 5 is June. The times are built in local time and dayjs formats in local time too, so the
  // expected dates hold in whatever zone the tests run.
  const now = new Date(2024, 5, 1, 12, 0, 0).getTime();
  const H = 3_600_000;
  it.each([
    ['5 h 3 min 9.8 s left', now - H, now + 5 * H + 3 * 60_000 + 9_800, 0, '05:03:09 后到期'],
    ['exactly a day left', new Date(2024, 2, 1).getTime(), now + 24 * H, 0, '2024.03.01 - 06.02'],
    ['ended', new Date(2024, 2, 1).getTime(), now - 1, 0, '2024.03.01 - 06.01'],
    ['used with an hour left', new Date(2024, 2, 1).getTime(), now + H, 1, '2024.03.01 - 06.01'],
    ['across two years', new Date(2024, 11, 20).getTime(), new Date(2025, 0, 19).getTime(), 0, '2024.12.20 - 2025.01.19'],
  ])('%s', (_what, start, end, status, text) => {
    // In the first row 18,189.8 s are left, floored to 18,189: 18,189 / 3600 gives 5 hours, 303
    // whole minutes modulo 60 give 3, and 9 seconds remain. A remainder of exactly 24 hours is not
    // below the limit, so that row shows the range, as do the ended and the used coupon.
    expect(formatValidityPeriod(start, end, status, now)).toBe(text);
  });

  it('colours only a counting-down unused coupon', () => {
    expect(validityColor({ useStatus: 0 }, '05:03:09 后到期')).toBe('#FF5F2E');
    expect(validityColor({ useStatus: 3 }, '05:03:09 后到期')).toBe('#717070');
    // The colour depends on the ending of the text, so changing the countdown's wording in
    // formatValidityPeriod would also turn the orange off.
    expect(validityColor({ useStatus: 0 }, '2024.03.01 - 06.01')).toBe('#717070');
  });

  it.each([
    [0, 1, { text: '使用', filled: true, active: true }, 'assets/images/me/zqx_mine_coupon_organze_bg.webp'],
    [0, 2, { text: '使用', filled: true, active: true }, 'assets/images/me/zqx_mine_coupon_blue_bg.webp'],
    [3, 1, { text: '去激活', filled: true, active: true }, 'assets/images/me/zqx_mine_coupon_disable_bg.webp'],
    [1, 2, { text: '已使用', filled: false, active: false }, 'assets/images/me/zqx_mine_coupon_blue_disable_bg.webp'],
    [2, 1, { text: '已过期', filled: false, active: false }, 'assets/images/me/zqx_mine_coupon_disable_bg.webp'],
    [null, 1, { text: '使用', filled: false, active: false }, 'assets/images/me/zqx_mine_coupon_disable_bg.webp'],
  ])('state %j kind %i', (useStatus, useType, button, bg) => {
    expect(couponButton(useStatus)).toEqual(button);
    // State 3 has an active button but the disabled background, because couponBackground gives the
    // coloured images to state 0 alone. A null state keeps the label "使用" while its button does
    // nothing.
    expect(couponBackground({ useStatus, useType })).toBe(bg);
  });

  it.each([
    [5, 5, undefined, true],
    [5, 6, [5], false],
    [5, null, [5], true],
    [5, undefined, null, false],
  ])('coupon %i chosen with id %j and ids %j: %s', (id, selected, ids, chosen) => {
    // A single selected id outranks the list: with 6 selected, coupon 5 is not chosen even though
    // the list holds it. The list counts only when the single id is null or undefined, and a null
    // list is taken as empty.
    expect(isCouponChosen(id, selected, ids)).toBe(chosen);
  });
});

describe('bill texts', () => {
  it.each([
    [12.5, 1, '+12.5', '#FF801C'],
    [12.5, 0, '-12.5', '#8A8A8A'],
    [12.5, null, '+12.5', '#FF801C'],
    [-5, 1, '+5', '#FF801C'],
    [-5, 0, '-5', '#8A8A8A'],
    [null, 0, '-0', '#8A8A8A'],
  ])('%j of type %j reads %s', (changeCount, type, text, color) => {
    // The sign and colour follow the type and not the sign of the count: -5 reads "+5" for type 1
    // and "-5" for type 0. A null type gives the same result as 1, and a null count reads as 0.
    expect(billAmount({ changeCount, type })).toEqual({ text, color });
  });

  it.each([
    [12.5, 72.5, ['12.50', '72.50']],
    [null, 12.5, [' 0.00', '12.50']],
    [72.5, 1000, ['  72.50', '1000.00']],
  ])('the balance rolls from %j to %j', (from, to, texts) => {
    // Both texts have the same length, the shorter one padded with spaces on the left: "72.50"
    // gains two to match the seven characters of "1000.00".
    expect(balanceRollTexts(from, to)).toEqual(texts);
  });
});
