/*
 * Checks the calculations behind the product detail page and the cart: image lists, bar opacity,
 * thumbnail scrolling, price texts, amounts and the reading of cart records. Most cases are tables
 * of input and expected result. Records are built through their `fromJson`, so reading the JSON is
 * exercised along with the calculation.
 */
import { describe, expect, it } from 'vitest';
import { SteamGameModel } from '@/features/game';
import { CartAmountModel, CartItemModel, CartListModel, cartItemTotal, formatAmount } from './cart';
import { ProductModel } from './product';
import { appBarOpacity, buyPriceTexts, isHtmlDescription, parseProductImages, ProductViewerPageModel, steamChipsOf, thumbStripTarget } from './productDetail';

describe('parseProductImages', () => {
  // Text that parses as JSON is used only if it is a list or an object, and just its non-empty
  // texts count. Text that does not parse is taken as one address, which is why '42' gives nothing
  // but a bare address gives itself.
  it.each([
    ['a JSON list: its non-empty texts', JSON.stringify(['https://p/1.png', '', 7, null, 'https://p/2.png']), ['https://p/1.png', 'https://p/2.png']],
    ['a JSON object: its values in order', JSON.stringify({ b: 'https://p/b.png', a: 'https://p/a.png', n: 3 }), ['https://p/b.png', 'https://p/a.png']],
    ['a plain address', 'https://p/one.png', ['https://p/one.png']],
    ['a JSON number', '42', []],
    ['a JSON text', '"https://p/x.png"', []],
    ['empty', '', []],
    ['none', null, []],
  ])('%s', (_what, text, expected) => {
    expect(parseProductImages(text)).toEqual(expected);
  });
});

describe('the goods bar', () => {
  // The bar stays clear up to the status bar height plus 56, then fades in over 60. Under a 44
  // status bar that means 100 to 160, so offset 130 gives 30 / 60 = 0.5, and anything further
  // stays at 1.
  it.each([
    [0, 0],
    [44 + 56, 0],
    [44 + 56 + 30, 0.5],
    [44 + 116, 1],
    [900, 1],
  ])('offset %d under a 44 status bar gives %d', (offset, opacity) => {
    expect(appBarOpacity(offset, 44)).toBeCloseTo(opacity, 5);
  });

  // The tag match is case-sensitive, so an upper-case paragraph counts as plain text.
  it.each([
    ['<p>a</p>', true],
    ['a<br/>b', true],
    ['<span>x</span>', true],
    ['<div>x</div>', true],
    ['<P>upper case</P>', false],
    ['plain', false],
    [null, false],
  ])('%j is HTML: %s', (text, html) => {
    expect(isHtmlDescription(text)).toBe(html);
  });
});

describe('Steam chips and thumbnails', () => {
  it('takes genres then categories, trimmed, each text once at its first place', () => {
    // The texts are trimmed before they are compared, so ' 动作' among the categories repeats the
    // genre and is dropped. The genre made of blanks yields no chip.
    const game = SteamGameModel.fromJson({
      genres: [{ genreDescription: ' 竞速 ' }, { genreDescription: '动作' }, { genreDescription: '  ' }],
      categories: [{ categoryDescription: '单人' }, { categoryDescription: ' 动作' }, { categoryDescription: '竞速' }],
    });
    expect(steamChipsOf(game)).toEqual(['竞速', '动作', '单人']);
    expect(steamChipsOf(null)).toEqual([]);
  });

  // A thumbnail takes 92 and is centred in the strip, then the result is held between 0 and the
  // maximum. Index 3 gives 276 - 155 + 8 = 129; index 0 would give -147 and becomes 0; index 10
  // would give 773 and stops at 200.
  it.each([
    [0, 402, 1000, 0],
    [3, 402, 1000, 3 * 92 - (402 - 92) / 2 + 8],
    [10, 402, 200, 200],
  ])('thumbnail %d in a %d-wide strip scrolling %d lands at %d', (index, viewport, max, target) => {
    expect(thumbStripTarget(index, viewport, max)).toBe(target);
  });

  // `priceDiscountStatus` 1 decides that the full price is struck, even when the discounted price
  // is missing and `current` stays empty. With status 0 a discounted price of 40 is ignored.
  it('prices the pill: the discounted price and the struck full one, or a bare sign', () => {
    expect(buyPriceTexts(ProductModel.fromJson({ price: 100, priceDiscount: 69.5, priceDiscountStatus: 1 }))).toEqual({ current: '69.5', full: '￥100' });
    expect(buyPriceTexts(ProductModel.fromJson({ price: 100, priceDiscountStatus: 1 }))).toEqual({ current: '', full: '￥100' });
    expect(buyPriceTexts(ProductModel.fromJson({ price: 58, priceDiscount: 40, priceDiscountStatus: 0 }))).toEqual({ current: '58', full: null });
  });

  it('reads the viewers page and writes the list only when present', () => {
    const page = ProductViewerPageModel.fromJson({ list: [{ id: 1, memberIcon: 'a' }], total: 12 });
    expect(page.list?.map((v) => v.memberIcon)).toEqual(['a']);
    // Tests for the key itself, since a `list` written as null would still be present.
    expect('list' in ProductViewerPageModel.fromJson({ total: 0 }).toJson()).toBe(false);
  });
});

describe('cart records and amounts', () => {
  // 100 is the border: below it two decimals are always shown, so 99.9 becomes 99.90, while 100
  // and above drop needless zeros.
  it.each([
    [5, true, '￥5.00'],
    [5, false, '5.00'],
    [99.9, true, '￥99.90'],
    [0, false, '0.00'],
    [100, true, '￥100'],
    [120.5, false, '120.5'],
    [159, false, '159'],
  ])('formatAmount(%d, symbol %s) is %s', (value, withSymbol, text) => {
    expect(formatAmount(value, { withSymbol })).toBe(text);
  });

  // A quantity of 0 or null counts as 1, so the line still costs 12.5; a missing price makes the
  // total 0.
  it.each([
    [12.5, 0, 12.5],
    [12.5, null, 12.5],
    [12.5, 3, 37.5],
    [null, 4, 0],
  ])('cartItemTotal of price %s × quantity %s is %d', (price, quantity, total) => {
    expect(cartItemTotal({ price, quantity })).toBe(total);
  });

  it('takes the first key that holds a value and skips list entries that are not objects', () => {
    // The first record has both names and `productName` wins. In the second, `quantity` is null,
    // so `count` supplies 4, and without any price key the price stays null.
    const list = CartListModel.fromJson({ list: [{ id: 1, productName: '甲', name: '乙', count: 2, price: 3 }, 'x', 5, { id: 2, name: '丙', productPic: 'p', quantity: null, count: 4 }] });
    expect(list.list.map((l) => [l.id, l.name, l.quantity, l.price])).toEqual([
      [1, '甲', 2, 3],
      [2, '丙', 4, null],
    ]);
    expect(CartListModel.fromJson({ list: 'no' }).list).toEqual([]);
    expect(CartListModel.fromJson(null).list).toEqual([]);
    expect(CartAmountModel.fromJson(null).payAmount).toBeNull();
    expect(CartItemModel.fromJson({}).quantity).toBeNull();
  });
});
