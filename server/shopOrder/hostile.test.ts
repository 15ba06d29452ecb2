// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { grantCoupon } from '../wallet';
import { ATTEMPT_REFUND } from '../wallet/schema';
import { LOW_STOCK, LOW_STOCK_PRODUCT_ID, RECHARGE_PRODUCT_ID } from './seed';

// Odd parameters, replays and raced calls against every settlement path: never a 500, and a
// refusal leaves the settlements, orders and cart as they were.

const api = usePlainTestServer();
/**
 * Looked up at each call, not when the file loads. The tests count on fresh data: one sells the
 * low-stock product out, and later ones expect LOW_STOCK again.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
const tokenOf = (phone: string) => createSession(db(), findMemberByPhone(db(), phone)!.id);
/**
 * What a refusal must leave unchanged. Settlements and shop orders are counted, while cart rows
 * are listed with their quantities, so a changed line shows as well as a lost one; the ORDER BY
 * keeps two snapshots comparable.
 */
const rows = () => ({
  settlements: (db().prepare('SELECT COUNT(*) AS n FROM shop_order_settlement').get() as { n: number }).n,
  orders: (db().prepare('SELECT COUNT(*) AS n FROM oms_order WHERE order_type = 6').get() as { n: number }).n,
  cart: db().prepare('SELECT id, quantity FROM cart_item ORDER BY id').all(),
});

/**
 * Each value fails in its own way: wrong type, fraction, negative, a list with one good element,
 * and 1e300, which Number.isInteger accepts although it is far beyond the safe integers.
 */
const HOSTILE = ["1 OR 1=1", "'; DROP TABLE oms_order; --", true, 1.5, { id: 1 }, -1, [1, 'x'], 1e300];

/**
 * The checked cart lines as they are now, so the request around an odd value is otherwise a real
 * one.
 */
function demoLines(): number[] {
  const me = findMemberByPhone(db(), '13900000001')!;
  return (db().prepare('SELECT id FROM cart_item WHERE member_id = ? AND checked = 1').all(me.id) as Array<{ id: number }>).map((r) => r.id);
}

/**
 * Path, a builder for a valid body, and the fields to spoil one at a time. The body is a function
 * because demoLines needs the database, which must not be read while the test table is being
 * built. Two paths with five fields and eight values make 80 cases.
 */
const PATHS: Array<[string, () => Record<string, unknown>, string[]]> = [
  ['/order-settlement/cart/preCreation', () => ({ cartItemIds: demoLines(), recommendCoupon: 1 }), ['cartItemIds', 'recommendCoupon', 'couponIds', 'fullReductionCouponId', 'memberReceiveAddressId']],
  ['/order-settlement/product/buy/preCreation', () => ({ productId: LOW_STOCK_PRODUCT_ID, count: 1 }), ['productId', 'count', 'couponIds', 'fullReductionCouponId', 'memberReceiveAddressId']],
];

describe('settlement paths against a hostile client', () => {
  it.each(PATHS.flatMap(([path, base, keys]) => keys.flatMap((key) => HOSTILE.map((v) => [path, base, key, v] as const))))('%s with %s = %j: a refusal, nothing stored', async (path, base, key, value) => {
    const token = tokenOf('13900000001');
    const before = rows();
    // The computed key follows the spread, so the odd value replaces the valid one and the other
    // fields stay as they were.
    const reply = await post(path, { ...base(), [key]: value }, token);
    expect(reply.code).toBe(400);
    expect(rows()).toEqual(before);
  });

  it.each(['/order-settlement/cart/generate', '/order-settlement/product/buy/generate'])('%s refuses odd serials and answers 401 without a session', async (path) => {
    const token = tokenOf('13900000001');
    const before = rows();
    // "ST1%" is here for the wildcard: a lookup by LIKE would take it as a prefix, where only an
    // exact serial may match.
    for (const orderTradeSn of [...HOSTILE, '', 'ST1%', null]) {
      const reply = await post(path, { orderTradeSn, orderType: 6, cartItemIds: demoLines(), productId: LOW_STOCK_PRODUCT_ID, count: 1, memberReceiveAddressId: '' }, token);
      expect(reply.code).toBe(400);
    }
    // The body has nothing but a serial and still gets 401, not 400: the session has to be checked
    // before the parameters.
    expect((await post(path, { orderTradeSn: 'ST1' }, 'forged')).code).toBe(401);
    expect(rows()).toEqual(before);
  });

  // The requests start together, without waiting for each other, as when a buyer taps the button
  // repeatedly. Repeats are not errors: each must answer 200 with the id of the one order made.
  it('ten generations of one serial at once make one order', async () => {
    const token = tokenOf('13900000001');
    const s = (await post('/order-settlement/product/buy/preCreation', { productId: LOW_STOCK_PRODUCT_ID, count: 1 }, token)).data;
    const before = rows().orders;
    const params = { count: 1, productId: LOW_STOCK_PRODUCT_ID, note: '', orderTradeSn: s.orderTradeSn, orderType: 6, memberReceiveAddressId: s.memberReceiveAddressId };
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/order-settlement/product/buy/generate', params, token)));
    // Ten failures without data would also give a set of one, so the next line checks the codes
    // too.
    expect(new Set(replies.map((r) => r.data)).size).toBe(1);
    expect(replies.every((r) => r.code === 200)).toBe(true);
    expect(rows().orders).toBe(before + 1);
  });

  it('a generation with odd address or recharge values is refused and stores nothing', async () => {
    const token = tokenOf('13900000001');
    const s = (await post('/order-settlement/product/buy/preCreation', { productId: LOW_STOCK_PRODUCT_ID, count: 1 }, token)).data;
    // Taken after the pre-creation, which stores a settlement of its own.
    const before = rows();
    // All eight values go out with the same valid serial, so the address is the field under test.
    for (const v of HOSTILE) {
      const reply = await post('/order-settlement/product/buy/generate', { count: 1, productId: LOW_STOCK_PRODUCT_ID, orderTradeSn: s.orderTradeSn, orderType: 6, memberReceiveAddressId: v }, token);
      expect(reply.code).toBe(400);
    }
    expect(rows()).toEqual(before);
  });
});

/**
 * Shared by the whole file, so each buyer gets a phone number of its own: the endings run 0001,
 * 0002 and so on.
 */
let seq = 0;
/** A member with a default address. */
function buyer() {
  const m = createMember(db(), { phone: `1330000${String(++seq).padStart(4, '0')}` });
  db().prepare("INSERT INTO shop_member_address (member_id, name, phone_number, default_status, create_time) VALUES (?, '赵六', '13300000000', 1, 0)").run(m.id);
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Takes a product through pre-creation and generation and returns the id of the unpaid order. The
 * serial and address come from the first answer, as a client would send them; couponIds is left
 * out of the body entirely when not given.
 */
async function buyNow(token: string, productId: number, count: number, couponIds?: number[]): Promise<string> {
  const s = await post('/order-settlement/product/buy/preCreation', { productId, count, ...(couponIds ? { couponIds } : {}) }, token);
  expect(s.code, s.message).toBe(200);
  const params = { count, productId, note: '', orderTradeSn: s.data.orderTradeSn, orderType: 6, memberReceiveAddressId: s.data.memberReceiveAddressId };
  const g = await post('/order-settlement/product/buy/generate', params, token);
  expect(g.code, g.message).toBe(200);
  return g.data as string;
}

/** The vendor's answer to paying the order (0 paid). */
async function vendorPays(orderId: string, token: string): Promise<number> {
  // Opening the payment must succeed even for an order that is refused later: the decision falls
  // when the vendor confirms, so the caller looks at errCode.
  const p = await post('/payment/pay', { orderId, type: 'wechat' }, token);
  expect(p.code, p.message).toBe(200);
  const res = await api.server.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId: p.data.wechatResponse.prepayId } });
  return (res.json() as { errCode: number }).errCode;
}

const orderStatus = (id: string) => (db().prepare('SELECT status FROM oms_order WHERE id = ?').get(id) as { status: number }).status;
const product = (id: number) => db().prepare('SELECT stock, sale FROM product WHERE id = ?').get(id) as { stock: number; sale: number };
/**
 * The newest attempt, since get() returns the first row of the descending order.
 */
const attemptStatus = (orderId: string) => (db().prepare('SELECT status FROM wallet_payment_attempt WHERE order_id = ? ORDER BY id DESC').get(orderId) as { status: number }).status;

describe('settlement takes what the order counted on, or nothing', () => {
  // Every buyer orders the whole remaining stock, and all five orders are accepted, because an
  // order reserves nothing. The first confirmation takes the three pieces; the other four find
  // none in markPaid, stay unpaid and have their payment marked for refund.
  it('five members paying for the last three pieces: one order is paid, the others are refused and refunded', async () => {
    const before = product(LOW_STOCK_PRODUCT_ID);
    expect(before.stock).toBe(LOW_STOCK);
    const buyers = Array.from({ length: 5 }, buyer);
    const orders = await Promise.all(buyers.map((b) => buyNow(b.token, LOW_STOCK_PRODUCT_ID, LOW_STOCK)));
    const answers = await Promise.all(orders.map((id, i) => vendorPays(id, buyers[i].token)));
    expect(answers.filter((a) => a === 0)).toHaveLength(1);
    expect(product(LOW_STOCK_PRODUCT_ID)).toEqual({ stock: 0, sale: before.sale + LOW_STOCK });
    // Promise.all keeps the order of its input, so answers[i] belongs to orders[i].
    const refused = orders.filter((_id, i) => answers[i] !== 0);
    expect(refused.map(orderStatus)).toEqual([0, 0, 0, 0]);
    expect(refused.map(attemptStatus)).toEqual([ATTEMPT_REFUND, ATTEMPT_REFUND, ATTEMPT_REFUND, ATTEMPT_REFUND]);
  });

  it('an order whose coupon expired before it was paid is refused and the coupon stays unused', async () => {
    const b = buyer();
    const coupon = grantCoupon(db(), b.id, { name: '抵扣券', amountCents: 100, useType: 2, validFrom: Date.now() - 1000, validTo: Date.now() + 86_400_000 });
    const orderId = await buyNow(b.token, LOW_STOCK_PRODUCT_ID, 1, [coupon]);
    // Must follow buyNow: the coupon has to be in date while the order is made, so that only the
    // payment meets the expired one. markPaid spends coupons before it takes stock, and the stock
    // is expected to be untouched below.
    db().prepare('UPDATE wallet_coupon SET validity_max = ? WHERE id = ?').run(Date.now() - 1, coupon);
    expect(await vendorPays(orderId, b.token)).not.toBe(0);
    expect(orderStatus(orderId)).toBe(0);
    expect(db().prepare('SELECT use_status FROM wallet_coupon WHERE id = ?').get(coupon)).toEqual({ use_status: 0 });
    expect(product(LOW_STOCK_PRODUCT_ID).stock).toBe(LOW_STOCK);
  });

  it.each([
    ['a discount with no discounted price', { discount_status: 1, discount_cents: null }],
    ['a discounted price of 0', { discount_status: 1, discount_cents: 0 }],
    ['a price of 0', { discount_status: 0, price_cents: 0 }],
    ['a negative price', { discount_status: 0, price_cents: -100 }],
  ])('a product with %s is not sold', async (_label, change) => {
    const b = buyer();
    const sets = Object.keys(change).map((k) => `${k} = @${k}`).join(', ');
    db().prepare(`UPDATE product SET ${sets} WHERE id = @id`).run({ ...change, id: LOW_STOCK_PRODUCT_ID });
    const before = rows();
    const reply = await post('/order-settlement/product/buy/preCreation', { productId: LOW_STOCK_PRODUCT_ID, count: 1 }, b.token);
    // The message is compared too, so that a 400 for some other reason, such as the stock, does
    // not pass.
    expect([reply.code, reply.message]).toEqual([400, '商品价格异常，暂不可购买']);
    expect(rows()).toEqual(before);
  });

  it('an order that came to ¥0 without coupons is not settled as paid', async () => {
    const b = buyer();
    const orderId = await buyNow(b.token, LOW_STOCK_PRODUCT_ID, 1);
    // Set directly in the row: a product priced at 0 is already turned away at pre-creation. With
    // nothing to pay, a positive total and no coupons, coveredAmount is false as well.
    db().prepare('UPDATE oms_order SET pay_cents = 0 WHERE id = ?').run(orderId);
    expect((await post('/payment/pay', { orderId, type: 'wechat' }, b.token)).code).toBe(400);
    expect(orderStatus(orderId)).toBe(0);
    expect(product(LOW_STOCK_PRODUCT_ID).stock).toBe(LOW_STOCK);
  });
});

describe('a recharge account', () => {
  // Characters a reader cannot see: U+202E reverses the display of what follows, so the first
  // value looks like "exe.png"; U+200B has no width; U+0000 is a NUL.
  it.each(['\u202Egnp.exe', 'a\u200Bb', 'a\u0000b'])('refuses %j and makes no order', async (rechargeNumber) => {
    const token = tokenOf('13900000001');
    const s = (await post('/order-settlement/product/buy/preCreation', { productId: RECHARGE_PRODUCT_ID, count: 1 }, token)).data;
    const before = rows();
    const reply = await post('/order-settlement/product/buy/generate', { count: 1, productId: RECHARGE_PRODUCT_ID, note: '', orderTradeSn: s.orderTradeSn, orderType: 6, rechargeNumber }, token);
    expect([reply.code, reply.message]).toEqual([400, '充值账号包含不支持的字符']);
    expect(rows()).toEqual(before);
  });
});

describe('rows one member leaves behind', () => {
  it('many pre-creations and payment requests leave a bounded number of rows', async () => {
    const b = buyer();
    const count = (sql: string) => (db().prepare(sql).get(b.id) as { n: number }).n;
    // One after another, 50 in all, and each must succeed; at most 20 rows may remain, so old
    // settlements have to go as new ones arrive.
    for (let i = 0; i < 50; i++) expect((await post('/order-settlement/product/buy/preCreation', { productId: LOW_STOCK_PRODUCT_ID, count: 1 }, b.token)).code).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM shop_order_settlement WHERE member_id = ?')).toBeLessThanOrEqual(20);
    const orderId = await buyNow(b.token, LOW_STOCK_PRODUCT_ID, 1);
    // The vendor alternates, from alipay at 0 to wechat at 29, so a change of vendor must not
    // leave a second attempt behind either.
    for (let i = 0; i < 30; i++) expect((await post('/payment/pay', { orderId, type: i % 2 ? 'wechat' : 'alipay' }, b.token)).code).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM wallet_payment_attempt WHERE member_id = ?')).toBe(1);
    // The one attempt left still pays.
    expect(await vendorPays(orderId, b.token)).toBe(0);
  });
});
