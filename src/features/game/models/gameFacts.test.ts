/*
 * Builds game records from small JSON objects through the real SteamGameModel reader and checks
 * the texts and lists the gameFacts helpers make of them, so reader and helpers are tested
 * together. The coupon cases pass plain objects straight to couponTexts. Fields a case leaves out
 * test the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { couponTexts, developersOf, joinedOrDash, languagesText, mediaItemsOf, positiveRate, publishersOf, reviewChipText, steamPriceText, systemsOf } from './gameFacts';
import { SteamGameModel } from './steamGame';

const game = (json: Record<string, unknown>) => SteamGameModel.fromJson(json);

describe('review chip', () => {
  // "constructor" is a name that plain objects inherit, so a lookup without an own-key check would
  // find something there instead of the fallback text.
  it.each([
    ['Overwhelmingly Positive', '压倒好评'],
    ['Very Positive', '特别好评'],
    ['Positive', '好评如潮'],
    ['Mixed', '褒贬不一'],
    ['Overwhelmingly Negative', '压倒差评'],
    ['Very Negative', '暂无评价'],
    ['constructor', '暂无评价'],
    [null, '暂无评价'],
  ])('%s → %s', (desc, chip) => {
    expect(reviewChipText(game({ reviews: [{ reviewScoreDesc: desc }] }))).toBe(chip);
  });

  it('no review item', () => {
    expect(reviewChipText(game({ reviews: [] }))).toBe('暂无评价');
  });
});

describe('price and positive rate', () => {
  it.each([
    [4800, '￥48'],
    [4799, '￥47.99'],
    [1, '￥0.01'],
    [null, '￥0'],
  ])('priceInitial %j → %s', (price, text) => {
    expect(steamPriceText(game({ priceInitial: price }))).toBe(text);
  });

  // Part percents go up: 1 of 3 is 33.3 and gives 34. Floating point must not add to that: 7 / 100
  // * 100 is 7.000000000000001, which a bare ceiling would turn into 8.
  it.each([
    [7, 100, 7],
    [1, 3, 34],
    [95, 100, 95],
    [0, 10, 0],
    [10, 10, 100],
    [2, 3, 67],
    [29, 100, 29],
    [57, 100, 57],
  ])('%i of %i → %i%%', (positive, total, rate) => {
    expect(positiveRate(game({ reviews: [{ totalPositive: positive, totalReviews: total }] }))).toBe(rate);
  });

  it('no reviews count as 100%', () => {
    expect(positiveRate(game({}))).toBe(100);
    // A missing total counts as no reviews even beside totalPositive 0, unlike 0 of 10 above,
    // which gives 0.
    expect(positiveRate(game({ reviews: [{ totalPositive: 0 }] }))).toBe(100);
  });
});

describe('companies, systems and languages', () => {
  const g = game({
    companies: [
      { companyName: 'A', companyType: 'developer' },
      { companyName: 'B', companyType: 'publisher' },
      { companyName: 'C', companyType: 'developer' },
      { companyType: 'publisher' },
    ],
    platformWindows: 1,
    platformLinux: 1,
    supportedLanguages: '简体中文<strong>*</strong><br>英语',
  });

  it('keeps list order, joins with "," and shows "--" for none', () => {
    expect(joinedOrDash(developersOf(g))).toBe('A,C');
    // The publisher without a name stays as an empty entry, hence the comma at the end.
    expect(joinedOrDash(publishersOf(g))).toBe('B,');
    expect(joinedOrDash(developersOf(game({})))).toBe('--');
    expect(joinedOrDash(systemsOf(g))).toBe('Windows,Linux');
    // A flag of 2 does not count as support; the flags of 1 above do.
    expect(joinedOrDash(systemsOf(game({ platformMac: 2 })))).toBe('--');
  });

  it('takes the markup out of the languages', () => {
    expect(languagesText(g)).toBe('简体中文*英语');
    expect(languagesText(game({}))).toBe('');
  });
});

describe('media items', () => {
  it('the first trailer, then four screenshots', () => {
    // Six screenshots and two trailers go past both limits, so the cut to four and one shows.
    const shots = Array.from({ length: 6 }, (_, i) => ({ pathThumbnail: `t${i}`, pathFull: `f${i}` }));
    const items = mediaItemsOf(game({ movies: [{ mp4480: 'v1', pathThumbnail: 'c1' }, { mp4480: 'v2' }], screenshots: shots }));
    expect(items.map((i) => [i.type, i.image, i.url])).toEqual([
      ['video', 'c1', 'v1'],
      [null, 't0', 'f0'],
      [null, 't1', 'f1'],
      [null, 't2', 'f2'],
      [null, 't3', 'f3'],
    ]);
    expect(mediaItemsOf(game({}))).toEqual([]);
  });
});

describe('coupon strip', () => {
  // Just the fields a row names are compared. couponMinPoint 30 wins over minPoint 10, and
  // validDay 0 gives no validity text.
  it.each([
    [{ name: '满减券', amount: 5, minPoint: 0 }, { name: '满减券', title: '', validity: '', amount: '5', condition: '无门槛', alternate: false }],
    [{ couponMinPoint: 30, minPoint: 10, validDay: 7, useTypeStr: '全场通用', useType: 2 }, { title: '全场通用', validity: '领取后7天内有效', condition: '满30元可用', alternate: true, amount: '0' }],
    [{ minPoint: 9.9, validDay: 0 }, { condition: '满9.9元可用', validity: '' }],
    [{ applicableType: 1, useTypeStr: '通用' }, { title: '专用' }],
    [{ applicableType: 1, applicableProductName: '星海远航' }, { title: '星海远航专用' }],
    [{ amount: 12.5 }, { amount: '12.5', condition: '无门槛' }],
  ])('%j', (coupon, texts) => {
    expect(couponTexts(coupon)).toMatchObject(texts);
  });
});
