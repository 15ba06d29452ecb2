// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { balanceCents, changeBalance, grantOrderCoupon } from '../wallet';
import { CART_GOOD_ID } from '../shop';

// Raced and replayed one-time actions of a draw order, payment outcomes the app reports, and rooms
// taken down under an order: each settles once, on the server's word alone.

const api = usePlainTestServer();
/**
 * Looked up on each use, so it follows the running server instead of a handle taken at load time.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
const DAY = 86_400_000;
/**
 * The seed is expected to hold this room unpublished. It is given a price option in the test that
 * uses it, so the refusal is about the room and not about a missing option.
 */
const UNPUBLISHED_ROOM_ID = 26;

const ruleId = (count: number) => (db().prepare('SELECT id FROM box_price_rule WHERE box_id = 1 AND count = ?').get(count) as { id: number }).id;
/**
 * The query must name its result n, because that is the column read back.
 */
const count = (sql: string, ...args: unknown[]) => (db().prepare(sql).get(...args) as { n: number }).n;
/**
 * Everything one member has gained or spent, limited to that member so that seeded rows do not
 * count. Comparing two readings shows whether a request changed anything; coins are in cents.
 */
const prizes = (memberId: number) => ({
  orders: count('SELECT COUNT(*) AS n FROM oms_order WHERE member_id = ?', memberId),
  items: count('SELECT COUNT(*) AS n FROM bag_warehouse_item WHERE member_id = ?', memberId),
  draws: count('SELECT COUNT(*) AS n FROM box_draw_record WHERE member_id = ?', memberId),
  coins: balanceCents(db(), memberId),
});

let seq = 0;
/** A member with a default address and coins for a ten-draw. */
function member(coins = 100_000) {
  // The sequence keeps phone numbers apart: 13400000001, then 13400000002.
  const m = createMember(db(), { phone: `1340000${String(++seq).padStart(4, '0')}` });
  db().prepare("INSERT INTO shop_member_address (member_id, name, phone_number, default_status, create_time) VALUES (?, '王五', '13400000000', 1, 0)").run(m.id);
  // Called with 0, it leaves the wallet untouched, for tests where coins must play no part.
  if (coins) changeBalance(db(), m.id, { deltaCents: coins, businessType: '测试' });
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Settles and returns the ten fields the order request takes, ready to be sent once or many times.
 * It makes no order by itself.
 */
async function preOrder(token: string, extra: Record<string, unknown> = {}) {
  const s = (await post('/order-settlement/blindBox/preCreation', { blindBoxPriceRuleId: ruleId(1), orderType: 1, useBalance: true, useShell: false, ...extra }, token)).data;
  const keys = ['balanceAmount', 'blindBoxPriceRuleId', 'couponAmount', 'couponId', 'orderTradeSn', 'orderType', 'payAmount', 'totalAmount', 'useBalance', 'useShell'];
  return Object.fromEntries(keys.map((k) => [k, s[k] ?? null]));
}

/**
 * The order stays unpaid until /payment/pay is called. The check inside makes a failed setup show
 * up here and not in a later, unrelated expectation.
 */
async function unpaidOrder(token: string, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await post('/order-settlement/blindBox/generate', await preOrder(token, extra), token);
  expect(res.code).toBe(200);
  return res.data;
}

/**
 * Array.from starts all n calls before any reply is awaited, so the requests are in flight at the
 * same time. Awaiting them in turn would test repeats, not races.
 */
const together = <T>(n: number, call: () => Promise<T>) => Promise.all(Array.from({ length: n }, call));

describe('draw orders against a hostile client', () => {
  it('makes one order when ten generations of one trade number arrive together', async () => {
    const me = member();
    const params = await preOrder(me.token);
    const replies = await together(10, () => post('/order-settlement/blindBox/generate', params, me.token));
    // All ten replies must carry the same order id; a refusal or a second order among them would
    // give the set another value.
    expect(new Set(replies.map((r) => r.data)).size).toBe(1);
    expect(prizes(me.id).orders).toBe(1);
  });

  it('settles a coin-covered order once when ten payments arrive together', async () => {
    const me = member();
    const orderId = await unpaidOrder(me.token);
    const before = prizes(me.id);
    const replies = await together(10, () => post('/payment/pay', { orderId, type: 'wechat' }, me.token));
    // The payment that gets through moves the order out of its unpaid status, and markPaid refuses
    // an order in any other status, so the other nine fail.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // One single draw: one item, one draw record and 990 cents less, with the number of orders
    // unchanged.
    expect(prizes(me.id)).toEqual({ ...before, items: before.items + 1, draws: before.draws + 1, coins: before.coins - 990 });
  });

  it('redraws once when ten redraws with ten cards arrive together', async () => {
    const me = member();
    const orderId = await unpaidOrder(me.token);
    await post('/payment/pay', { orderId, type: 'wechat' }, me.token);
    const now = Date.now();
    // Ten different cards, so a card being usable once cannot be what stops the other nine. The
    // limit under test is one redraw per order.
    const cards = Array.from({ length: 10 }, () =>
      Number(
        db()
          .prepare("INSERT INTO wallet_prop_card (member_id, card_name, action_type, fee_cents, validity_min, validity_max, create_time) VALUES (?, '重抽卡', 1, 500, ?, ?, ?)")
          .run(me.id, now - DAY, now + DAY, now).lastInsertRowid,
      ),
    );
    const replies = await Promise.all(cards.map((propCardHistoryId) => post('/propCardHistory/reDraw', { propCardHistoryId, orderId }, me.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // The refused redraws must not use up their cards.
    expect(count(`SELECT COUNT(*) AS n FROM wallet_prop_card WHERE member_id = ? AND use_status = 1`, me.id)).toBe(1);
    // Still one item and one draw: the redraw replaces the first prize and does not add another.
    expect(prizes(me.id)).toMatchObject({ items: 1, draws: 1 });
  });

  it('tries a room once when ten tries arrive together', async () => {
    // No coins, which also shows that a try costs none.
    const me = member(0);
    const replies = await together(10, () => post('/try-open/blindBox', { blindBoxId: 1, count: 1 }, me.token));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(count('SELECT COUNT(*) AS n FROM box_try_open WHERE member_id = ?', me.id)).toBe(1);
  });

  it('draws nothing on what the app reports about a vendor payment', async () => {
    const me = member(0);
    // With coins off and an empty wallet the full price is left to the vendor, so the payment
    // cannot settle at once.
    const orderId = await unpaidOrder(me.token, { useBalance: false });
    const before = prizes(me.id);
    // The fields after type are claims that the order is already paid. The answer must still be a
    // prepay id, meaning the vendor is yet to be paid.
    const pay = await post('/payment/pay', { orderId, type: 'wechat', payAmount: 0, paid: true, status: 1, errCode: 0, resultStatus: '9000' }, me.token);
    expect(pay.data.wechatResponse.prepayId).toBeTruthy();
    // Reporting a failure is accepted, but the paid flag sent with it changes nothing about the
    // order.
    expect((await post('/payment/payFail', { orderId, type: 'wechat', paid: true }, me.token)).code).toBe(200);
    expect(await post('/payment/v3/blindBoxResult', { orderId, status: 1 }, me.token)).toMatchObject({ code: 400, message: '订单未支付' });
    expect(prizes(me.id)).toEqual(before);
    expect(db().prepare('SELECT status, payment_status FROM oms_order WHERE id = ?').get(orderId)).toEqual({ status: 0, payment_status: 0 });
  });

  it('refuses a room taken down: its options, its try, and a pre-order made before it went', async () => {
    const me = member();
    const hidden = Number(db().prepare("INSERT INTO box_price_rule (box_id, name, count, price_cents) VALUES (?, '单抽', 1, 1000)").run(UNPUBLISHED_ROOM_ID).lastInsertRowid);
    expect((await post('/order-settlement/blindBox/preCreation', { blindBoxPriceRuleId: hidden, orderType: 1, useBalance: true }, me.token)).code).toBe(400);
    expect((await post('/try-open/blindBox', { blindBoxId: UNPUBLISHED_ROOM_ID, count: 1 }, me.token)).code).toBe(400);
    // Settled while room 1 is still open, so the refusal below shows that making the order checks
    // the room again and does not rely on the earlier settlement.
    const params = await preOrder(me.token);
    db().prepare('UPDATE box SET publish_status = 0 WHERE id = 1').run();
    expect((await post('/order-settlement/blindBox/generate', params, me.token)).code).toBe(400);
    expect(prizes(me.id).orders).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM box_try_open WHERE member_id = ?', me.id)).toBe(0);
  });

  it('takes no amount for the try and no member id from the body', async () => {
    const me = member(0);
    const other = member(0);
    const res = await post('/try-open/blindBox', { blindBoxId: 1, count: 1, memberId: other.id, payAmount: 99 }, me.token);
    expect(res.data[0].memberId).toBe(me.id);
    expect(count('SELECT COUNT(*) AS n FROM box_try_open WHERE member_id = ?', other.id)).toBe(0);
    // The other member can still make a try, so the request that named them did not use theirs up.
    expect((await post('/try-open/blindBox', { blindBoxId: 1, count: 1 }, other.token)).code).toBe(200);
  });
});

describe('a prize coupon is spent once, whatever takes it away', () => {
  async function paidOrderWithPrizeCoupon() {
    const me = member();
    const orderId = await unpaidOrder(me.token);
    expect((await post('/payment/pay', { orderId, type: 'wechat' }, me.token)).code).toBe(200);
    const now = Date.now();
    const sn = (db().prepare('SELECT order_sn FROM oms_order WHERE id = ?').get(orderId) as { order_sn: string }).order_sn;
    // Granted directly, because the draw is random and its prize may send no coupon. Use type 2 is
    // one that couponFits refuses for draw orders, so the tests spend it on a shop purchase.
    const coupon = grantOrderCoupon(db(), me.id, { name: '奖品券', amountCents: 100, useType: 2, validFrom: now - 1000, validTo: now + DAY }, sn, now);
    // Ties the coupon to the draw order the same way recordDraws does, which makes it a prize of
    // that order.
    db().prepare('INSERT INTO box_order_prize_coupon (order_id, coupon_id) VALUES (?, ?)').run(orderId, coupon);
    const card = Number(
      db()
        .prepare("INSERT INTO wallet_prop_card (member_id, card_name, action_type, fee_cents, validity_min, validity_max, create_time) VALUES (?, '重抽卡', 1, 500, ?, ?, ?)")
        .run(me.id, now - DAY, now + DAY, now).lastInsertRowid,
    );
    return { me, orderId, coupon, card };
  }

  async function buyNowWith(token: string, couponId: number): Promise<string> {
    const s = await post('/order-settlement/product/buy/preCreation', { productId: CART_GOOD_ID, count: 1, couponIds: [couponId] }, token);
    // Checks that the settlement kept the coupon. Were it dropped silently, the orders would be
    // made at full price and the tests would no longer be about the coupon.
    expect([s.code, s.data?.couponIds]).toEqual([200, [couponId]]);
    const g = await post('/order-settlement/product/buy/generate', { count: 1, productId: CART_GOOD_ID, note: '', orderTradeSn: s.data.orderTradeSn, orderType: 6, memberReceiveAddressId: s.data.memberReceiveAddressId }, token);
    expect(g.code, g.message).toBe(200);
    return g.data as string;
  }

  // Opens the payment as the member, then completes it from the vendor's side. True means the
  // order was settled; a refusal at that point gives another error code and false.
  async function vendorPays(orderId: string, token: string): Promise<boolean> {
    const p = await post('/payment/pay', { orderId, type: 'wechat' }, token);
    const res = await api.server.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId: p.data.wechatResponse.prepayId } });
    return (res.json() as { errCode: number }).errCode === 0;
  }

  // Counts shop orders that left the unpaid status with a coupon amount on them, that is, how many
  // times the coupon has really paid for something.
  const paidWithCoupon = (memberId: number) => count('SELECT COUNT(*) AS n FROM oms_order WHERE member_id = ? AND order_type = 6 AND status <> 0 AND coupon_cents > 0', memberId);

  it('five unpaid orders hold the coupon: the redraw is refused, and of the five only one pays with it', async () => {
    const { me, orderId, coupon, card } = await paidOrderWithPrizeCoupon();
    const orders = [];
    // Making an order does not spend the coupon, so all five can name the same one. It is taken
    // when the first of them is paid.
    for (let i = 0; i < 5; i++) orders.push(await buyNowWith(me.token, coupon));
    // A redraw would have to take the prize coupon back, and an unpaid order holding it prevents
    // that. Without this the coupon could pay for an order after its prize had been exchanged.
    expect(await post('/propCardHistory/reDraw', { propCardHistoryId: card, orderId }, me.token)).toMatchObject({ code: 400, message: '奖品已处理，无法重抽' });
    const paid = await Promise.all(orders.map((id) => vendorPays(id, me.token)));
    expect(paid.filter(Boolean)).toHaveLength(1);
    expect(paidWithCoupon(me.id)).toBe(1);
    // The refused redraw leaves the card unused.
    expect(count('SELECT COUNT(*) AS n FROM wallet_prop_card WHERE id = ? AND use_status = 0', card)).toBe(1);
  });

  it('a coupon gone from under its orders pays none of them, and its id is never given again', async () => {
    const { me, coupon } = await paidOrderWithPrizeCoupon();
    const orders = [];
    for (let i = 0; i < 3; i++) orders.push(await buyNowWith(me.token, coupon));
    // Removes the row directly, while three unpaid orders still carry its id.
    db().prepare('DELETE FROM wallet_coupon WHERE id = ?').run(coupon);
    const other = member();
    const next = grantOrderCoupon(db(), other.id, { name: '奖品券', amountCents: 100, useType: 2, validFrom: 0, validTo: Date.now() + DAY }, 'SN0', Date.now());
    // SQLite may hand out the highest id again after its row is deleted unless the table prevents
    // it. A reused id would make the three waiting orders point at another member's coupon.
    expect(next).not.toBe(coupon);
    const paid = await Promise.all(orders.map((id) => vendorPays(id, me.token)));
    // None may settle, not even at full price: each order was made with a coupon amount that
    // nothing covers any more.
    expect(paid.some(Boolean)).toBe(false);
    expect(paidWithCoupon(me.id)).toBe(0);
  });
});

describe('pre-orders one member leaves behind', () => {
  it('many pre-creations keep only the newest few open, and the newest still makes its order', async () => {
    const me = member();
    let last: Record<string, unknown> = {};
    for (let i = 0; i < 40; i++) last = await preOrder(me.token);
    // Forty settlements leave at most twenty rows, so older ones are dropped as new ones come in
    // and one member cannot fill the table.
    expect(count('SELECT COUNT(*) AS n FROM box_order_settlement WHERE member_id = ?', me.id)).toBeLessThanOrEqual(20);
    // The newest settlement must survive that clearing, since it is the one the member is about to
    // order with.
    expect((await post('/order-settlement/blindBox/generate', last, me.token)).code).toBe(200);
  });
});
