/*
 * Checks the order, goods line, page and virtual goods records in both directions: JSON is read
 * into a record, then the map it writes is compared. Much of it guards the difference between a
 * key that is absent, null or empty, since a list must go back out only if one came in. The tables
 * of bad input show that a wrong type throws a TypeError instead of being converted, also deep
 * inside a list. The last test passes a written card through the log masking.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel, OrderModel, OrderPageModel } from './order';
import { MASK, maskSecrets } from '@/net/logMask';
import { RechargeRecordModel, VirtualGoodsOrderModel } from './virtualGoods';

// The order records against the back end's JSON: what they keep, what they write back and what they refuse.

const ORDER_KEYS = [
  'addBalanceCount', 'autoConfirmDay', 'balanceAmount', 'blindBoxId', 'cancelStatus', 'confirmStatus', 'couponAmount', 'createTime', 'deductionAmount',
  'deleteStatus', 'deliveryTime', 'freightAmount', 'id', 'memberId', 'memberUsername', 'note', 'orderSn', 'orderType', 'payAmount', 'paymentStatus',
  'paymentTime', 'paymentType', 'priceRuleId', 'receiveTime', 'receiverCity', 'receiverDetailAddress', 'receiverName', 'receiverPhone', 'receiverPostCode',
  'receiverProvince', 'receiverRegion', 'returnStatus', 'shellAmount', 'status', 'templateStatus', 'totalAmount', 'blindBoxName', 'blindBoxPic', 'allowExtractCoupon',
];

describe('OrderModel', () => {
  it('writes every key in order but "deliverySn", the box name before its picture, and the lists only when present', () => {
    // The picture is given before the name on purpose: the order of the written keys comes from
    // toJson, not from the input. No lists are given, so ORDER_KEYS has none.
    const read = OrderModel.fromJson({ id: 'SP1', status: 2, deliverySn: 'SF1', blindBoxPic: 'p.png', blindBoxName: '福袋', payAmount: 12.5 });
    expect(read.deliverySn).toBe('SF1');
    const out = read.toJson();
    expect(Object.keys(out)).toEqual(ORDER_KEYS);
    // "note" was not sent and still appears as null; only the two lists and "deliverySn" are ever
    // left out.
    expect(out).toMatchObject({ id: 'SP1', status: 2, payAmount: 12.5, note: null, blindBoxName: '福袋', blindBoxPic: 'p.png' });
  });

  // The last two columns are the lists expected in the written map, where undefined means that the
  // key is missing.
  it.each([
    ['absent lists', {}, undefined, undefined],
    ['empty lists', { itemList: [], warehouseList: [] }, [], []],
    ['null lists', { itemList: null, warehouseList: null }, undefined, undefined],
  ])('%s: kept as they came and written back so', (_n, lists, items, prizes) => {
    const m = OrderModel.fromJson({ id: 'SP1', ...lists });
    // Turns the list into its length, so that no list (null) and an empty one (0) can be told
    // apart.
    expect(m.itemList?.length ?? null).toBe(items === undefined ? null : 0);
    const out = m.toJson();
    expect(out.itemList).toEqual(items);
    expect(out.warehouseList).toEqual(prizes);
    // The check with toEqual(undefined) above would also pass for a key present with the value
    // undefined, so the key itself is tested here.
    expect('itemList' in out).toBe(items !== undefined);
  });

  it('a draw written back carries its prizes as warehouse items and its lines as lines', () => {
    const m = OrderModel.fromJson({
      id: 'BX1',
      orderType: 1,
      itemList: [{ id: 3, goodName: '钥匙扣', blindBoxLevelCode: 'rare' }],
      warehouseList: [{ id: 9, goodName: '钥匙扣', wantCount: 3, extraAct: 'send_coupon' }],
    });
    const out = m.toJson() as { itemList: Array<Record<string, unknown>>; warehouseList: Array<Record<string, unknown>> };
    expect(out.itemList[0]).toMatchObject({ id: 3, goodName: '钥匙扣', blindBoxLevelCode: 'rare' });
    expect(out.warehouseList[0]).toMatchObject({ id: 9, goodName: '钥匙扣' });
    // "wantCount" was in the input, but the warehouse record does not write it.
    expect(out.warehouseList[0]).not.toHaveProperty('wantCount');
    // Whatever the first round drops, a second one must drop nothing more: the written map, read
    // and written again, stays equal.
    expect(OrderModel.fromJson(out).toJson()).toEqual(out);
  });

  // Each case has one wrong value. The last three put it inside a list, which shows that an error
  // in an entry is not swallowed but fails the whole order.
  it.each([
    ['an integer id', { id: 12 }],
    ['a text status', { status: '2' }],
    ['a decimal time', { createTime: 1.5 }],
    ['a text amount', { payAmount: '9.9' }],
    ['a list that is a map', { itemList: { id: 1 } }],
    ['a line that is no map', { itemList: [1] }],
    ['a line with a text quantity', { itemList: [{ quantity: '1' }] }],
    ['a prize with a text id', { warehouseList: [{ id: '9' }] }],
  ])('refuses %s', (_n, json) => {
    expect(() => OrderModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('OrderItemModel', () => {
  it.each([
    ['the number 12', 12],
    ['the text 12', '12'],
    ['a map', { k: 1 }],
  ])('keeps a line id of %s and writes it back as it came', (_n, id) => {
    const line = OrderItemModel.fromJson({ id, blindBoxLevelCode: 'rare' });
    // toEqual compares by content, which the case with a map as id needs.
    expect(line.id).toEqual(id);
    expect(line.toJson().id).toEqual(id);
    expect(line.blindBoxLevelCode).toBe('rare');
  });

  it('an absent or null id is none; the keys are written in their order', () => {
    expect(OrderItemModel.fromJson({ id: null }).id).toBeNull();
    const keys = Object.keys(OrderItemModel.fromJson({}).toJson());
    expect(keys.slice(0, 3)).toEqual(['blindBoxGoodId', 'blindBoxId', 'blindBoxWarehouseId']);
    // Position matters here: the level code is written straight after "orderSn", although fromJson
    // reads it last.
    expect(keys.indexOf('blindBoxLevelCode')).toBe(keys.indexOf('orderSn') + 1);
    expect(keys.at(-1)).toBe('skuSpData');
  });
});

describe('OrderPageModel', () => {
  it('reads the page, a missing list as none, and writes the list only when there is one', () => {
    const page = OrderPageModel.fromJson({ list: [{ id: 'SP1' }], total: 1, pageNum: 1, pageSize: 10, totalPage: 1 });
    expect(page.list?.[0].id).toBe('SP1');
    expect(page.toJson()).toMatchObject({ total: 1, list: [expect.objectContaining({ id: 'SP1' })] });
    // A total of 0 is kept as 0, while the numbers that were not sent are written as null and the
    // missing list gets no key.
    expect(OrderPageModel.fromJson({ total: 0 }).toJson()).toEqual({ pageNum: null, pageSize: null, total: 0, totalPage: null });
    expect(() => OrderPageModel.fromJson({ total: '1' })).toThrow(TypeError);
  });
});

describe('VirtualGoodsOrderModel', () => {
  // The third column says whether "couponItems" must appear in the written map; an empty list
  // counts as a list.
  it.each([
    ['no cards', {}, false],
    ['an empty card list', { couponItems: [] }, true],
  ])('%s: the card list as it came, written back only when there is one', (_n, json, written) => {
    const out = VirtualGoodsOrderModel.fromJson(json).toJson();
    expect('couponItems' in out).toBe(written);
    if (written) expect(out.couponItems).toEqual([]);
  });

  it('reads the cards and the recharge, writes every key of a card and refuses wrong types', () => {
    const m = VirtualGoodsOrderModel.fromJson({ couponOrder: true, couponItems: [{ cardNo: 'C1', cardPwd: 'P1', urlType: false }], rechargeData: { gameAccount: 'lan', consumeAmount: 3 } });
    expect(m.couponItems?.[0]).toMatchObject({ cardNo: 'C1', cardPwd: 'P1', urlType: false, uniqueCode: null });
    // Three values were sent, yet the card writes all 12 keys, with null for the rest.
    expect(Object.keys(m.couponItems![0].toJson())).toHaveLength(12);
    expect(m.rechargeData).toBeInstanceOf(RechargeRecordModel);
    expect(m.toJson().rechargeData).toMatchObject({ gameAccount: 'lan', consumeAmount: 3, state: null });
    expect(VirtualGoodsOrderModel.fromJson({}).toJson()).not.toHaveProperty('rechargeData');
    // Covers a wrong type at the top, inside a card, and a recharge that is no map. The last case
    // shows that a card's "createTime" may not be a number, whereas an order's is an integer.
    for (const bad of [{ couponOrder: 1 }, { quantity: '2' }, { couponItems: [{ cardNo: 5 }] }, { rechargeData: 'x' }, { couponItems: [{ createTime: 1 }] }]) {
      expect(() => VirtualGoodsOrderModel.fromJson(bad)).toThrow(TypeError);
    }
  });

  it('the debug log masks what opens a card: its number, password and unique code', () => {
    const card = VirtualGoodsOrderModel.fromJson({ couponItems: [{ cardNo: 'LZGC1', cardPwd: '1234-5678', uniqueCode: 'U99', productNo: 'P1' }] }).toJson();
    // Masking goes by key and reaches into the list: "productNo" in the same card stays readable.
    expect(maskSecrets(card)).toMatchObject({ couponItems: [{ cardNo: MASK, cardPwd: MASK, uniqueCode: MASK, productNo: 'P1' }] });
  });
});
