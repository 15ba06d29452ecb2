// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { DEMO_DRAWS } from '../boxOrder';
import { LOW_STOCK, LOW_STOCK_PRODUCT_ID, SHOP_ORDER_TYPE } from '../shopOrder';
import { addOrderLines } from '../shopOrder/orderLines';
import { takeProductStock } from '../shop';
import { ATTEMPT_REFUNDED, CANCEL_REFUND_BUSINESS_TYPE, balanceCents, changeBalance, grantCoupon, spendCoupons } from '../wallet';
import { createOrder } from './orders';
import { shipOrder } from './office';
import { NOT_CANCELLABLE, ORDER_CHANGED, ORDER_MISSING } from './routes';
import { ORDER_STATUS } from './schema';

// Cancelling a paid order before it is sent gives back exactly what paying took, once: the pieces to
// the stock, the coupons still in date, the coins with a bill row, the vendor's payment for refund.

const api = usePlainTestServer();
/**
 * A function, so the server's database is looked up when a test runs and not while the module
 * loads.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
const DAY = 86_400_000;
/**
 * Shared by the phone numbers and the hand-made order ids, so neither repeats within this file.
 */
let seq = 0;

afterEach(() => {
  // One test fakes the date, and without this reset the tests after it would run with the shifted
  // clock.
  vi.useRealTimers();
});

/** A member with an address and some coins. */
function buyer(coins = 0) {
  const m = createMember(db(), { phone: `1350000${String(++seq).padStart(4, '0')}` });
  db().prepare("INSERT INTO shop_member_address (member_id, name, phone_number, default_status, create_time) VALUES (?, '周八', '13500000000', 1, 0)").run(m.id);
  if (coins) changeBalance(db(), m.id, { deltaCents: coins, businessType: '充值' });
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Worth 100 cents and valid since yesterday. Tests that need it to expire pass their own end time.
 */
const shopCoupon = (memberId: number, validTo = Date.now() + DAY) => grantCoupon(db(), memberId, { name: '抵扣券', amountCents: 100, useType: 2, validFrom: Date.now() - DAY, validTo });

/** What the member and the shop hold, and what the vendor was told. */
function holdings(memberId: number, couponId: number, orderId: string) {
  // One plain snapshot, so a test can compare everything before and after with a single toEqual.
  // The balance is read both through the wallet and straight from the member row, which shows a
  // refund that reaches only one of them. An unknown order id gives no attempts and an undefined
  // status.
  return {
    coins: balanceCents(db(), memberId),
    memberCoins: (db().prepare('SELECT balance_cents FROM member WHERE id = ?').get(memberId) as { balance_cents: number }).balance_cents,
    coupon: db().prepare('SELECT use_status, use_time, order_sn FROM wallet_coupon WHERE id = ?').get(couponId),
    product: db().prepare('SELECT stock, sale FROM product WHERE id = ?').get(LOW_STOCK_PRODUCT_ID),
    attempts: db().prepare('SELECT status FROM wallet_payment_attempt WHERE order_id = ? ORDER BY id').all(orderId),
    bills: db().prepare('SELECT business_type, change_cents, type FROM wallet_balance_log WHERE member_id = ? ORDER BY id').all(memberId),
    status: (db().prepare('SELECT status FROM oms_order WHERE id = ?').get(orderId) as { status: number } | undefined)?.status,
  };
}

/** A shop order of one piece with the coupon, paid through the simulated WeChat. */
async function vendorPaidOrder(member: { id: number; token: string }, couponId: number): Promise<string> {
  // The steps depend on each other: the settlement gives the trade number and address that the
  // order needs, the order id starts the payment, and the prepay id completes it.
  const s = (await post('/order-settlement/product/buy/preCreation', { productId: LOW_STOCK_PRODUCT_ID, count: 1, couponIds: [couponId] }, member.token)).data;
  const made = await post('/order-settlement/product/buy/generate', { count: 1, productId: LOW_STOCK_PRODUCT_ID, orderTradeSn: s.orderTradeSn, orderType: 6, memberReceiveAddressId: s.memberReceiveAddressId }, member.token);
  const orderId = made.data as string;
  const prepayId = (await post('/payment/pay', { orderId, type: 'wechat' }, member.token)).data.wechatResponse.prepayId;
  // Goes to the server directly, since the simulated vendor answers with its own errCode and not
  // the reply shape of the shop's API.
  const paid = (await api.server.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId } })).json();
  expect(paid).toEqual({ errCode: 0 });
  return orderId;
}

/**
 * A paid order waiting for dispatch as a payment with coins and a coupon leaves it: the coins taken,
 * the coupon spent on it, two pieces out of the stock. The checkout pays shop orders by vendor and
 * coupons only, so this order is made directly.
 */
function coinPaidOrder(memberId: number, couponId: number, coins: number): string {
  const now = Date.now();
  const id = `SPCOIN${++seq}`;
  const sn = `SNCOIN${seq}`;
  // The coupon is spent under the same serial number the order gets below, which ties the two
  // together.
  expect(spendCoupons(db(), memberId, [couponId], sn, now)).toBe(true);
  expect(takeProductStock(db(), LOW_STOCK_PRODUCT_ID, 2)).toBe(true);
  changeBalance(db(), memberId, { deltaCents: -coins, businessType: '集市消费', now });
  // Coins and coupon cover the whole total, so payCents is 0. With 1900 coins the total is 2000:
  // 1900 in coins and 100 from the coupon.
  createOrder(db(), {
    id,
    orderSn: sn,
    orderType: SHOP_ORDER_TYPE,
    memberId,
    totalCents: coins + 100,
    couponId,
    couponCents: 100,
    balanceCents: coins,
    payCents: 0,
    receiver: null,
    createTime: now,
    reached: { status: ORDER_STATUS.waitDelivery, paymentTime: now },
  });
  // Two pieces share the total, 2000 / 2 = 1000 each, so coins + 100 has to be even to keep the
  // unit price in whole cents.
  addOrderLines(db(), id, [{ productId: LOW_STOCK_PRODUCT_ID, name: '限量徽章', pic: '', kind: 1, unitCents: (coins + 100) / 2, quantity: 2, rechargeNumber: null }]);
  return id;
}

describe('cancelling a paid order before it is sent', () => {
  it('gives back the coupon and the piece and marks the vendor payment for refund; the coupon serves again', async () => {
    const me = buyer();
    const coupon = shopCoupon(me.id);
    // No order has the id 'none', so this records the member and the stock before anything is
    // bought.
    const before = holdings(me.id, coupon, 'none');
    const orderId = await vendorPaidOrder(me, coupon);
    const paid = holdings(me.id, coupon, orderId);
    expect(paid).toMatchObject({ status: ORDER_STATUS.waitDelivery, coupon: { use_status: 1 }, attempts: [{ status: 1 }] });
    // Shows that paying really changed the stock figures; otherwise the comparison after the
    // cancel would prove nothing.
    expect(paid.product).not.toEqual(before.product);

    expect(await post('/order/cancel', { orderId }, me.token)).toEqual({ code: 200, data: null });
    // Everything must equal the state before the purchase except the payment attempt and the order
    // status. That includes the bill rows: no coins were paid, so none may appear.
    expect(holdings(me.id, coupon, orderId)).toEqual({ ...before, attempts: [{ status: ATTEMPT_REFUNDED }], status: ORDER_STATUS.closed });
    expect(await post('/order/cancel', { orderId }, me.token)).toMatchObject({ code: 400, message: ORDER_CHANGED });
    // Ordering and paying again with the same coupon works only if the cancel really released it.
    await vendorPaidOrder(me, coupon);
  });

  it('gives back the coins with one bill row and the pieces; a coupon past its date stays spent', async () => {
    const me = buyer(5000);
    // Valid for one minute, long enough to be spent now but expired once the clock moves two
    // minutes on.
    const coupon = shopCoupon(me.id, Date.now() + 60_000);
    const orderId = coinPaidOrder(me.id, coupon, 1900);
    const paid = holdings(me.id, coupon, orderId);
    // Only Date is replaced. Timers stay real, so requests to the server do not hang waiting for a
    // faked clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 120_000);

    expect((await post('/order/cancel', { orderId }, me.token)).code).toBe(200);
    const after = holdings(me.id, coupon, orderId);
    // The coins return to 5000 (5000 - 1900 + 1900), while the coupon must look exactly as it did
    // after payment. Stock is full again and the sales count drops by the two pieces.
    expect(after).toMatchObject({ coins: 5000, memberCoins: 5000, coupon: paid.coupon, product: { stock: LOW_STOCK, sale: (paid.product as { sale: number }).sale - 2 } });
    // Cutting off the rows that existed after payment leaves only what the cancel wrote, which
    // must be a single row.
    expect(after.bills.slice(paid.bills.length)).toEqual([{ business_type: CANCEL_REFUND_BUSINESS_TYPE, change_cents: 1900, type: 1 }]);
  });

  it('ten cancels at once refund once', async () => {
    const me = buyer(5000);
    const coupon = shopCoupon(me.id);
    const orderId = coinPaidOrder(me.id, coupon, 1900);
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/order/cancel', { orderId }, me.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // One success and nine refusals account for all ten replies, so no request ended in some other
    // error.
    expect(replies.filter((r) => r.code === 400 && r.message === ORDER_CHANGED)).toHaveLength(9);
    const after = holdings(me.id, coupon, orderId);
    expect(after).toMatchObject({ coins: 5000, coupon: { use_status: 0, order_sn: null }, product: { stock: LOW_STOCK } });
    // A second refund would also push the balance past 5000, but counting the bill rows shows
    // directly that it was booked once.
    expect(after.bills.filter((b) => (b as { business_type: string }).business_type === CANCEL_REFUND_BUSINESS_TYPE)).toHaveLength(1);
  });

  it('an order sent meanwhile is refused and keeps what it was paid with', async () => {
    const me = buyer();
    const coupon = shopCoupon(me.id);
    const orderId = await vendorPaidOrder(me, coupon);
    // A null result would mean nothing was sent, and the refusal below would then prove nothing
    // about dispatch.
    expect(shipOrder(db(), orderId)).not.toBeNull();
    const sent = holdings(me.id, coupon, orderId);
    expect(await post('/order/cancel', { orderId }, me.token)).toMatchObject({ code: 400, message: ORDER_CHANGED });
    expect(holdings(me.id, coupon, orderId)).toEqual(sent);
  });

  it("another member's cancel, or an order id of the wrong kind, refunds nothing to anyone", async () => {
    const me = buyer(5000);
    const coupon = shopCoupon(me.id);
    const orderId = coinPaidOrder(me.id, coupon, 1900);
    const other = buyer();
    const before = [holdings(me.id, coupon, orderId), balanceCents(db(), other.id)];
    // The first try sends the right id with another member's session. The rest use the owner's
    // session with values that are not the id, including [orderId], which would turn into the real
    // id if it were converted to a string.
    const tries: Array<[string, unknown]> = [
      [other.token, orderId],
      ...["1' OR '1'='1", `${orderId}' OR '1'='1`, "'; UPDATE oms_order SET status = 4; --", '%', '', true, 1.5, -1, 1e300, { id: orderId }, [orderId], null].map((bad) => [me.token, bad] as [string, unknown]),
    ];
    for (const [token, bad] of tries) {
      const reply = await post('/order/cancel', { orderId: bad }, token);
      // The second argument of expect names the value that failed, because all tries share this
      // one assertion.
      expect(reply, JSON.stringify(bad)).toMatchObject({ code: 400, message: ORDER_MISSING });
    }
    // Compares both members, so a refund paid to the wrong one would show up as well.
    expect([holdings(me.id, coupon, orderId), balanceCents(db(), other.id)]).toEqual(before);
  });

  it('a draw order is not cancelled once paid, whatever state its row is in', async () => {
    const demo = findMemberByPhone(db(), '13900000001')!;
    const token = createSession(db(), demo.id);
    const draw = DEMO_DRAWS[0].id;
    const coins = balanceCents(db(), demo.id);
    // In its seeded state the order is refused as changed, before its kind matters.
    expect(await post('/order/cancel', { orderId: draw }, token)).toMatchObject({ code: 400, message: ORDER_CHANGED });
    // Its prizes are drawn when it is paid: there is nothing the cancel could give back for them.
    db().prepare('UPDATE oms_order SET status = ? WHERE id = ?').run(ORDER_STATUS.waitDelivery, draw);
    // With the row forced into the state that normally allows a cancel, the message differs, which
    // shows that the refusal now comes from the kind of order.
    expect(await post('/order/cancel', { orderId: draw }, token)).toMatchObject({ code: 400, message: NOT_CANCELLABLE });
    // The forced status must still be there, so the refused cancel left the row alone.
    expect(db().prepare('SELECT status FROM oms_order WHERE id = ?').get(draw)).toEqual({ status: ORDER_STATUS.waitDelivery });
    expect(balanceCents(db(), demo.id)).toBe(coins);
  });
});
