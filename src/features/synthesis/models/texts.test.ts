/*
 * Checks the pure text builders on records made in memory, with nothing mounted: the progress
 * percentage, the strip amount and the ticket texts. A record gets just the fields its case names,
 * so what a case leaves out exercises the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel, PropCardModel } from '@/features/wallet';
import { AdvExchangeItemModel } from './advExchange';
import { advProgressText, advStripAmount, advTicketTexts } from './texts';

const item = (fields: Partial<AdvExchangeItemModel>) => Object.assign(new AdvExchangeItemModel(), fields);

describe('synthesis texts', () => {
  // The share is clamped to 0..1 before it is written, so 110 of 100 reads 100%. A null or 0 cost
  // counts as 1: 3 of null is 3 / 1, cut to 100%. 210 of 500 is first "42.00", then loses its
  // zeros and the point.
  it.each([
    [50, 100, '50%'],
    [12.5, 100, '12.5%'],
    [110, 100, '100%'],
    [0, 100, '0%'],
    [210, 500, '42%'],
    [1, 3, '33.33%'],
    [3, null, '100%'],
    [0, null, '0%'],
    [10, 0, '100%'],
  ])('%s points of %s read %s', (points, cost, text) => {
    expect(advProgressText(points, cost)).toBe(text);
  });

  it.each([
    ['the coupon amount', item({ coupon: Object.assign(new CouponModel(), { amount: 5 }) }), '5'],
    ['the card fee', item({ propCard: Object.assign(new PropCardModel(), { feeAmount: 9.9 }) }), '9.9'],
    ['0 with neither', item({}), '0'],
  ])('the strip shows %s', (_label, target, text) => {
    expect(advStripAmount(target)).toBe(text);
  });

  it('writes the tickets by kind; no kind gives none', () => {
    const coupon = item({ itemType: 0, name: '满减', coupon: Object.assign(new CouponModel(), { amount: 5, couponMinPoint: 20 }), startTime: null });
    expect(advTicketTexts(coupon)).toMatchObject({ amount: '5', condition: '满20元可用', validity: '可合成时段：不限', propCard: false, reduction: false });
    const reduce = item({ itemType: 1, coupon: Object.assign(new CouponModel(), { amount: 20, couponMinPoint: 0 }), startTime: new Date(2026, 0, 1).getTime(), endTime: Date.now() + 3_600_000 });
    const texts = advTicketTexts(reduce)!;
    expect(texts).toMatchObject({ condition: '无门槛', reduction: true, title: '', subtitle: '' });
    // No countdown even with less than a day left.
    expect(texts.validity).toMatch(/^可合成时段：2026\.01\.01 - /);
    // An actionType of 1 is what gives 重抽卡; a target without its card falls back to amount 0 and
    // "-".
    expect(advTicketTexts(item({ itemType: 2, propCard: Object.assign(new PropCardModel(), { feeAmount: 9.9, actionType: 1 }) }))).toMatchObject({ amount: '9.9', condition: '重抽卡', propCard: true });
    expect(advTicketTexts(item({ itemType: 2 }))).toMatchObject({ amount: '0', condition: '-' });
    expect(advTicketTexts(item({ itemType: 7 }))).toBeNull();
  });
});
