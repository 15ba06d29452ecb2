// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { balanceCents } from './balance';
import { SEED_CODES } from './seed';
import { OPEN_ORDERS_MAX, ORDER_NOT_PAYABLE, TOO_MANY_OPEN_ORDERS, UNPAID_ORDER_VALID_MS } from './payments';

// Raced payments and redemptions, another member's orders and counts, and what a hostile client
// hands the simulated vendors: each order settles once, on the vendor's word alone.

const api = usePlainTestServer();
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
/**
 * Every call is started before the first reply is awaited, so the requests overlap at the server.
 * The replies come back in call order, whichever finishes first.
 */
const together = <T>(n: number, call: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => call(i)));

let seq = 0;
/**
 * Pads the counter to four digits, so the first member gets 13300000001 and no two members share a
 * phone.
 */
function member() {
  const m = createMember(db(), { phone: `1330000${String(++seq).padStart(4, '0')}` });
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Makes an order and leaves it unpaid, so the balance stays untouched until a vendor confirms a
 * ticket for it.
 */
async function rechargeOrder(token: string): Promise<string> {
  return (await post('/order-settlement/balance/generate', { balanceSettingId: 1 }, token)).data;
}

/**
 * Sends no member token: the payload alone has to carry the proof of payment. The HTTP status is
 * kept next to the body so that a polite refusal (200 with an error code) can be told from a
 * crash, and the cast lets wrongly typed payloads through.
 */
async function vendor(url: '/dev/wechat/pay' | '/dev/alipay/pay', payload: unknown) {
  const res = await api.server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() as { errCode?: number; resultStatus?: string } };
}

/**
 * changeBalance writes one bill row per change that isn't zero, so this counts how often the
 * balance really moved.
 */
const logRows = (memberId: number) => (db().prepare('SELECT COUNT(*) AS n FROM wallet_balance_log WHERE member_id = ?').get(memberId) as { n: number }).n;

describe('wallet paths against a hostile client', () => {
  it('settles once when ten payments of one order are asked together and every ticket is confirmed', async () => {
    const me = member();
    const orderId = await rechargeOrder(me.token);
    const replies = await together(10, () => post('/payment/pay', { orderId, type: 'wechat' }, me.token));
    const tickets = replies.map((r) => r.data.wechatResponse.prepayId as string);
    // Each new payment closes the order's open attempt and deletes the member's closed ones, so
    // after ten requests one ticket is left. The other nine find no row and answer -1.
    const confirmed = await Promise.all(tickets.map((prepayId) => vendor('/dev/wechat/pay', { prepayId })));
    expect(confirmed.filter((c) => c.body.errCode === 0)).toHaveLength(1);
    // The balance and the bill are checked besides the replies, because a double credit could hide
    // behind a single successful answer.
    expect(balanceCents(db(), me.id)).toBe(6000);
    expect(logRows(me.id)).toBe(1);
  });

  it('uses an invitation once when ten confirms of it arrive together', async () => {
    const me = member();
    const replies = await together(10, () => post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.invite }, me.token));
    // One accepted reply isn't enough by itself: the card count below shows that the nine refused
    // confirms granted nothing either.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(db().prepare('SELECT COUNT(*) AS n FROM wallet_prop_card WHERE member_id = ?').get(me.id)).toEqual({ n: 1 });
  });

  it('lets another member neither cancel my payment nor read my counts', async () => {
    const me = member();
    const other = member();
    const orderId = await rechargeOrder(me.token);
    const prepayId = (await post('/payment/pay', { orderId, type: 'wechat' }, me.token)).data.wechatResponse.prepayId;
    // The owner's id in the body doesn't help: payFail takes the member from the session, and
    // ownOrder answers for a foreign order as if it didn't exist.
    expect((await post('/payment/payFail', { orderId, type: 'wechat', memberId: me.id }, other.token)).code).toBe(400);
    for (const path of ['/couponHistory/countNotUse', '/propCardHistory/countNotUse']) {
      expect((await post(path, { memberId: 1 }, other.token)).data).toBe(0);
    }
    // Paying the ticket now proves that the refused payFail left the attempt open.
    expect((await vendor('/dev/wechat/pay', { prepayId })).body).toEqual({ errCode: 0 });
  });

  // None of these match "wx" plus 32 hex digits, so devWechatPay answers -1 before it looks up a
  // ticket. A missing field arrives as undefined and fails the same type check.
  it.each([
    ['a number', { prepayId: 12 }],
    ['a list', { prepayId: ['wx'] }],
    ['SQL-looking text', { prepayId: "wx' OR '1'='1" }],
    ['no body field', {}],
  ])('the simulated WeChat refuses %s without a 500', async (_label, body) => {
    expect(await vendor('/dev/wechat/pay', body)).toEqual({ status: 200, body: { errCode: -1 } });
  });

  // Each case stops at a different guard or input: wrong type, no "&sign=" at all, a signature of
  // 0 or 2 characters where the HMAC has 64, and a text of 5020 characters against the bound of
  // 4000.
  it.each([
    ['a number', { orderString: 12 }],
    ['no signature', { orderString: 'biz_content=%7B%7D' }],
    ['an empty signature', { orderString: 'biz_content=x&sign=' }],
    ['a text past the bound', { orderString: `biz_content=${'a'.repeat(5000)}&sign=AB` }],
    ['an object', { orderString: { sign: 'x' } }],
    ['SQL-looking text', { orderString: "' OR 1=1 --&sign=00" }],
  ])('the simulated Alipay refuses %s without a 500', async (_label, body) => {
    expect(await vendor('/dev/alipay/pay', body)).toEqual({ status: 200, body: { resultStatus: '4000' } });
  });

  it('pays only by the methods it offers', async () => {
    const me = member();
    const orderId = await rechargeOrder(me.token);
    // The type is compared exactly, without trimming or case folding, so "WECHAT" and "wechat "
    // are as unknown as an empty text.
    for (const type of ['balance', 'WECHAT', 'wechat ', '']) {
      expect(await post('/payment/pay', { orderId, type }, me.token)).toMatchObject({ code: 400, message: '不支持的支付方式' });
    }
    // The type is checked before the transaction opens, so a refused method leaves no attempt row
    // behind.
    expect(db().prepare('SELECT COUNT(*) AS n FROM wallet_payment_attempt WHERE order_id = ?').get(orderId)).toEqual({ n: 0 });
  });
});

describe('invitation rewards', () => {
  const codeOf = (memberId: number) => (db().prepare('SELECT promotion_code AS c FROM member WHERE id = ?').get(memberId) as { c: string }).c;
  const cards = (memberId: number) => (db().prepare('SELECT COUNT(*) AS n FROM wallet_prop_card WHERE member_id = ?').get(memberId) as { n: number }).n;
  const accept = (code: string, token: string) => post('/exchangeRecord/exchange/confirm', { exchangeCode: code }, token);

  it('a member accepts one invitation, of eleven codes', async () => {
    const me = member();
    const inviters = Array.from({ length: 11 }, member);
    const replies = [];
    // Awaited one at a time, unlike the raced tests, so it is certain that the first code is the
    // accepted one. The ten refusals come from ten other inviters, which shows that the limit
    // belongs to the accepting member and not to the code.
    for (const inviter of inviters) replies.push(await accept(codeOf(inviter.id), me.token));
    expect(replies.map((r) => r.code)).toEqual([200, ...Array(10).fill(400)]);
    expect(replies[1].message).toBe('您已接受过邀请');
    expect(cards(me.id)).toBe(1);
  });

  it('a phone registered again after a cancellation is not paid again, and a cancelled account’s code stops paying', async () => {
    const inviters = [member(), member()];
    const phone = '13355550001';
    const first = createMember(db(), { phone });
    expect((await accept(codeOf(inviters[0].id), createSession(db(), first.id))).code).toBe(200);
    expect((await post('/sso/cancelAccount', {}, createSession(db(), first.id))).code).toBe(200);
    const again = createMember(db(), { phone });
    // A different inviter's code is used here, so the refusal can't come from reusing the first
    // code: it has to follow the phone into the new registration.
    expect(await accept(codeOf(inviters[1].id), createSession(db(), again.id))).toMatchObject({ code: 400, message: '您已接受过邀请' });
    expect(cards(again.id)).toBe(0);

    const gone = member();
    // Read while the account still exists; the cancellation comes after it. The newcomer below has
    // accepted nothing yet, so the refusal can only concern the code.
    const code = codeOf(gone.id);
    expect((await post('/sso/cancelAccount', {}, gone.token)).code).toBe(200);
    const newcomer = member();
    expect(await accept(code, newcomer.token)).toMatchObject({ code: 400, message: '邀请码已失效' });
    expect(cards(newcomer.id)).toBe(0);
  });
});

describe('recharges a member leaves unpaid', () => {
  const recharges = (memberId: number) => (db().prepare('SELECT COUNT(*) AS n FROM wallet_recharge_order WHERE member_id = ?').get(memberId) as { n: number }).n;

  it('a few are held open; past their time they cannot be paid and go with the next one', async () => {
    const me = member();
    // Taken before the orders are made, so each deadline lies slightly after start plus the valid
    // time. The later step of 1000 ms past it covers that gap as long as the orders are made
    // within a second.
    const start = Date.now();
    const open: string[] = [];
    for (let i = 0; i < OPEN_ORDERS_MAX; i++) open.push(await rechargeOrder(me.token));
    expect(await post('/order-settlement/balance/generate', { balanceSettingId: 1 }, me.token)).toMatchObject({ code: 400, message: TOO_MANY_OPEN_ORDERS });
    expect(recharges(me.id)).toBe(OPEN_ORDERS_MAX);
    // Only Date is faked. Real timers keep running, so the server's asynchronous work isn't
    // stalled while the clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // At minute 29 the order can still be paid. Its ticket would normally last 15 minutes, to
      // minute 44, but payOrder caps it at the order's own deadline, about minute 30.
      vi.setSystemTime(start + UNPAID_ORDER_VALID_MS - 60_000);
      const prepayId = (await post('/payment/pay', { orderId: open[0], type: 'wechat' }, me.token)).data.wechatResponse.prepayId;
      vi.setSystemTime(start + UNPAID_ORDER_VALID_MS + 1000);
      expect((await vendor('/dev/wechat/pay', { prepayId })).body).toEqual({ errCode: -1 });
      // This order never had a ticket, so the refusal comes from the order's deadline and not from
      // an expired attempt.
      expect(await post('/payment/pay', { orderId: open[1], type: 'wechat' }, me.token)).toMatchObject({ code: 400, message: ORDER_NOT_PAYABLE });
      expect(balanceCents(db(), me.id)).toBe(0);
      expect((await post('/order-settlement/balance/generate', { balanceSettingId: 1 }, me.token)).code).toBe(200);
      // Making the new order cleared the ten expired ones, which is also why the limit of open
      // orders no longer blocks it.
      expect(recharges(me.id)).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise the shifted clock would leak into whatever
      // runs next.
      vi.useRealTimers();
    }
  });
});
