/*
 * Checks that the item reader keeps good values, refuses wrong types and writes back a stable
 * subset of its keys.
 */
import { describe, expect, it } from 'vitest';
import { WarehouseItemModel } from './warehouseItem';

describe('WarehouseItemModel', () => {
  it('reads every key, leaves missing ones empty and writes back all but the swap and gift marks', () => {
    const json = { id: 7, type: 'steam', goodPrice: 38.4, processStatus: 0, extraAct: 'send_coupon', wantCount: 3, fromExchange: 1, orderId: '12' };
    const item = WarehouseItemModel.fromJson(json);
    expect(item).toMatchObject({ id: 7, type: 'steam', goodPrice: 38.4, extraAct: 'send_coupon', wantCount: 3, fromExchange: 1, steamCdkId: null, quantity: null });
    const out = item.toJson();
    // The reader knows 25 keys; the three marks are left out. Keys missing from the input are
    // still written, as null.
    expect(Object.keys(out)).toHaveLength(22);
    expect(out).not.toHaveProperty('extraAct');
    expect(out).not.toHaveProperty('wantCount');
    expect(out).not.toHaveProperty('fromExchange');
    expect(out.steamCdkId).toBeNull();
    // Reading the output again must give the same output, so the nulls it contains have to be
    // accepted as missing values.
    expect(WarehouseItemModel.fromJson(out).toJson()).toEqual(out);
  });

  // Nothing is converted here: a numeric text, a fraction or a boolean in place of an integer
  // throws.
  it.each([
    [{ id: '7' }],
    [{ processStatus: 1.5 }],
    [{ goodName: 3 }],
    [{ goodPrice: '9.9' }],
    [{ wantCount: true }],
  ])('refuses %j', (json) => {
    expect(() => WarehouseItemModel.fromJson(json)).toThrow();
  });
});
