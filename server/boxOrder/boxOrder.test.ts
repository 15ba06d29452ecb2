// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { balanceCents, changeBalance } from '../wallet';
import { drawAmounts } from './amounts';
import { drawPrizes, type PrizeRow } from './draw';

/**
 * The tests below expect absolute numbers, such as zero orders after a refusal, so they depend on
 * each test starting from freshly seeded data.
 */
const api = usePlainTestServer();
/**
 * A function rather than a constant, so each use reads the server's current database and not a
 * handle captured while the module loads.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Found by room and draw count, so no seeded id is written here. The tests rely on this option
 * costing 9.9 yuan and the five-draw one 49.5.
 */
const SINGLE_RULE = () => (db().prepare("SELECT id FROM box_price_rule WHERE box_id = 1 AND count = 1").get() as { id: number }).id;
const FIVE_RULE = () => (db().prepare("SELECT id FROM box_price_rule WHERE box_id = 1 AND count = 5").get() as { id: number }).id;

/**
 * The seeded member whose data the exact figures below depend on: coins for at least a single
 * draw, three usable coupons and two addresses, one of them the default.
 */
function demo() {
  const m = findMemberByPhone(db(), '13900000001')!;
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Makes a new phone number for each stranger: the first is 13600000001, the next 13600000002.
 */
let seq = 0;
/**
 * A new member is given no coins here, so a settlement leaves the whole price to pay. The address
 * is there by default because a settlement without one stops at 4703 before the step under test.
 */
function stranger(withAddress = true) {
  const m = createMember(db(), { phone: `1360000${String(++seq).padStart(4, '0')}` });
  if (withAddress) {
    db().prepare("INSERT INTO shop_member_address (member_id, name, phone_number, default_status, create_time) VALUES (?, '张三', '13600000000', 1, 0)").run(m.id);
  }
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Picks a coupon that passes the draw order's rule at any price: unused, not of use type 2, with
 * no threshold. Once that coupon is spent this query no longer finds it, so a test that pays must
 * keep the id from its settlement.
 */
const fiveYuanCoupon = (memberId: number) =>
  (db().prepare('SELECT id FROM wallet_coupon WHERE member_id = ? AND amount_cents = 500 AND use_status = 0 AND use_type = 1 AND min_point_cents = 0').get(memberId) as { id: number }).id;

/**
 * The extra fields are spread last, so a test can override any default, with a malformed value
 * too.
 */
async function settle(token: string, extra: Record<string, unknown> = {}) {
  return post('/order-settlement/blindBox/preCreation', { blindBoxPriceRuleId: SINGLE_RULE(), orderType: 1, useBalance: true, useShell: false, ...extra }, token);
}

/**
 * Builds the order request from the settlement's answer, as the server compares the two. Absent
 * fields become null, since JSON would drop undefined ones. The flag useBalance comes back as 1
 * and is sent on in that form, although the pre-order itself refuses 1.
 */
function orderParams(s: Record<string, unknown>) {
  const keys = ['balanceAmount', 'blindBoxPriceRuleId', 'couponAmount', 'couponId', 'orderTradeSn', 'orderType', 'payAmount', 'totalAmount', 'useBalance', 'useShell'];
  return Object.fromEntries(keys.map((k) => [k, s[k] ?? null]));
}

// What the settlements made: the seed's demo draws (orders without a trade number) are left out.
const MADE = 'SELECT id FROM oms_order WHERE trade_sn IS NOT NULL';
/**
 * Orders and items are limited to settled ones, but draws count the whole table, seeded rows
 * included. Compare draws with an earlier reading, never with a fixed number.
 */
const counts = () => ({
  orders: (db().prepare(`SELECT COUNT(*) AS n FROM (${MADE})`).get() as { n: number }).n,
  items: (db().prepare(`SELECT COUNT(*) AS n FROM bag_warehouse_item WHERE order_id IN (${MADE})`).get() as { n: number }).n,
  draws: (db().prepare('SELECT COUNT(*) AS n FROM box_draw_record').get() as { n: number }).n,
});

describe('draw amounts', () => {
  // Columns are price, coupon face, whether coins are used, coins held and the expected result,
  // all in cents. With 990, a 500 coupon leaves 490, which 1250 coins cover in full. With coins
  // off, balanceSufficient is still 1, because it compares the coins held with the rest whatever
  // the member chose. A 500 coupon on a price of 300 counts as 300, leaving a rest of 0 that even
  // 0 coins cover.
  it.each([
    ['coins cover all', 990, null, true, 1250, { couponCents: 0, balanceCents: 990, payCents: 0, balanceSufficient: 1 }],
    ['coupon then coins', 990, 500, true, 1250, { couponCents: 500, balanceCents: 490, payCents: 0, balanceSufficient: 1 }],
    ['coins off', 990, 500, false, 1250, { couponCents: 500, balanceCents: 0, payCents: 490, balanceSufficient: 1 }],
    ['coupon above the price', 300, 500, true, 0, { couponCents: 300, balanceCents: 0, payCents: 0, balanceSufficient: 1 }],
    ['too few coins', 4950, null, true, 1250, { couponCents: 0, balanceCents: 1250, payCents: 3700, balanceSufficient: 0 }],
  ])('%s', (_n, total, coupon, use, balance, want) => {
    expect(drawAmounts(total, coupon, use, balance)).toMatchObject(want);
  });
});

describe('draws by rates and guarantee', () => {
  // With one prize per level, the level picked decides the prize, so the tests can read levels
  // straight from the prizes won.
  const prize = (id: number, level: string, rate = 1): PrizeRow => ({ id, goods_id: id, level_code: level, rate, steam_game_id: null, extra_act: '', coupon_json: null, name: `p${id}`, pic: '', price_cents: 100 });
  const prizes = [prize(1, 'ordinary'), prize(2, 'luck'), prize(3, 'rare')];
  const rates = [
    { level_code: 'ordinary', rate: 80 },
    { level_code: 'luck', rate: 15 },
    { level_code: 'rare', rate: 5 },
  ];

  it('gives the guaranteed level on the draw that fills the counter, then counts from 0', () => {
    const always0 = () => 0; // the first level every time
    // The counter starts at 7 and rises before each draw: 8 and 9 follow the rates, 10 reaches the
    // guarantee and gives the rare prize. That empties it, and the last two draws leave it at 2.
    const { won, counter } = drawPrizes(prizes, rates, { levelCode: 'rare', count: 10 }, 7, 5, always0);
    expect(won.map((p) => p.level_code)).toEqual(['ordinary', 'ordinary', 'rare', 'ordinary', 'ordinary']);
    expect(counter).toBe(2);
  });

  it('follows the level rates without a guarantee', () => {
    let n = 0;
    // A fixed sequence in place of chance, so the result is the same on each run. A draw asks
    // twice, first for a level below 100000 (the rates 80, 15 and 5 times 1000), then for a prize
    // below 1000, so the levels see every second value.
    const cycle = (max: number) => (n++ * 7919) % max;
    const { won } = drawPrizes(prizes, rates, null, 0, 2000, cycle);
    const rare = won.filter((p) => p.level_code === 'rare').length / 2000;
    // The rare rate is 5 of 100, so about 0.05 is expected; the bounds leave room for the uneven
    // spread of the sequence.
    expect(rare).toBeGreaterThan(0.02);
    expect(rare).toBeLessThan(0.08);
  });
});

describe('settlement and order', () => {
  it('settles the single draw: coins, three usable coupons, the default address', async () => {
    const me = demo();
    const res = await settle(me.token);
    expect(res.code).toBe(200);
    // The answer is in yuan, so 990 cents reads 9.9. The coupon stays null although three would
    // fit: a settlement applies one when the request names it.
    expect(res.data).toMatchObject({ totalAmount: 9.9, balanceAmount: 9.9, payAmount: 0, couponId: null, enabledCouponCount: 3, useBalance: 1 });
    expect(res.data.enabledCouponList).toHaveLength(3);
    expect(res.data.umsMemberReceiveAddress).toMatchObject({ name: '林岚', defaultStatus: 1 });
    expect(typeof res.data.orderTradeSn).toBe('string');
  });

  it('takes only a coupon the member may use; another member’s coupon is ignored', async () => {
    const me = demo();
    const mine = await settle(me.token, { couponId: fiveYuanCoupon(me.id) });
    // The 5 yuan coupon comes off first and the coins pay the remaining 4.9, so nothing is left
    // for the vendor.
    expect(mine.data).toMatchObject({ couponId: fiveYuanCoupon(me.id), couponAmount: 5, balanceAmount: 4.9, payAmount: 0 });
    const other = stranger();
    const theirs = await settle(other.token, { couponId: fiveYuanCoupon(me.id) });
    expect(theirs.code).toBe(200);
    // The request still succeeds, at full price: couponFits compares the coupon's owner with the
    // member who is ordering. The stranger has no coins, so all 9.9 is left to pay.
    expect(theirs.data).toMatchObject({ couponId: null, couponAmount: 0, payAmount: 9.9 });
  });

  it('asks for an address with 4703 when none is sent and none is default; another member’s address is refused', async () => {
    const noDefault = findMemberByPhone(db(), '13900000003')!;
    const token = createSession(db(), noDefault.id);
    expect((await settle(token)).code).toBe(4703);
    // This member has addresses but no default one, so naming one of them is what lets the
    // settlement through.
    const own = (db().prepare('SELECT id FROM shop_member_address WHERE member_id = ? ORDER BY id').get(noDefault.id) as { id: number }).id;
    const ok = await settle(token, { memberReceiveAddressId: own });
    expect(ok.code).toBe(200);
    expect(ok.data.memberReceiveAddressId).toBe(own);
    const me = demo();
    // Unlike a foreign coupon, which is dropped, a foreign address fails the whole request.
    expect((await settle(me.token, { memberReceiveAddressId: own })).code).toBe(400);
  });

  it('pays a coin-covered draw at once: coins and coupon taken, prizes in the warehouse, the counter moves', async () => {
    const me = demo();
    const before = balanceCents(db(), me.id);
    const s = (await settle(me.token, { couponId: fiveYuanCoupon(me.id) })).data;
    const gen = await post('/order-settlement/blindBox/generate', orderParams(s), me.token);
    expect(gen.code).toBe(200);
    // Repeating the request before payment answers the same order id, so a client that lost the
    // first reply can retry without making a second order.
    const again = await post('/order-settlement/blindBox/generate', orderParams(s), me.token);
    expect(again.data).toBe(gen.data);
    expect((await post('/payment/v3/blindBoxResult', { orderId: gen.data }, me.token)).code).toBe(400);
    const pay = await post('/payment/pay', { orderId: gen.data, type: 'wechat' }, me.token);
    expect(pay.code).toBe(200);
    // Of the 990 cents the coupon covers 500, so 490 coins are taken.
    expect(balanceCents(db(), me.id)).toBe(before - 490);
    expect((db().prepare('SELECT use_status FROM wallet_coupon WHERE id = ?').get(s.couponId) as { use_status: number }).use_status).toBe(1);
    const result = await post('/payment/v3/blindBoxResult', { orderId: gen.data }, me.token);
    expect(result.code).toBe(200);
    expect(result.data.recordList).toHaveLength(1);
    // The cards are offered because this paid order has not been redrawn yet; after a redraw the
    // list would be empty.
    expect(result.data.propCardList.map((c: { actionType: number }) => c.actionType)).toEqual([1, 1]);
    expect((db().prepare('SELECT COUNT(*) AS n FROM bag_warehouse_item WHERE member_id = ? AND order_id = ?').get(me.id, gen.data) as { n: number }).n).toBe(1);
    // The draw is random, so the exact counter is unknown: 0 after a guaranteed level, higher
    // otherwise. The check mainly shows that the row was written, as a missing one would throw.
    expect((db().prepare('SELECT counter FROM box_guarantee_counter WHERE box_id = 1 AND member_id = ?').get(me.id) as { counter: number }).counter).toBeGreaterThanOrEqual(0);
    // Paid once: the same order cannot be paid or made again.
    expect((await post('/payment/pay', { orderId: gen.data, type: 'wechat' }, me.token)).code).toBe(400);
    // Before payment the same call answered the existing order; once the order is paid it is
    // refused.
    expect((await post('/order-settlement/blindBox/generate', orderParams(s), me.token)).code).toBe(400);
    // Another member sees nothing of it.
    const other = stranger();
    expect((await post('/payment/v3/blindBoxResult', { orderId: gen.data }, other.token)).code).toBe(400);
  });

  it('pays through the vendor; a cancel leaves the order unpaid and nothing drawn', async () => {
    const me = demo();
    // With coins off the whole 49.5 goes to the vendor, so paying only opens a vendor payment and
    // draws nothing yet.
    const s = (await settle(me.token, { useBalance: false, blindBoxPriceRuleId: FIVE_RULE() })).data;
    expect(s.payAmount).toBe(49.5);
    const orderId = (await post('/order-settlement/blindBox/generate', orderParams(s), me.token)).data;
    const pay = await post('/payment/pay', { orderId, type: 'wechat' }, me.token);
    const before = counts();
    await post('/payment/payFail', { orderId, type: 'wechat' }, me.token);
    // The cancelled prepay id must no longer settle the order, even when the vendor's side tries
    // to complete it.
    const res = await api.server.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId: pay.data.wechatResponse.prepayId } });
    expect(res.json()).toEqual({ errCode: -1 });
    expect(counts()).toEqual(before);
    // The order itself stays payable after a cancel: a second payment gets its own prepay id, and
    // that one draws all five prizes.
    const pay2 = await post('/payment/pay', { orderId, type: 'wechat' }, me.token);
    const ok = await api.server.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId: pay2.data.wechatResponse.prepayId } });
    expect(ok.json()).toEqual({ errCode: 0 });
    expect(counts().items).toBe(before.items + 5);
    expect(counts().draws).toBe(before.draws + 5);
  });

  it('fails the settlement when the coins are gone since the order was made', async () => {
    const me = demo();
    const s = (await settle(me.token)).data;
    const orderId = (await post('/order-settlement/blindBox/generate', orderParams(s), me.token)).data;
    // The order was made while the coins were there and counts on 990 of them. Emptying the wallet
    // now makes the check at payment time fail, since markPaid compares the order's coins with the
    // current balance.
    changeBalance(db(), me.id, { deltaCents: -balanceCents(db(), me.id), businessType: '测试' });
    const before = counts();
    const pay = await post('/payment/pay', { orderId, type: 'wechat' }, me.token);
    expect(pay.code).toBe(400);
    expect(counts()).toEqual(before);
    // Status 0 is unpaid: the refusal left the order as it was.
    expect((db().prepare('SELECT status FROM oms_order WHERE id = ?').get(orderId) as { status: number }).status).toBe(0);
  });
});

describe('hostile client', () => {
  it('refuses amounts the server did not settle', async () => {
    const me = demo();
    const s = (await settle(me.token, { useBalance: false })).data;
    // Coins are off, so the settled order has no coupon, no coins and 9.9 to pay. Each entry
    // departs from that, some in amounts that still add up. The last names a coupon the member
    // does own but did not settle with.
    for (const forged of [{ payAmount: 0.01 }, { couponAmount: 9.9, payAmount: 0 }, { balanceAmount: 9.9, payAmount: 0 }, { totalAmount: 1 }, { couponId: fiveYuanCoupon(me.id) }]) {
      const res = await post('/order-settlement/blindBox/generate', { ...orderParams(s), ...forged }, me.token);
      expect(res.code).toBe(400);
    }
    expect(counts().orders).toBe(0);
  });

  it('refuses another member’s trade number and an unknown one', async () => {
    const me = demo();
    const s = (await settle(me.token)).data;
    const other = stranger();
    expect((await post('/order-settlement/blindBox/generate', orderParams(s), other.token)).code).toBe(400);
    // Only the trade number is wrong here and the caller is the right member, so the refusal can
    // come from nothing else in the request.
    expect((await post('/order-settlement/blindBox/generate', { ...orderParams(s), orderTradeSn: 'TS1' }, me.token)).code).toBe(400);
    expect(counts().orders).toBe(0);
  });

  it('another member cannot pay or read my order', async () => {
    const me = demo();
    const s = (await settle(me.token)).data;
    const orderId = (await post('/order-settlement/blindBox/generate', orderParams(s), me.token)).data;
    const other = stranger();
    expect((await post('/payment/pay', { orderId, type: 'wechat' }, other.token)).code).toBe(400);
    expect((await post('/payment/v3/blindBoxResult', { orderId }, other.token)).code).toBe(400);
    expect(counts().items).toBe(0);
  });

  // Each row spoils one field of an otherwise valid pre-order, so the 400 is due to that field.
  // Number-like and boolean-like values are refused, not converted.
  it.each([
    ['blindBoxPriceRuleId', "1 OR 1=1"],
    ['blindBoxPriceRuleId', 1.5],
    ['blindBoxPriceRuleId', true],
    ['useBalance', 'true'],
    ['useBalance', 1],
    ['couponId', "1; DROP TABLE wallet_coupon"],
    ['memberReceiveAddressId', { id: 1 }],
    ['orderType', 6],
  ])('pre-order refuses %s = %j without a 500', async (key, value) => {
    const me = demo();
    const res = await settle(me.token, { [key]: value });
    expect(res.code).toBe(400);
    // No settlement row at all may be left behind, so the field must be refused before anything is
    // stored.
    expect((db().prepare('SELECT COUNT(*) AS n FROM box_order_settlement').get() as { n: number }).n).toBe(0);
  });

  it.each([
    ['orderTradeSn', "x' OR '1'='1"],
    ['orderTradeSn', 12.5],
    ['payAmount', '0'],
    ['payAmount', -1],
    ['couponId', 'abc'],
  ])('order refuses %s = %j without a 500', async (key, value) => {
    const me = demo();
    // The settlement is a valid one, so the order request differs from an acceptable one in a
    // single field.
    const s = (await settle(me.token)).data;
    const res = await post('/order-settlement/blindBox/generate', { ...orderParams(s), [key]: value }, me.token);
    expect(res.code).toBe(400);
    expect(counts().orders).toBe(0);
  });

  it('result refuses SQL-looking and missing order ids; a guest gets 401', async () => {
    const me = demo();
    expect((await post('/payment/v3/blindBoxResult', { orderId: "' OR 1=1 --" }, me.token)).code).toBe(400);
    expect((await post('/payment/v3/blindBoxResult', {}, me.token)).code).toBe(400);
    // The option id is valid, so the 401 comes from the missing token and not from the body.
    expect((await post('/order-settlement/blindBox/preCreation', { blindBoxPriceRuleId: SINGLE_RULE() })).code).toBe(401);
    expect((await post('/ums/memberAddress/list', {})).code).toBe(401);
  });

  it('lists only the member’s own addresses', async () => {
    const me = demo();
    const list = await post('/ums/memberAddress/list', {}, me.token);
    expect(list.data).toHaveLength(2);
    expect(list.data.every((a: { memberId: number }) => a.memberId === me.id)).toBe(true);
    // The default address comes first in the list.
    expect(list.data[0].defaultStatus).toBe(1);
  });
});
