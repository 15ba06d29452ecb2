// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { CART_GOOD_ID } from '../shop';
import { grantCoupon } from '../wallet';
import { SHOP_COUPON_PRODUCT_ID } from '../wallet/seed';
import { LOW_STOCK_PRODUCT_ID, RECHARGE_PRODUCT_ID } from './seed';

/**
 * Drives the shop checkout through its HTTP endpoints and then reads the database for what the
 * replies don't show. A checkout takes two calls: preCreation prices the lines and answers a
 * serial in orderTradeSn, and generate turns that serial into an order, which pay() can then
 * settle. Ids of cart lines, coupons and addresses are looked up by member and by value instead of
 * being written down. The tests spend the demo member's coupons and empty the cart, while later
 * ones look for the same rows again, so each relies on starting from the seeded data.
 */
const api = usePlainTestServer();
/**
 * A function, because api.server is then read at each call; a constant would be evaluated while
 * the module loads and would hold on to one database.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Signs in a seeded member by writing the session straight to the database, without the login
 * endpoint. An unknown phone fails at m.id, since the "!" only quiets the type check.
 */
function member(phone: string) {
  const m = findMemberByPhone(db(), phone)!;
  return { id: m.id, token: createSession(db(), m.id) };
}
const demo = () => member('13900000001');
/**
 * Only lines with checked = 1, in id order, so the result can be sent as cartItemIds and compared
 * with a later call to show whether the cart changed.
 */
const cartLineIds = (memberId: number) =>
  (db().prepare('SELECT id FROM cart_item WHERE member_id = ? AND checked = 1 ORDER BY id').all(memberId) as Array<{ id: number }>).map((r) => r.id);
/**
 * In id order, so [0] is the member's oldest address row; the first cart test expects the
 * settlement to choose that one by default.
 */
const addressIds = (memberId: number) => (db().prepare('SELECT id FROM shop_member_address WHERE member_id = ? ORDER BY id').all(memberId) as Array<{ id: number }>).map((r) => r.id);
/**
 * Finds a coupon by its worth in cents: 500 is the coupon the replies show as 5. It must be
 * unused, unexpired and match the minimum exactly, so the default 0 passes over coupons with a
 * spending threshold. With no match, get() gives undefined and reading id throws, which stops the
 * test at the lookup.
 */
const shopCoupon = (memberId: number, cents: number, minPoint = 0) =>
  (db().prepare('SELECT id FROM wallet_coupon WHERE member_id = ? AND use_type = 2 AND amount_cents = ? AND min_point_cents = ? AND use_status = 0 AND validity_max > ?').get(memberId, cents, minPoint, Date.now()) as { id: number }).id;

/**
 * Kept at module level so that phone numbers don't repeat within the file: the first stranger gets
 * 13700000001, the next 13700000002.
 */
let seq = 0;
/**
 * A new member with a session, for tests that need someone who holds none of the demo member's
 * lines, coupons or orders.
 */
function stranger() {
  const m = createMember(db(), { phone: `1370000${String(++seq).padStart(4, '0')}` });
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Builds the generate body from a settlement reply, carrying its serial and order type over. The
 * address falls back to the one the settlement chose, or '' if it had none. A default parameter
 * fills in only for undefined, so a caller can pass '' to send no address. Coupon ids are left
 * out; callers that want them add them.
 */
function cartGenerateParams(s: Record<string, unknown>, ids: number[], addressId: unknown = s.memberReceiveAddressId ?? '') {
  return { note: '', orderTradeSn: s.orderTradeSn, orderType: s.orderType, cartItemIds: ids, memberReceiveAddressId: addressId };
}

/**
 * Pays in two steps: the app's call obtains a prepayId, then the dev endpoint plays WeChat's part
 * and completes the payment. The order must belong to the token's member, or the first expect
 * fails. An errCode of 0 means the payment went through.
 */
async function pay(orderId: string, token: string) {
  const p = await post('/payment/pay', { orderId, type: 'wechat' }, token);
  expect(p.code).toBe(200);
  const res = await api.server.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId: p.data.wechatResponse.prepayId } });
  return res.json() as { errCode: number };
}

describe('cart checkout', () => {
  it('settles the checked lines with the member default address and the coupons the cart applied; picks then stand', async () => {
    const me = demo();
    const ids = cartLineIds(me.id);
    const five = shopCoupon(me.id, 500);
    const s = (await post('/order-settlement/cart/preCreation', { cartItemIds: ids, recommendCoupon: 1 }, me.token)).data;
    // The goods cost 159 and the coupon takes 5, leaving 154. Two coupons are usable, and the
    // recommendation takes the 5 over the 3.
    expect(s).toMatchObject({ payAmount: 154, couponAmount: 5, couponIds: [five], enabledCouponCount: 2, orderType: 6, memberReceiveAddressId: addressIds(me.id)[0] });
    expect(s.orderTradeSn).toMatch(/^ST/);
    // An empty list is the member's "no deduction coupon"; nothing is recommended over it.
    const none = (await post('/order-settlement/cart/preCreation', { cartItemIds: ids, recommendCoupon: 1, couponIds: [] }, me.token)).data;
    expect(none).toMatchObject({ payAmount: 159, couponAmount: 0, couponIds: [] });
    const three = shopCoupon(me.id, 300);
    const picked = (await post('/order-settlement/cart/preCreation', { cartItemIds: ids, recommendCoupon: 1, couponIds: [three] }, me.token)).data;
    expect(picked).toMatchObject({ payAmount: 156, couponAmount: 3, couponIds: [three] });
    // Pricing the same lines again gives a new serial, so generate has to be sent the one from the
    // settlement the member last saw.
    expect(picked.orderTradeSn).not.toBe(s.orderTradeSn);
    // Without recommendCoupon (the buy-now sheet) nothing is applied before a pick.
    expect((await post('/order-settlement/cart/preCreation', { cartItemIds: ids }, me.token)).data).toMatchObject({ payAmount: 159, couponIds: [] });
    // One deduction coupon per cart order.
    const two = await post('/order-settlement/cart/preCreation', { cartItemIds: ids, couponIds: [five, three] }, me.token);
    expect(two.code).toBe(400);
  });

  // The first case holds only the 159 product: 159 - 5 = 154, and the full reduction stays at 0
  // because 159 is below its 200 minimum. The second adds two pieces of another good, which lifts
  // the total past 200, so 10 more comes off and 222 remains.
  it.each([
    ['the checked line', (_all: number[], checked: number[]) => checked, { payAmount: 154, fullReductionCouponAmount: 0 }],
    ['every line, past the full-reduction threshold', (all: number[]) => all, { payAmount: 222, fullReductionCouponAmount: 10 }],
  ])('pre-creates %s at the amount the cart showed, and the order costs that', async (_n, pick, want) => {
    const m = stranger();
    // The window opens one second in the past so the coupons are already valid when the cart is
    // priced, and closes after seven days of 86,400,000 ms.
    const week = { validFrom: Date.now() - 1000, validTo: Date.now() + 7 * 86_400_000 };
    grantCoupon(db(), m.id, { name: '抵扣券', amountCents: 500, useType: 2, ...week });
    grantCoupon(db(), m.id, { name: '抵扣券', amountCents: 300, useType: 2, applicableProductId: SHOP_COUPON_PRODUCT_ID, ...week });
    // The minimum of 20,000 cents is what makes this the full-reduction coupon of the second case;
    // the two above have none and compete as deduction coupons.
    grantCoupon(db(), m.id, { name: '优惠券', amountCents: 1000, minPointCents: 20_000, useType: 2, ...week });
    await post('/cart/add', { productId: SHOP_COUPON_PRODUCT_ID, count: 1 }, m.token);
    await post('/cart/add', { productId: CART_GOOD_ID, count: 2 }, m.token);
    const all = (db().prepare('SELECT id FROM cart_item WHERE member_id = ? ORDER BY id').all(m.id) as Array<{ id: number }>).map((r) => r.id);
    // The product with the coupon was added first, so it has the lowest line id and all[0] is its
    // line.
    const ids = pick(all, [all[0]]);
    const cart = (await post('/cart/calculateAmount', { cartItemIds: ids, recommendCoupon: 1 }, m.token)).data;
    const s = (await post('/order-settlement/cart/preCreation', { cartItemIds: ids, recommendCoupon: 1 }, m.token)).data;
    expect(cart).toMatchObject(want);
    // The cart and the settlement must agree field by field, or the member would see the price
    // change on the way to checkout. The key is passed as the message so a failure names the field
    // that differs.
    for (const key of ['payAmount', 'productAmountTotal', 'couponAmount', 'couponIds', 'fullReductionCouponAmount', 'fullReductionCouponId']) expect(s[key], key).toEqual(cart[key]);
    // The stranger has no address until now, after the settlement was made, so the new id is
    // handed to cartGenerateParams explicitly.
    const address = (await post('/ums/memberAddress/add', { name: '岚', phoneNumber: '13800000000', province: '北京市', city: '北京市', region: '东城区', detailAddress: '1号', defaultStatus: 1, tip: '', id: '' }, m.token)).code;
    expect(address).toBe(200);
    const addressId = addressIds(m.id)[0];
    // The full-reduction id is sent only when one was applied; otherwise the spread of an empty
    // object leaves the key out of the body.
    const gen = await post('/order-settlement/cart/generate', { ...cartGenerateParams(s, ids, addressId), couponIds: s.couponIds, ...(s.fullReductionCouponId ? { fullReductionCouponId: s.fullReductionCouponId } : {}) }, m.token);
    expect(gen.code).toBe(200);
    // Replies carry decimal amounts while the order stores whole cents. Rounding is needed because
    // a product such as 1.15 * 100 comes out just below 115 in floating point.
    expect(db().prepare('SELECT pay_cents FROM oms_order WHERE id = ?').get(gen.data)).toEqual({ pay_cents: Math.round(cart.payAmount * 100) });
  });

  it('makes one order per serial, takes the lines out of the cart, and pays through the wallet', async () => {
    const me = demo();
    const ids = cartLineIds(me.id);
    const five = shopCoupon(me.id, 500);
    const s = (await post('/order-settlement/cart/preCreation', { cartItemIds: ids, recommendCoupon: 1, couponIds: [five] }, me.token)).data;
    const gen = await post('/order-settlement/cart/generate', { ...cartGenerateParams(s, ids), couponIds: [five] }, me.token);
    expect(gen.code).toBe(200);
    // Repeating the serial answers the same order id, even though the lines have already left the
    // cart and no coupon is sent this time. A double tap on the button therefore makes no second
    // order.
    expect((await post('/order-settlement/cart/generate', cartGenerateParams(s, ids), me.token)).data).toBe(gen.data);
    expect(cartLineIds(me.id)).toEqual([]);
    const order = db().prepare('SELECT order_type, pay_cents, status, receiver_name FROM oms_order WHERE id = ?').get(gen.data);
    // 15900 - 500 = 15400 cents. Status 0 is an unpaid order; it turns to 1 once pay() has gone
    // through.
    expect(order).toEqual({ order_type: 6, pay_cents: 15400, status: 0, receiver_name: '林岚' });
    expect(await pay(gen.data, me.token)).toEqual({ errCode: 0 });
    expect((db().prepare('SELECT status FROM oms_order WHERE id = ?').get(gen.data) as { status: number }).status).toBe(1);
    expect((db().prepare('SELECT use_status FROM wallet_coupon WHERE id = ?').get(five) as { use_status: number }).use_status).toBe(1);
    // The same serial that was answered with its order before payment is refused after it.
    expect((await post('/order-settlement/cart/generate', cartGenerateParams(s, ids), me.token)).code).toBe(400);
  });

  it('refuses goods without an address', async () => {
    const me = demo();
    const ids = cartLineIds(me.id);
    const s = (await post('/order-settlement/cart/preCreation', { cartItemIds: ids, recommendCoupon: 1 }, me.token)).data;
    // The explicit '' replaces the default address that the settlement had filled in.
    const gen = await post('/order-settlement/cart/generate', cartGenerateParams(s, ids, ''), me.token);
    expect(gen).toMatchObject({ code: 400, message: '请填写收货地址' });
    // The refusal leaves the cart as it was, so the member can add an address and try again.
    expect(cartLineIds(me.id)).toEqual(ids);
  });
});

describe('buy now', () => {
  // The extra fields are spread last, so a test can replace the product or the count as well as
  // add coupons.
  const buy = (token: string, extra: Record<string, unknown> = {}) => post('/order-settlement/product/buy/preCreation', { productId: SHOP_COUPON_PRODUCT_ID, count: 1, ...extra }, token);

  it('takes any number of deduction coupons and the stock as the limit', async () => {
    const me = demo();
    const s = (await buy(me.token, { couponIds: [shopCoupon(me.id, 500), shopCoupon(me.id, 300)] })).data;
    // 159 - 5 - 3 = 151: both coupons count here, while the cart settlement refuses the same pair.
    expect(s).toMatchObject({ payAmount: 151, couponAmount: 8, count: 1, needRechargeNumber: 0 });
    // The seed leaves 3 pieces of this good, so 3 is the largest count that passes and 4 is the
    // first to fail.
    expect((await buy(me.token, { productId: LOW_STOCK_PRODUCT_ID, count: 3 })).code).toBe(200);
    expect(await buy(me.token, { productId: LOW_STOCK_PRODUCT_ID, count: 4 })).toMatchObject({ code: 400, message: '库存不足' });
  });

  it('asks a recharge account for the game that needs one, and no address', async () => {
    const me = demo();
    const s = (await buy(me.token, { productId: RECHARGE_PRODUCT_ID })).data;
    expect(s).toMatchObject({ needRechargeNumber: 1, memberReceiveAddressId: null });
    const base = { count: 1, productId: RECHARGE_PRODUCT_ID, note: '', orderTradeSn: s.orderTradeSn, orderType: 6 };
    // Blanks alone count as no account. The two refused attempts don't use up the serial: the
    // third call below sends the same one and succeeds.
    expect(await post('/order-settlement/product/buy/generate', { ...base, rechargeNumber: '   ' }, me.token)).toMatchObject({ code: 400, message: '请输入充值账号' });
    expect((await post('/order-settlement/product/buy/generate', { ...base, rechargeNumber: 'x'.repeat(31) }, me.token)).code).toBe(400);
    const gen = await post('/order-settlement/product/buy/generate', { ...base, rechargeNumber: ' steam-id ' }, me.token);
    expect(gen.code).toBe(200);
    // The account is stored without the blanks around it.
    expect(db().prepare('SELECT recharge_number FROM shop_order_item WHERE order_id = ?').get(gen.data)).toEqual({ recharge_number: 'steam-id' });
  });

  it('takes the paid pieces out of the stock', async () => {
    const me = demo();
    const s = (await buy(me.token, { productId: LOW_STOCK_PRODUCT_ID, count: 2 })).data;
    const gen = await post('/order-settlement/product/buy/generate', { count: 2, productId: LOW_STOCK_PRODUCT_ID, note: '', orderTradeSn: s.orderTradeSn, orderType: 6, memberReceiveAddressId: s.memberReceiveAddressId }, me.token);
    expect(await pay(gen.data, me.token)).toEqual({ errCode: 0 });
    // Of the 3 seeded pieces, 2 were bought, so 1 is left once the payment has gone through.
    expect(db().prepare('SELECT stock FROM product WHERE id = ?').get(LOW_STOCK_PRODUCT_ID)).toEqual({ stock: 1 });
  });
});

describe('hostile clients', () => {
  it('refuses another member’s lines, coupons, addresses and serials', async () => {
    const me = demo();
    const other = member('13900000003');
    const ids = cartLineIds(me.id);
    // The lines belong to the demo member but the token doesn't, so ownership is judged by the
    // session.
    expect((await post('/order-settlement/cart/preCreation', { cartItemIds: ids }, other.token)).code).toBe(400);
    const theirCoupon = shopCoupon(me.id, 500);
    const x = stranger();
    expect((await post('/order-settlement/product/buy/preCreation', { productId: SHOP_COUPON_PRODUCT_ID, couponIds: [theirCoupon] }, x.token)).code).toBe(400);
    const theirAddress = addressIds(other.id)[0];
    // The foreign address is tried at both steps, here and in generate below, because generate
    // takes an address of its own and must check it again.
    expect(await post('/order-settlement/cart/preCreation', { cartItemIds: ids, memberReceiveAddressId: theirAddress }, me.token)).toMatchObject({ code: 400 });
    const s = (await post('/order-settlement/cart/preCreation', { cartItemIds: ids }, me.token)).data;
    expect((await post('/order-settlement/cart/generate', cartGenerateParams(s, ids, theirAddress), me.token)).code).toBe(400);
    // A serial works only for the member whose settlement issued it.
    expect((await post('/order-settlement/cart/generate', cartGenerateParams(s, ids), other.token)).code).toBe(400);
    expect(cartLineIds(me.id)).toEqual(ids);
  });

  it('ignores amounts sent by the app; only the vendor marks an order paid', async () => {
    const me = demo();
    // The false amounts are dropped without an error, and the price comes from the server's own
    // data: 159, not 0.01.
    const s = (await post('/order-settlement/product/buy/preCreation', { productId: SHOP_COUPON_PRODUCT_ID, payAmount: 0.01, couponAmount: 159 }, me.token)).data;
    expect(s.payAmount).toBe(159);
    const gen = await post('/order-settlement/product/buy/generate', { productId: SHOP_COUPON_PRODUCT_ID, count: 1, orderTradeSn: s.orderTradeSn, orderType: 6, memberReceiveAddressId: s.memberReceiveAddressId, payAmount: 0 }, me.token);
    expect(db().prepare('SELECT pay_cents, status FROM oms_order WHERE id = ?').get(gen.data)).toEqual({ pay_cents: 15900, status: 0 });
    // The app may report a failed payment, but the report leaves the order at status 0, still open
    // to be paid.
    await post('/payment/payFail', { orderId: gen.data, type: 'wechat' }, me.token);
    expect((db().prepare('SELECT status FROM oms_order WHERE id = ?').get(gen.data) as { status: number }).status).toBe(0);
    expect((await post('/payment/pay', { orderId: gen.data, type: 'wechat' }, stranger().token)).code).toBe(400);
  });

  // Each case adds or replaces one field of an otherwise valid request, so the 400 can only come
  // from that field. The last one shows that recommendCoupon has to be a number: true is not taken
  // for 1.
  it.each([
    ['cartItemIds', { cartItemIds: "1 OR 1=1" }],
    ['cartItemIds list', { cartItemIds: ['1; DROP TABLE cart_item'] }],
    ['couponIds', { couponIds: 'all' }],
    ['address', { memberReceiveAddressId: "1' OR '1'='1" }],
    ['full reduction', { fullReductionCouponId: { id: 1 } }],
    ['recommend', { recommendCoupon: true }],
  ])('refuses a wrong type or SQL text in %s', async (_k, extra) => {
    const me = demo();
    const r = await post('/order-settlement/cart/preCreation', { cartItemIds: cartLineIds(me.id), ...extra }, me.token);
    expect(r.code).toBe(400);
    // This query would throw if the table had been dropped and would count 0 if its rows had been
    // deleted.
    expect((db().prepare('SELECT COUNT(*) AS n FROM cart_item').get() as { n: number }).n).toBeGreaterThan(0);
  });

  it.each([
    ['count 0', { count: 0 }],
    ['count text', { count: '2 OR 1' }],
    ['count above the limit', { count: 1000 }],
    ['product text', { productId: '88; --' }],
  ])('refuses %s for buy-now', async (_k, extra) => {
    // The case's fields come after the valid product id, so the product case overrides it and the
    // count cases keep it.
    const me = demo();
    expect((await post('/order-settlement/product/buy/preCreation', { productId: SHOP_COUPON_PRODUCT_ID, ...extra }, me.token)).code).toBe(400);
  });

  it('refuses a forged serial and a replayed cart serial after the order was paid', async () => {
    const me = demo();
    // The text starts with ST like a real serial, but no settlement issued it, so the right form
    // alone isn't enough.
    expect((await post('/order-settlement/product/buy/generate', { productId: SHOP_COUPON_PRODUCT_ID, orderTradeSn: 'ST000FORGED', orderType: 6 }, me.token)).code).toBe(400);
    expect((await post('/order-settlement/product/buy/generate', { productId: SHOP_COUPON_PRODUCT_ID, orderTradeSn: "x' OR '1'='1", orderType: 6 }, me.token)).code).toBe(400);
  });
});
