/*
 * Checks that an after-sale survives reading and writing with its nested order and lines, and that
 * wrong types are refused.
 */
import { describe, expect, it } from 'vitest';
import { AfterSaleModel } from './afterSale';

describe('the after-sale record', () => {
  it('reads its order and lines, and writes them back only when present', () => {
    const m = AfterSaleModel.fromJson({ id: 3, returnStatus: 1, returnAmount: 17.5, orderVO: { id: 'SP1', status: 3 }, detailList: [{ id: 11, quantity: 2 }] });
    expect([m.orderVO?.id, m.detailList?.[0].quantity, m.returnAmount]).toEqual(['SP1', 2, 17.5]);
    expect(m.toJson()).toMatchObject({ id: 3, orderVO: { id: 'SP1' }, detailList: [{ id: 11, quantity: 2 }] });
    // Plain fields are written even when null, while the two nested ones are left out altogether.
    const bare = new AfterSaleModel().toJson();
    expect(bare).not.toHaveProperty('orderVO');
    expect(bare).not.toHaveProperty('detailList');
    expect(bare).toHaveProperty('returnStatus', null);
  });

  // Nothing is converted: the text "1" is not taken for 1, a list is no order, and an object is no
  // list of lines.
  it.each([{ returnStatus: '1' }, { returnAmount: '17.5' }, { orderVO: [1] }, { detailList: {} }])('%j fails the reader', (json) => {
    expect(() => AfterSaleModel.fromJson(json)).toThrow(TypeError);
  });
});
