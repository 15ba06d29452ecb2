/*
 * Pins down the discount arithmetic, the tag built on it and the strictness of the box page
 * reader. The two price tables share several rows, so the number and its text can be compared.
 */
import { describe, expect, it } from 'vitest';
import { BoxModel, boxDiscountText, readBoxPage } from './box';
import { discountPercent } from './discount';


describe('discountPercent', () => {
  // Rounding goes down: 100 → 69.5 is 3050 of 10000 cents, 30.5 per cent, and gives 30.
  it.each([
    [100, 80, 20],
    [100, 79.9, 20],
    [100, 71, 29],
    [100, 69.5, 30],
    [99.5, 99.4, 0],
    [100, 0, 100],
    [100, 100, 0],
    [0, 10, null],
    [null, 10, null],
    [100, null, null],
  ])('%s → %s gives %s', (price, discount, percent) => {
    expect(discountPercent(price, discount)).toBe(percent);
  });
});

describe('boxDiscountText', () => {
  const box = (price: number | null, discountPrice: number | null) => Object.assign(new BoxModel(), { price, discountPrice });
  // The tag depends on comparing cents, not on the percentage: 99.5 → 99.4 still shows "-0%",
  // while equal or higher discount prices give null.
  it.each([
    [100, 80, '-20%'],
    [100, 79.9, '-20%'],
    [100, 71, '-29%'],
    [99.5, 99.4, '-0%'],
    [100, 100, null],
    [100, 120, null],
    [0, 50, null],
    [null, 50, null],
    [100, null, null],
  ])('%s / %s → %s', (price, discountPrice, text) => {
    expect(boxDiscountText(box(price, discountPrice))).toBe(text);
  });
});

describe('box page reader', () => {
  it('reads a page without "list" as no boxes', () => {
    expect(readBoxPage({ total: 3 }).list).toBeNull();
  });
  it('fails the page on a list element that is not an object', () => {
    expect(() => readBoxPage({ list: [{ id: 1 }, 'x'], total: 2 })).toThrow(/BoxModel/);
  });
  it('writes every key but "extraAct", lists only when present', () => {
    // `extraAct` is set on purpose, so its absence from the output proves it was left out and not
    // merely empty.
    const m = BoxModel.fromJson({ id: 1, name: 'a', price: 10, discountPrice: 8, extraAct: 'send_coupon' });
    const json = m.toJson();
    expect('extraAct' in json).toBe(false);
    expect('goodList' in json).toBe(false);
    expect(json).toMatchObject({ id: 1, name: 'a', price: 10, discountPrice: 8 });
  });
});
