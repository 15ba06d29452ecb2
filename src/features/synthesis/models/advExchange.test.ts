/*
 * Pins down how the synthesis records read and write JSON and how materials are keyed and ordered.
 * Reading is strict about value types, so many cases expect a TypeError instead of a partly filled
 * record. Two kinds of list differ on purpose in the checks: a page rejects an element that is no
 * object, while the material list skips it.
 */
import { describe, expect, it } from 'vitest';
import { AdvExchangeItemModel, AdvExchangeItemPageModel, AdvExchangeRecordModel, AdvMaterialModel, advItemKind, advMaterialKey, compareAdvMaterials, parseAdvMaterials } from './advExchange';
import { BoxAdvSelectCouponType } from './couponKind';
import { PageModel } from '@/core/models/page';

/**
 * Fields not given keep the model's defaults, null or 0 chosen.
 */
const material = (fields: Partial<AdvMaterialModel>) => Object.assign(new AdvMaterialModel(), fields);

describe('synthesis records', () => {
  // The last two rows show that a wrong type inside a nested record fails the whole item.
  it.each([
    ['an int key given 1.5', { scoreCost: 1.5 }],
    ['a boolean given 1', { canExchange: 1 }],
    ['a text given a number', { name: 5 }],
    ['a coupon with a wrong type inside', { coupon: { amount: '5' } }],
    ['a prop card whose orderId is a number', { propCard: { orderId: 7 } }],
  ])('an item with %s is unreadable', (_label, json) => {
    expect(() => AdvExchangeItemModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads the coupon and the card through the wallet records and writes them only when held', () => {
    const item = AdvExchangeItemModel.fromJson({ id: 3, itemType: 0, scoreCost: 100, coupon: { amount: 5, couponMinPoint: 20 }, propCard: null });
    expect(item.coupon?.amount).toBe(5);
    expect(item.propCard).toBeNull();
    const json = item.toJson();
    // The model has 25 fields. The coupon is held and the card is not, so 24 keys are written; an
    // empty item lacks both and writes 23.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json).not.toHaveProperty('propCard');
    expect((json.coupon as Record<string, unknown>).couponAmount).toBeNull();
    expect(Object.keys(new AdvExchangeItemModel().toJson())).toHaveLength(23);
  });

  // A null list is a valid page and its key is left out on writing, while the other missing fields
  // are written as null.
  it('a page whose list is null has none and writes no list; a list element that is no object fails the page', () => {
    const page = AdvExchangeItemPageModel.fromJson({ list: null, total: 0 });
    expect(page.list).toBeNull();
    expect(page.toJson()).toEqual({ pageNum: null, pageSize: null, total: 0, totalPage: null });
    expect(() => AdvExchangeItemPageModel.fromJson({ list: [{ id: 1 }, 'x'] })).toThrow(TypeError);
  });

  // Skipping covers whole elements only: a real object with a fractional quantity still throws.
  // The points are lost on a round trip because toJson leaves them out.
  it('skips material elements that are not objects, starts every group at 0 chosen, and never writes its points', () => {
    const list = parseAdvMaterials([{ gameInfoSteamId: 730, advancedPoint: 30, totalQuantity: 2 }, 'x', 3, null]);
    expect(list).toHaveLength(1);
    expect(list[0].chosenCount).toBe(0);
    const back = AdvMaterialModel.fromJson(list[0].toJson());
    expect(back.advancedPoint).toBeNull();
    expect(Object.keys(list[0].toJson())).toEqual(['gameInfoSteamId', 'goodName', 'goodPic', 'totalAdvancedPoint', 'totalQuantity', 'blindBoxLevelName', 'blindBoxLevelCode']);
    expect(() => parseAdvMaterials([{ totalQuantity: 1.5 }])).toThrow(TypeError);
  });

  // Both parts stay in the key even when missing, so a group without a rarity still has a usable
  // key.
  it.each([
    [{ gameInfoSteamId: 730 }, '730_null'],
    [{ gameInfoSteamId: 570, blindBoxLevelCode: 'rare' }, '570_rare'],
    [{ blindBoxLevelCode: 'luck' }, 'null_luck'],
  ])('the key of %j is %s', (fields, key) => {
    expect(advMaterialKey(material(fields))).toBe(key);
  });

  it.each([
    [0, BoxAdvSelectCouponType.coupon],
    [1, BoxAdvSelectCouponType.reduce],
    [2, BoxAdvSelectCouponType.prop],
    [5, null],
    [null, null],
  ])('itemType %s is of kind %s', (itemType, kind) => {
    expect(advItemKind({ itemType })).toBe(kind);
  });

  // "Rare" with a capital matches no code and ranks 0 with the missing one and "all", so those
  // three go by points: 500, 800, 900. Missing points count as 0, which puts 8 before 4. Rank
  // outweighs points: the rare group comes last with just 1 point.
  it('sorts by rarity rank (unknown, all, ordinary, luck, rare), then points ascending', () => {
    const list = [
      material({ gameInfoSteamId: 1, blindBoxLevelCode: 'rare', advancedPoint: 1 }),
      material({ gameInfoSteamId: 2, blindBoxLevelCode: 'luck', advancedPoint: 5 }),
      material({ gameInfoSteamId: 3, blindBoxLevelCode: 'luck', advancedPoint: 3 }),
      material({ gameInfoSteamId: 4, blindBoxLevelCode: 'ordinary', advancedPoint: 30 }),
      material({ gameInfoSteamId: 5, blindBoxLevelCode: 'Rare', advancedPoint: 500 }),
      material({ gameInfoSteamId: 6, advancedPoint: 900 }),
      material({ gameInfoSteamId: 7, blindBoxLevelCode: 'all', advancedPoint: 800 }),
      material({ gameInfoSteamId: 8, blindBoxLevelCode: 'ordinary' }),
    ];
    expect(list.sort(compareAdvMaterials).map((m) => m.gameInfoSteamId)).toEqual([5, 7, 6, 8, 4, 3, 2, 1]);
  });

  // couponHistoryId and status are not kept on the record, yet their types are checked, and one
  // bad value fails the page.
  it('a record whose couponHistoryId is a number makes the records page unreadable', () => {
    const read = PageModel.reader(AdvExchangeRecordModel.fromJson);
    expect(read({ list: [{ id: 1, name: 'a', couponHistoryId: '12', createTime: 5 }], total: 1 }).list?.[0].createTime).toBe(5);
    expect(() => read({ list: [{ id: 1, couponHistoryId: 12 }], total: 1 })).toThrow(TypeError);
    expect(() => read({ list: [{ id: 1, status: 'ok' }], total: 1 })).toThrow(TypeError);
  });
});
