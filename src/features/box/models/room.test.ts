/*
 * Pins how the room records read and write JSON and what the pure functions on them return:
 * guarantee ratio and badge, media list, rate texts, goods pictures and the markup check. Records
 * are built with fromJson from small literals, so a case names just the keys it depends on and the
 * rest read as null. The helpers make a new record on each call, so cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { BoxHistoryPageModel, BoxHistoryRecordModel } from './history';
import { BoxGoodsDetailModel, looksLikeHtml, parseGoodsImages } from './goodsDetail';
import { BoxDetailModel, BoxGoodsCouponModel, BoxGoodsModel, BoxPriceRuleModel, BoxRecordModel, parseBoxRecordList } from './room';
import { buildRoomMediaList, formatLevelRates, guaranteeBadge, guaranteeRatio, MUST_OTHER_BADGE, MUST_RARE_BADGE, rateText } from './roomRules';

/**
 * The id is a default that fields can override, because the spread comes last.
 */
const detail = (fields: Record<string, unknown>) => BoxDetailModel.fromJson({ id: 1, ...fields });
const rule = (count: number) => BoxPriceRuleModel.fromJson({ count });

describe('room records', () => {
  // Rows hold functions so that the throw happens inside expect and not while the table is built.
  // The "dropped key" rows use keys that are checked but not kept, and the option and media rows
  // show one bad element failing its whole parent.
  it.each([
    ['BoxDetailModel', () => BoxDetailModel.fromJson({ id: 12.0 + 0.5 })],
    ['BoxDetailModel dropped key', () => BoxDetailModel.fromJson({ tip: 5 })],
    ['BoxDetailModel option', () => BoxDetailModel.fromJson({ priceRuleList: [5] })],
    ['BoxGoodsModel', () => BoxGoodsModel.fromJson({ gameInfoSteamId: '1' })],
    ['BoxGoodsModel dropped key', () => BoxGoodsModel.fromJson({ weight: 'heavy' })],
    ['BoxGoodsModel media', () => BoxGoodsModel.fromJson({ movies: [{ id: 'x' }] })],
    ['BoxRecordModel', () => BoxRecordModel.fromJson({ memberId: 1.5 })],
    ['BoxHistoryRecordModel', () => BoxHistoryRecordModel.fromJson({ orderId: 7 })],
    ['BoxGoodsDetailModel', () => BoxGoodsDetailModel.fromJson({ albumPics: ['a'] })],
  ])('%s refuses a wrong type', (_name, read) => expect(read).toThrow(TypeError));

  it('reads whole and decimal prices, and tells a missing list from an empty one', () => {
    // Price accepts 12 and 12.5 alike, while an int key such as id refuses 12.5.
    expect(detail({ price: 12 }).price).toBe(12);
    expect(detail({ price: 12.5 }).price).toBe(12.5);
    expect(detail({}).priceRuleList).toBeNull();
    // An explicit null reads like an absent key; just a real empty list gives an empty list.
    expect(detail({ blindBoxRateList: null }).blindBoxRateList).toBeNull();
    expect(detail({ blindBoxRateList: [] }).blindBoxRateList).toEqual([]);
    expect(detail({ guaranteedStatus: 0, guaranteedCount: 10 }).hasGuarantee).toBe(false);
  });

  it('writes a prize without its media, coupon, Steam id, extra action or description', () => {
    // Gives values to fields the writer leaves out, so their absence below is the writer's doing
    // and not a lack of input.
    const g = BoxGoodsModel.fromJson({
      blindBoxGoodId: 3,
      name: '礼包',
      mainPic: 'p',
      price: 9,
      gameInfoSteamId: 1,
      extraAct: 'send_coupon',
      description: 'd',
      movies: [{ id: 1 }],
      couponDetail: { id: 5 },
    });
    const json = g.toJson();
    // The arrays are compared in order, so moving a key in the writer fails here. Keys with no
    // value in the input, such as rate, are still written.
    expect(Object.keys(json)).toEqual(['blindBoxGoodId', 'name', 'price', 'mainPic', 'blindBoxId', 'blindBoxLevelCode', 'blindBoxLevelId', 'blindBoxLevelName', 'deleteStatus', 'id', 'rate']);
    const again = BoxGoodsModel.fromJson(json);
    expect([again.couponDetail, again.movies, again.gameInfoSteamId]).toEqual([null, null, null]);
  });

  it('writes a coupon without a missing product, and the draws and history in their key order', () => {
    // Without a product the key itself is absent; it is not written as null.
    expect(BoxGoodsCouponModel.fromJson({ id: 1 }).toJson()).not.toHaveProperty('applicableProduct');
    expect(BoxGoodsModel.fromJson({ couponDetail: null }).couponDetail).toBeNull();
    expect(Object.keys(BoxRecordModel.fromJson({ extraAct: 'x' }).toJson())).toEqual([
      'goodId', 'goodName', 'goodPic', 'goodPrice', 'gameInfoSteamId', 'blindBoxId', 'blindBoxLevelCode', 'blindBoxLevelId',
      'blindBoxLevelName', 'createTime', 'id', 'memberIcon', 'memberId', 'memberNickname', 'periodNumber',
    ]);
    expect(BoxHistoryRecordModel.fromJson({ extraAct: 'send_coupon' }).toJson()).not.toHaveProperty('extraAct');
    expect(BoxHistoryPageModel.fromJson({ total: 0 }).list).toBeNull();
  });

  it('skips draws that are not objects', () => {
    // The 5 and the null are dropped and the remaining draws keep their order.
    expect(parseBoxRecordList([{ id: 1 }, 5, null, { id: 2 }]).map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('guarantee', () => {
  // Defaults to a working guarantee on the rare level, so a row passes a code or status only where
  // that is its subject.
  const room = (counter: number | null, count: number | null, code: string | null = 'rare', status = 1) =>
    detail({ guaranteeCounter: counter, guaranteedCount: count, guaranteedLevelCode: code, guaranteedStatus: status });

  // The result stays between 0 and 1: 12 of 10 is cut to 1 and -3 of 10 is raised to 0. A count of
  // 0 gives 1 once the counter is above 0, and 0 otherwise. toBe compares with Object.is, so NaN
  // or -0 would fail.
  it.each([
    [7, 10, 0.7],
    [12, 10, 1],
    [1, 0, 1],
    [0, 0, 0],
    [null, null, 0],
    [-3, 10, 0],
  ])('counter %s of %s fills %s', (counter, count, ratio) => expect(guaranteeRatio(room(counter, count))).toBe(ratio));

  // A badge needs the counter plus the draws of the option to reach the count: 7 + 3 reaches 10,
  // while 7 + 1 stops at 8. The level then picks which badge. The last three rows would reach
  // their count with 10 draws, yet an unknown level, a count of 0 or a status of 0 gives none.
  it.each([
    ['rare at 7/10, 3 draws', room(7, 10), 3, MUST_RARE_BADGE],
    ['rare at 7/10, 1 draw', room(7, 10), 1, null],
    ['luck at 7/10, 5 draws', room(7, 10, 'luck'), 5, MUST_OTHER_BADGE],
    ['ordinary at 9/10, 1 draw', room(9, 10, 'ordinary'), 1, MUST_OTHER_BADGE],
    ['unknown level', room(7, 10, 'legend'), 10, null],
    ['count 0', room(7, 0), 10, null],
    ['no guarantee', room(7, 10, 'rare', 0), 10, null],
  ])('%s', (_name, d, count, badge) => expect(guaranteeBadge(d, rule(count))).toBe(badge));
  it('has no badge without a room', () => expect(guaranteeBadge(null, rule(10))).toBeNull());
});

describe('room2 media', () => {
  it('lists the product, the first trailer and four screenshots', () => {
    // Two trailers and five screenshots go in, so t2 and s5 must be missing from the result. The
    // first screenshot has an empty thumbnail, which makes its full picture the image and leaves
    // url null; s3 and s5 have no full picture at all.
    const goods = BoxGoodsModel.fromJson({
      couponDetail: { applicableType: 1, applicableProduct: { id: 9, pic: 'prod.png' } },
      movies: [{ pathThumbnail: 't1', mp4480: 'm1' }, { pathThumbnail: 't2', mp4480: 'm2' }],
      screenshots: [{ pathThumbnail: '', pathFull: 'f1' }, { pathThumbnail: 's2', pathFull: 'f2' }, { pathThumbnail: 's3' }, { pathThumbnail: 's4', pathFull: 'f4' }, { pathThumbnail: 's5' }],
    });
    expect(buildRoomMediaList(goods).map((e) => e.toJson())).toEqual([
      { image: 'prod.png', title: null, url: null, type: null, showSendGoodTag: true, id: 9 },
      { image: 't1', title: null, url: 'm1', type: 'video', showSendGoodTag: false, id: null },
      { image: 'f1', title: null, url: null, type: null, showSendGoodTag: false, id: null },
      { image: 's2', title: null, url: 'f2', type: null, showSendGoodTag: false, id: null },
      { image: 's3', title: null, url: null, type: null, showSendGoodTag: false, id: null },
      { image: 's4', title: null, url: 'f4', type: null, showSendGoodTag: false, id: null },
    ]);
  });

  // The first row fails on applicableType 2 and the second on an empty picture text, which counts
  // as no picture.
  it.each([
    ['a coupon of another kind', { couponDetail: { applicableType: 2, applicableProduct: { pic: 'p' } } }],
    ['a product without a picture', { couponDetail: { applicableType: 1, applicableProduct: { id: 1, pic: '' } } }],
    ['nothing', {}],
  ])('has no entries for %s', (_name, json) => expect(buildRoomMediaList(BoxGoodsModel.fromJson(json))).toEqual([]));
});

describe('rates', () => {
  // A missing rate reads as 0, and whole numbers get no decimal point.
  it.each([
    [5, '5'],
    [0.5, '0.5'],
    [12.25, '12.25'],
    [null, '0'],
  ])('rate %s shows %s', (rate, text) => expect(rateText(rate)).toBe(text));

  // Levels keep the order of the list and are joined by "; ". A level without a name still shows
  // its rate, which leaves the leading space in " (5%)".
  it.each([
    [[['普通', 80], ['欧皇', 15], ['稀有', 5]], '普通 (80%); 欧皇 (15%); 稀有 (5%)'],
    [[['普通', 100]], '普通 (100%)'],
    [[[null, 5]], ' (5%)'],
    [[], ''],
  ])('rates %j read %s', (entries, text) => {
    // Turns the short pairs of the table into the objects that BoxLevelRateModel reads.
    const d = detail({ blindBoxRateList: (entries as Array<[string | null, number]>).map(([blindBoxLevelName, rate]) => ({ blindBoxLevelName, rate })) });
    expect(formatLevelRates(d)).toBe(text);
  });
  it('reads nothing without a detail or a list', () => {
    expect(formatLevelRates(null)).toBe('');
    expect(formatLevelRates(detail({}))).toBe('');
  });
});

describe('goods detail', () => {
  const goods = (albumPics: string | null, pic: string | null = null) => BoxGoodsDetailModel.fromJson({ albumPics, pic });
  // In a list, the empty text and the number 7 are skipped. A bare address is not valid JSON, so
  // the whole text becomes one picture. The text 5 is valid JSON but neither list nor object, so
  // the main picture is used.
  it.each([
    ['a list with an empty text and a number', JSON.stringify(['a.png', '', 7]), null, ['a.png']],
    ['an object', JSON.stringify({ x: 'a.png', y: 'b.png', z: 3 }), null, ['a.png', 'b.png']],
    ['a bare address', 'https://pic.example/a.png', null, ['https://pic.example/a.png']],
    ['an empty list with a main picture', '[]', 'main.png', ['main.png']],
    ['a JSON number', '5', 'main.png', ['main.png']],
    ['nothing', null, null, []],
  ])('pictures from %s', (_name, album, pic, images) => expect(parseGoodsImages(goods(album, pic)).map((b) => b.image)).toEqual(images));
  it('has no pictures without a record', () => expect(parseGoodsImages(null)).toEqual([]));

  // "<hr>" counts through the mark "<h", while "<b>" matches none of the marks, not even "<br".
  // The search is case-sensitive, so "<SPAN>" stays plain text.
  it.each([
    ['line<br>break', true],
    ['<p>para</p>', true],
    ['<hr>', true],
    ['<img src=x>', true],
    ['<b>限量</b>版', false],
    ['plain', false],
    ['<SPAN>', false],
    ['', false],
  ])('%s looks like markup: %s', (text, html) => expect(looksLikeHtml(text)).toBe(html));
});
