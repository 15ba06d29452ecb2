// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createSession, findMemberByPhone } from '../members';
import { LOW_STOCK_PRODUCT_ID } from './seed';

// Odd parameters, replays and raced calls against every settlement path: never a 500, and a
// refusal leaves the settlements, orders and cart as they were.

const api = usePlainTestServer();
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
const tokenOf = (phone: string) => createSession(db(), findMemberByPhone(db(), phone)!.id);
const rows = () => ({
  settlements: (db().prepare('SELECT COUNT(*) AS n FROM shop_order_settlement').get() as { n: number }).n,
  orders: (db().prepare('SELECT COUNT(*) AS n FROM oms_order WHERE order_type = 6').get() as { n: number }).n,
  cart: db().prepare('SELECT id, quantity FROM cart_item ORDER BY id').all(),
});

const HOSTILE = ["1 OR 1=1", "'; DROP TABLE oms_order; --", true, 1.5, { id: 1 }, -1, [1, 'x'], 1e300];

function demoLines(): number[] {
  const me = findMemberByPhone(db(), '13900000001')!;
  return (db().prepare('SELECT id FROM cart_item WHERE member_id = ? AND checked = 1').all(me.id) as Array<{ id: number }>).map((r) => r.id);
}

const PATHS: Array<[string, () => Record<string, unknown>, string[]]> = [
  ['/order-settlement/cart/preCreation', () => ({ cartItemIds: demoLines(), recommendCoupon: 1 }), ['cartItemIds', 'recommendCoupon', 'couponIds', 'fullReductionCouponId', 'memberReceiveAddressId']],
  ['/order-settlement/product/buy/preCreation', () => ({ productId: LOW_STOCK_PRODUCT_ID, count: 1 }), ['productId', 'count', 'couponIds', 'fullReductionCouponId', 'memberReceiveAddressId']],
];

describe('settlement paths against a hostile client', () => {
  it.each(PATHS.flatMap(([path, base, keys]) => keys.flatMap((key) => HOSTILE.map((v) => [path, base, key, v] as const))))('%s with %s = %j: a refusal, nothing stored', async (path, base, key, value) => {
    const token = tokenOf('13900000001');
    const before = rows();
    const reply = await post(path, { ...base(), [key]: value }, token);
    expect(reply.code).toBe(400);
    expect(rows()).toEqual(before);
  });

  it.each(['/order-settlement/cart/generate', '/order-settlement/product/buy/generate'])('%s refuses odd serials and answers 401 without a session', async (path) => {
    const token = tokenOf('13900000001');
    const before = rows();
    for (const orderTradeSn of [...HOSTILE, '', 'ST1%', null]) {
      const reply = await post(path, { orderTradeSn, orderType: 6, cartItemIds: demoLines(), productId: LOW_STOCK_PRODUCT_ID, count: 1, memberReceiveAddressId: '' }, token);
      expect(reply.code).toBe(400);
    }
    expect((await post(path, { orderTradeSn: 'ST1' }, 'forged')).code).toBe(401);
    expect(rows()).toEqual(before);
  });

  it('ten generations of one serial at once make one order', async () => {
    const token = tokenOf('13900000001');
    const s = (await post('/order-settlement/product/buy/preCreation', { productId: LOW_STOCK_PRODUCT_ID, count: 1 }, token)).data;
    const before = rows().orders;
    const params = { count: 1, productId: LOW_STOCK_PRODUCT_ID, note: '', orderTradeSn: s.orderTradeSn, orderType: 6, memberReceiveAddressId: s.memberReceiveAddressId };
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/order-settlement/product/buy/generate', params, token)));
    expect(new Set(replies.map((r) => r.data)).size).toBe(1);
    expect(replies.every((r) => r.code === 200)).toBe(true);
    expect(rows().orders).toBe(before + 1);
  });

  it('a generation with odd address or recharge values is refused and stores nothing', async () => {
    const token = tokenOf('13900000001');
    const s = (await post('/order-settlement/product/buy/preCreation', { productId: LOW_STOCK_PRODUCT_ID, count: 1 }, token)).data;
    const before = rows();
    for (const v of HOSTILE) {
      const reply = await post('/order-settlement/product/buy/generate', { count: 1, productId: LOW_STOCK_PRODUCT_ID, orderTradeSn: s.orderTradeSn, orderType: 6, memberReceiveAddressId: v }, token);
      expect(reply.code).toBe(400);
    }
    expect(rows()).toEqual(before);
  });
});
