// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CouponRow } from '../wallet';
import { recommendedCoupons, shopAmounts } from './amounts';

/**
 * Together 15900 + 2 × 200 = 16300 cents, the price that the expected amounts below start from.
 */
const lines = [
  { productId: 1, unitCents: 15900, quantity: 1 },
  { productId: 2, unitCents: 200, quantity: 2 },
];

describe('shop amounts', () => {
  // The product coupon has a face of 1000 but covers only 2 × 200 = 400, so 15900 is left to pay
  // and the face exceeds the deduction. In the last case 20000 is cut to 16300, which leaves
  // nothing for the full reduction.
  it.each([
    ['no coupon', [], null, { deductionCents: 0, fullReductionCents: 0, payCents: 16300, exceeds: false }],
    ['one deduction', [{ id: 1, amountCents: 500, minPointCents: 0, productId: null }], null, { deductionCents: 500, payCents: 15800 }],
    ['a product coupon covers only its product', [{ id: 2, amountCents: 1000, minPointCents: 0, productId: 2 }], null, { deductionCents: 400, payCents: 15900, exceeds: true }],
    ['deduction then full reduction', [{ id: 1, amountCents: 500, minPointCents: 0, productId: null }], { id: 3, amountCents: 1000, minPointCents: 10000, productId: null }, { deductionCents: 500, fullReductionCents: 1000, payCents: 14800 }],
    ['never below 0', [{ id: 1, amountCents: 20000, minPointCents: 0, productId: null }], { id: 3, amountCents: 1000, minPointCents: 0, productId: null }, { deductionCents: 16300, fullReductionCents: 0, payCents: 0, exceeds: true }],
  ])('%s', (_n, deductions, full, want) => {
    // Compares only the fields a case names, so several cases leave out amounts they do not pin
    // down.
    expect(shopAmounts(lines, deductions, full)).toMatchObject(want);
  });
});

describe('recommended coupons', () => {
  // Fills just the four columns that the amount code reads; the cast covers the rest of the row.
  const coupon = (id: number, amountCents: number, minPointCents = 0, productId: number | null = null) =>
    ({ id, amount_cents: amountCents, min_point_cents: minPointCents, applicable_product_id: productId }) as CouponRow;

  // Coupon 2 has the larger face but takes off only 400, so the 500 of coupon 1 wins. Coupon 6
  // needs 20000, more than 16300; coupon 7 reaches its threshold exactly but is worth less than
  // coupon 5.
  it.each([
    ['none usable', [], [], null],
    ['the deduction that takes most off, not the largest face', [coupon(1, 500), coupon(2, 1000, 0, 2), coupon(3, 300)], [1], null],
    ['a product coupon for a product not in the order is left', [coupon(1, 900, 0, 7)], [], null],
    ['a tie goes to the first listed', [coupon(4, 500), coupon(1, 500)], [4], null],
    ['the highest full reduction whose threshold is reached', [coupon(5, 1000, 10_000), coupon(6, 2000, 20_000), coupon(7, 800, 16_300)], [], 5],
    ['both kinds together', [coupon(1, 500), coupon(5, 1000, 10_000)], [1], 5],
    ['no full reduction once the deduction took everything', [coupon(1, 50_000), coupon(5, 1000, 100)], [1], null],
  ])('%s', (_n, usable, deductions, full) => {
    const r = recommendedCoupons(lines, usable);
    expect(r.deductions.map((c) => c.id)).toEqual(deductions);
    expect(r.fullReduction?.id ?? null).toBe(full);
  });
});
