// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMember, findMemberByPhone } from '../members';
import { balanceCents } from './balance';
import { DEMO_PHONE } from './seed';
import { DEMO_SHOP_ORDERS } from '../shopOrder';

const api = usePlainTestServer();
/**
 * A function rather than a constant, so api.server is read at each use and not while the module
 * loads, when the server may not exist yet.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Module-wide and never reset, so no two calls of newMember share a phone. The first is
 * 13700000001, and the padding keeps the number at 11 digits up to the 9999th member.
 */
let phoneSeq = 0;
function newMember() {
  const m = createMember(db(), { phone: `1370000${String(++phoneSeq).padStart(4, '0')}` });
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Signs in as the seeded member by writing a session directly, without the login route. The tests
 * that use it rely on the seeded bill, coupons and prop cards.
 */
function demo() {
  const m = findMemberByPhone(db(), DEMO_PHONE)!;
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Plays the vendor's side of a payment. It posts straight to the app without a token and returns
 * the raw JSON, because these routes answer in the vendor's own shape (errCode or resultStatus)
 * and not with the code and data that post yields.
 */
async function vendor(path: '/dev/wechat/pay' | '/dev/alipay/pay', body: Record<string, unknown>) {
  const res = await api.server.app.inject({ method: 'POST', url: path, payload: body });
  return res.json() as { errCode?: number; resultStatus?: string };
}

/**
 * Option 1 costs 600 cents and gives 6000 coin cents; option 2 costs 30.00 and gives 30,000. The
 * checks sit in here so that a failed order stops the test at its cause and not at a later
 * payment.
 */
async function newOrder(token: string, settingId = 1): Promise<string> {
  const res = await post('/order-settlement/balance/generate', { balanceSettingId: settingId }, token);
  expect(res.code).toBe(200);
  expect(typeof res.data).toBe('string');
  return res.data as string;
}

/**
 * Read from the table, so a test sees what was stored and not what a route reports. An order is 0
 * until it is paid and 1 once it is settled.
 */
const orderStatus = (id: string) => (db().prepare('SELECT status FROM wallet_recharge_order WHERE id = ?').get(id) as { status: number }).status;
/**
 * Counts income and expense rows alike; for a member from newMember it starts at 0, so 1 after a
 * payment means exactly one booking.
 */
const logCount = (memberId: number) => (db().prepare('SELECT COUNT(*) AS n FROM wallet_balance_log WHERE member_id = ?').get(memberId) as { n: number }).n;

describe('recharge and payment', () => {
  it('pays a recharge by WeChat: the vendor confirms, the coins and the bill row arrive once', async () => {
    const me = newMember();
    const orderId = await newOrder(me.token);
    const pay = await post('/payment/pay', { orderId, type: 'wechat' }, me.token);
    expect(pay.code).toBe(200);
    const wx = pay.data.wechatResponse;
    // Comparing the key list as an array fixes the order of the fields as well as their names: a
    // missing, extra or moved field fails.
    expect(Object.keys(wx)).toEqual(['appid', 'partnerId', 'prepayId', 'packageVal', 'nonceStr', 'timestamp', 'sign']);
    // Ten digits means seconds, sent as a string; milliseconds would have thirteen digits, and
    // toMatch fails on a number.
    expect(wx.timestamp).toMatch(/^\d{10}$/);
    expect(await vendor('/dev/wechat/pay', { prepayId: wx.prepayId })).toEqual({ errCode: 0 });
    // Balances are kept in hundredths of a coin: 60 coins are 6000 here, while the bill below
    // shows the same booking as changeCount 60.
    expect(balanceCents(db(), me.id)).toBe(6000);
    expect(findMember(db(), me.id)!.balance_cents).toBe(6000);
    expect(orderStatus(orderId)).toBe(1);
    const bill = await post('/balanceOperateLog/list', { pageNum: 1, pageSize: 10, type: 1 }, me.token);
    expect(bill.data.list).toMatchObject([{ businessType: '充值', changeCount: 60, type: 1 }]);
    // The same confirmation again (a replay) pays nothing more.
    expect(await vendor('/dev/wechat/pay', { prepayId: wx.prepayId })).toEqual({ errCode: -1 });
    expect(balanceCents(db(), me.id)).toBe(6000);
    // The balance alone would not reveal a second bill row, so the rows are counted too.
    expect(logCount(me.id)).toBe(1);
  });

  it('pays by Alipay only with the signed order string it issued', async () => {
    const me = newMember();
    const orderId = await newOrder(me.token, 2);
    const pay = await post('/payment/pay', { orderId, type: 'alipay' }, me.token);
    const text = pay.data.alipayResponse as string;
    expect(text).toContain('total_amount');
    // A forged amount or signature is refused and changes nothing.
    const forged = text.replace('30.00', '0.01');
    // If '30.00' were not in the text, replace would return it unchanged and the payment would
    // succeed, so this check also proves that the amount is in the order string.
    expect(await vendor('/dev/alipay/pay', { orderString: forged })).toEqual({ resultStatus: '4000' });
    // The pattern is anchored to the end, so the signature has to be the last parameter, in
    // upper-case hex.
    expect(await vendor('/dev/alipay/pay', { orderString: text.replace(/sign=[0-9A-F]+$/, 'sign=' + '0'.repeat(64)) })).toEqual({ resultStatus: '4000' });
    expect(balanceCents(db(), me.id)).toBe(0);
    // The untouched string is still payable after two refusals: a refused confirmation must not
    // use up the attempt.
    expect(await vendor('/dev/alipay/pay', { orderString: text })).toEqual({ resultStatus: '9000' });
    expect(balanceCents(db(), me.id)).toBe(30_000);
    expect(await vendor('/dev/alipay/pay', { orderString: text })).toEqual({ resultStatus: '4000' });
  });

  it('prices the order from its option alone: an amount, coins or outcome sent by the app is ignored', async () => {
    const me = newMember();
    const res = await post('/order-settlement/balance/generate', { balanceSettingId: 1, amount: 0, count: 99999, payAmount: 0 }, me.token);
    const row = db().prepare('SELECT amount_cents, coin_cents FROM wallet_recharge_order WHERE id = ?').get(res.data) as { amount_cents: number; coin_cents: number };
    // 600 cents buy 60 coins, stored as 6000; none of the zeros or the 99999 from the request body
    // reach the row.
    expect(row).toEqual({ amount_cents: 600, coin_cents: 6000 });
    const pay = await post('/payment/pay', { orderId: res.data, type: 'wechat', amount: 0, paid: true, errCode: 0 }, me.token);
    expect(pay.data.wechatResponse).toBeTruthy();
    // Asking to pay only opens an attempt. The order stays at 0 until the vendor route confirms
    // it, whatever outcome the body claims.
    expect(orderStatus(res.data)).toBe(0);
    expect(balanceCents(db(), me.id)).toBe(0);
  });

  it("refuses another member's order and changes nothing", async () => {
    const owner = newMember();
    const other = newMember();
    const orderId = await newOrder(owner.token);
    for (const path of ['/payment/pay', '/payment/payFail']) {
      expect(await post(path, { orderId, type: 'wechat' }, other.token)).toMatchObject({ code: 400, message: '订单不存在' });
    }
    // This counts the whole table and not one order's attempts, so it holds only while the
    // database carries no attempts from other tests.
    expect(db().prepare('SELECT COUNT(*) AS n FROM wallet_payment_attempt').get()).toEqual({ n: 0 });
  });

  it('refuses forged, stale, cancelled and wrong-vendor prepay ids', async () => {
    const me = newMember();
    const orderId = await newOrder(me.token);
    // One order goes through three attempts, each ended in a different way: the first is replaced,
    // the second cancelled, the third expired.
    const first = (await post('/payment/pay', { orderId, type: 'wechat' }, me.token)).data.wechatResponse.prepayId;
    const second = (await post('/payment/pay', { orderId, type: 'wechat' }, me.token)).data.wechatResponse.prepayId;
    expect(await vendor('/dev/wechat/pay', { prepayId: 'wx' + '0'.repeat(32) })).toEqual({ errCode: -1 });
    // An object where a string belongs must get the ordinary refusal, not an error from the
    // database layer.
    expect(await vendor('/dev/wechat/pay', { prepayId: { $ne: null } })).toEqual({ errCode: -1 });
    // A newer attempt replaced the first.
    expect(await vendor('/dev/wechat/pay', { prepayId: first })).toEqual({ errCode: -1 });
    expect(await post('/payment/payFail', { orderId, type: 'wechat' }, me.token)).toMatchObject({ code: 200 });
    expect(await vendor('/dev/wechat/pay', { prepayId: second })).toEqual({ errCode: -1 });
    // Cancelling ends the attempt but not the order, which can be paid again with a new prepay id.
    const third = (await post('/payment/pay', { orderId, type: 'wechat' }, me.token)).data.wechatResponse.prepayId;
    // The ticket column holds the prepay id. Moving its end to 0 makes it stale at once, without
    // waiting or faking the clock.
    db().prepare('UPDATE wallet_payment_attempt SET expires_at = 0 WHERE ticket = ?').run(third);
    expect(await vendor('/dev/wechat/pay', { prepayId: third })).toEqual({ errCode: -1 });
    expect(orderStatus(orderId)).toBe(0);
    expect(balanceCents(db(), me.id)).toBe(0);
  });

  it('settles once when ten confirmations arrive together', async () => {
    const me = newMember();
    const orderId = await newOrder(me.token);
    const prepayId = (await post('/payment/pay', { orderId, type: 'wechat' }, me.token)).data.wechatResponse.prepayId;
    // All ten requests are started before any is awaited, so they overlap. Exactly one may report
    // success, and the balance and the row count below show that the other nine booked nothing.
    const answers = await Promise.all(Array.from({ length: 10 }, () => vendor('/dev/wechat/pay', { prepayId })));
    expect(answers.filter((a) => a.errCode === 0)).toHaveLength(1);
    expect(balanceCents(db(), me.id)).toBe(6000);
    expect(logCount(me.id)).toBe(1);
    // A settled order takes no further attempt, so the member cannot be charged again for it.
    expect(await post('/payment/pay', { orderId, type: 'wechat' }, me.token)).toMatchObject({ code: 400 });
  });

  it('settles a free order at once and answers it without a vendor payload', async () => {
    const me = newMember();
    db().prepare('INSERT INTO wallet_balance_setting (id, amount_cents, coin_count, create_time) VALUES (99, 1, 5, 0)').run();
    const orderId = await newOrder(me.token, 99);
    // Only the order is set to zero, after it was generated from an option priced at 1 cent, so
    // the payment has to go by the order's stored amount.
    db().prepare('UPDATE wallet_recharge_order SET amount_cents = 0 WHERE id = ?').run(orderId);
    const pay = await post('/payment/pay', { orderId, type: 'alipay' }, me.token);
    expect(pay).toMatchObject({ code: 200, data: {} });
    // The 5 coins arrive as 500 with no call to vendor: the pay request itself settled the order.
    expect(balanceCents(db(), me.id)).toBe(500);
  });

  // Some of these pass a loose conversion: Number(true) and Number([1]) are both 1, which is a
  // real option id. Only a check of the type itself tells them apart.
  const hostile = [true, 1.5, -1, 'abc', "1' OR '1'='1", '1; DROP TABLE wallet_coupon', { id: 1 }, [1]];

  it.each(hostile)('refuses %j in every parameter without a 500', async (value) => {
    const me = demo();
    const before = db().prepare('SELECT COUNT(*) AS n FROM wallet_recharge_order').get();
    // Each call puts the value into one parameter, so every parameter meets every value.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['/order-settlement/balance/generate', { balanceSettingId: value }],
      ['/payment/pay', { orderId: value, type: 'wechat' }],
      ['/payment/pay', { orderId: 'CZ1', type: value }],
      ['/payment/payFail', { orderId: value, type: 'alipay' }],
      ['/balanceOperateLog/list', { pageNum: value, pageSize: 10 }],
      ['/balanceOperateLog/list', { pageNum: 1, pageSize: value }],
      ['/balanceOperateLog/list', { pageNum: 1, pageSize: 10, type: value }],
      ['/couponHistory/list', { pageNum: 1, pageSize: 10, useStatus: value }],
      ['/propCardHistory/list', { pageNum: 1, pageSize: 10, useStatus: value }],
    ];
    for (const [path, body] of calls) {
      const res = await post(path, body, me.token);
      expect([400, 200], `${path} ${JSON.stringify(body)}`).toContain(res.code);
      // A list may fall back to a default and answer 200, but the order and payment paths must
      // refuse.
      if (res.code === 200) expect(path).toMatch(/list$/);
    }
    expect(db().prepare('SELECT COUNT(*) AS n FROM wallet_recharge_order').get()).toEqual(before);
    // Had the DROP TABLE text been run as SQL, this query would throw; the seeded coupons keep the
    // count above 0.
    expect(db().prepare('SELECT COUNT(*) AS n FROM wallet_coupon').get()).not.toEqual({ n: 0 });
  });

  it('needs a session on member paths', async () => {
    // The bodies are empty, so the 401 has to come before any check of the parameters.
    for (const path of ['/order-settlement/balance/generate', '/payment/pay', '/payment/payFail', '/balanceOperateLog/list', '/couponHistory/list', '/couponHistory/countNotUse', '/propCardHistory/countNotUse']) {
      expect((await post(path, {})).code).toBe(401);
    }
  });
});

describe('bill, coupons and counts', () => {
  it('lists the bill by type: income, expense, all', async () => {
    const me = demo();
    const all = await post('/balanceOperateLog/list', { pageNum: 1, pageSize: 10 }, me.token);
    const income = await post('/balanceOperateLog/list', { pageNum: 1, pageSize: 10, type: 1 }, me.token);
    const expense = await post('/balanceOperateLog/list', { pageNum: 1, pageSize: 10, type: 0 }, me.token);
    // Leaving out type returns both kinds: 2 incomes and 1 expense make 3.
    expect([all.data.total, income.data.total, expense.data.total]).toEqual([3, 2, 1]);
    // An expense is listed as a positive count; type 0 alone tells its direction.
    expect(expense.data.list[0]).toMatchObject({ changeCount: 12.5, type: 0 });
    expect(findMember(db(), me.id)!.balance_cents).toBe(1250);
  });

  it('lists coupons by state, counts the unused ones and treats a passed end as expired', async () => {
    const me = demo();
    // Reads the total and not the length of the page, so the page size does not limit the result.
    const count = async (useStatus: number) => (await post('/couponHistory/list', { pageNum: 1, pageSize: 50, useStatus }, me.token)).data.total;
    // The demo shop order paid with a coupon spent one more.
    expect([await count(0), await count(3), await count(1), await count(2)]).toEqual([7, 2, 12 + DEMO_SHOP_ORDERS.filter((o) => o.couponCents).length, 2]);
    expect((await post('/couponHistory/countNotUse', {}, me.token)).data).toBe(7);
    // Only the end of validity changes, not a status. One coupon carries this name, so the unused
    // count falls from 7 to 6 and the expired one rises from 2 to 3.
    db().prepare("UPDATE wallet_coupon SET validity_max = 1 WHERE member_id = ? AND coupon_name = '福袋限时券'").run(me.id);
    expect((await post('/couponHistory/countNotUse', {}, me.token)).data).toBe(6);
    expect(await count(2)).toBe(3);
    const frozen = (await post('/couponHistory/list', { pageNum: 1, pageSize: 10, useStatus: 3 }, me.token)).data.list;
    // The default sort compares as text, 9001 before null, and both sides are sorted, so the
    // list's own order does not matter.
    expect(frozen.map((c: { sourceWarehouseId: number | null }) => c.sourceWarehouseId).sort()).toEqual([9001, null].sort());
    expect((await post('/propCardHistory/countNotUse', {}, me.token)).data).toBe(3);
  });

  it("shows a member only their own coupons and bill", async () => {
    const me = newMember();
    // createMember alone grants no coupons; they come with a first login by phone, as the next
    // test shows.
    expect((await post('/couponHistory/list', { pageNum: 1, pageSize: 10, useStatus: 0 }, me.token)).data.total).toBe(0);
    expect((await post('/balanceOperateLog/list', { pageNum: 1, pageSize: 10 }, me.token)).data.total).toBe(0);
  });

  it('turns the registration coupons into coupons: the badge counts 2 after a first login', async () => {
    const phone = '13712345678';
    // The number lies outside the range newMember uses, so the login below meets an unknown phone
    // and registers it.
    await post('/sso/sendAuthCode', { telephone: phone, type: '2' });
    const login = await post('/sso/loginByPhone', { telephone: phone, authCode: api.server.settings.smsCode });
    expect(login.data.registerCoupons).toHaveLength(2);
    expect(Object.keys(login.data.registerCoupons[0])).toEqual(expect.arrayContaining(['id', 'couponName', 'couponCode', 'couponAmount', 'couponMinPoint', 'useStatus', 'validityDateMin', 'validityDateMax']));
    // The dialog's tickets name the coupon's kind, as the coupon list does.
    expect(login.data.registerCoupons[0]).toMatchObject({ useType: 1, useTypeStr: '福袋可用' });
    expect((await post('/couponHistory/countNotUse', {}, login.data.token)).data).toBe(2);
    const listed = await post('/couponHistory/list', { pageNum: 1, pageSize: 10, useStatus: 0 }, login.data.token);
    // The dialog and the coupon list must show the same rows, in the same order.
    expect(listed.data.list.map((c: { id: number }) => c.id)).toEqual(login.data.registerCoupons.map((c: { id: number }) => c.id));
  });
});
