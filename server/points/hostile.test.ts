// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMember, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { SEED_PRODUCTS } from '.';
import { POINTS_TABLES } from './schema';

// What a hostile client tries against the points paths: replays of one-time actions, many exchanges
// at once, another member's rows, a price of its own, odd types and SQL-looking text.

const api = usePlainTestServer();
/**
 * Makes the token mandatory. The call stays on api because its post reads this.server and would
 * break as a detached function.
 */
const post = (path: string, body: Record<string, unknown>, token: string) => api.post(path, body, token);

/**
 * Sets the balance by a direct UPDATE that leaves history_integration alone, then opens a session
 * for the token. Call it before snapshot(), since it writes to the member table. Each test has its
 * own database, so a phone number may repeat.
 */
function member(phone: string, points = 0) {
  const m = createMember(api.server.db, { phone });
  api.server.db.prepare('UPDATE member SET integration = ? WHERE id = ?').run(points, m.id);
  return { id: m.id, token: createSession(api.server.db, m.id) };
}

const held = (id: number) => findMember(api.server.db, id)!.integration;

/** Every row of the points tables, the members' points and the wallet's cards, to show a refusal changed nothing. */
function snapshot() {
  const db = api.server.db;
  const tables = [...POINTS_TABLES, 'wallet_coupon', 'wallet_prop_card'];
  // Rows are read in a fixed order, by id or rowid, so equal strings mean equal rows. Table names
  // cannot be bound as values; these come from constants in the code.
  return JSON.stringify([db.prepare('SELECT id, integration, history_integration FROM member ORDER BY id').all(), ...tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all())]);
}

/**
 * The body is spread last, so a case can add fields or replace the product and quantity.
 */
const exchange = (token: string, body: Record<string, unknown> = {}) => post('/integration/product/exchange', { productId: SEED_PRODUCTS.fullReduction20, quantity: 1, ...body }, token);

describe('points paths against a hostile client', () => {
  it('signs in once a day however often the sign-in is sent, also ten at once', async () => {
    const me = member('13700002001');
    // All ten requests start before any reply is awaited, so they compete for the same day's
    // sign-in.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/integration/sign/doSign', {}, me.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 400).map((r) => r.message)).toEqual(Array(9).fill('今日已签到'));
    const before = snapshot();
    expect((await post('/integration/sign/doSign', {}, me.token)).message).toBe('今日已签到');
    expect(snapshot()).toBe(before);
    expect(held(me.id)).toBe(5);
  });

  it('replays an exchange only up to the daily limit, and ten at once take no more', async () => {
    // 10,000 points cover all ten exchanges at 100 each, so the daily limit of 5 is what stops the
    // rest, not the balance.
    const me = member('13700002002', 10_000);
    const replies = await Promise.all(Array.from({ length: 10 }, () => exchange(me.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(5);
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.message))).toEqual(new Set(['今日兑换次数已达上限']));
    expect(held(me.id)).toBe(10_000 - 5 * 100);
    // Counts the goods as well as the points: five paid exchanges must leave five coupons, and the
    // refused ones none.
    const coupons = api.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_coupon WHERE member_id = ?').get(me.id) as { n: number };
    expect(coupons.n).toBe(5);
    const before = snapshot();
    expect((await exchange(me.token)).message).toBe('今日兑换次数已达上限');
    expect(snapshot()).toBe(before);
  });

  it('ten exchanges at once spend no more points than the member holds', async () => {
    const me = member('13700002003', 650);
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/integration/product/exchange', { productId: SEED_PRODUCTS.redrawCard, quantity: 1 }, me.token)));
    // The card costs 300: 650 points pay for two, and the 50 left cannot pay for a third, so the
    // other eight are refused for lack of points.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(2);
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.message))).toEqual(new Set(['积分不足']));
    expect(held(me.id)).toBe(50);
    const cards = api.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_prop_card WHERE member_id = ?').get(me.id) as { n: number };
    expect(cards.n).toBe(2);
  });

  it('charges its own price whatever price or amount the client sends', async () => {
    const me = member('13700002004', 1000);
    const reply = await exchange(me.token, { integrationPrice: 1, price: 0, integrationAmount: 0, amount: -500, points: 0 });
    expect(reply.code).toBe(200);
    // 1000 - 100, the product's own price; the invented fields in the body neither lower it nor
    // add points.
    expect(held(me.id)).toBe(900);
    const order = api.server.db.prepare('SELECT integration_amount FROM points_order WHERE member_id = ?').get(me.id) as { integration_amount: number };
    expect(order.integration_amount).toBe(100);
  });

  it("reads and changes only the session member's rows, whatever member id is named", async () => {
    const demo = findMemberByPhone(api.server.db, DEMO_MEMBER_PHONE)!;
    const me = member('13700002005', 500);
    const asOther = { memberId: demo.id, id: demo.id, member_id: demo.id };
    expect((await post('/integration/product/order/list', asOther, me.token)).data.total).toBe(0);
    expect((await post('/ums/integrationOperateLog/list', asOther, me.token)).data.total).toBe(0);
    expect((await post('/integration/task/myLevel', asOther, me.token)).data.currentIntegration).toBe(500);
    expect((await post('/integration/sign/calendar', asOther, me.token)).data.signedDays).toEqual([]);
    // Taken ahead of the two writes, so the comparison after them shows that neither touched the
    // demo member's row.
    const demoBefore = findMember(api.server.db, demo.id)!;
    expect((await post('/integration/sign/doSign', asOther, me.token)).code).toBe(200);
    expect((await exchange(me.token, asOther)).code).toBe(200);
    expect(findMember(api.server.db, demo.id)).toEqual(demoBefore);
    // 500 + 5 for the sign-in - 100 for the exchange: both landed on the session's member.
    expect(held(me.id)).toBe(405);
  });

  it('answers nothing without a session', async () => {
    for (const path of ['/integration/task/myLevel', '/integration/sign/doSign', '/integration/product/exchange', '/ums/integrationOperateLog/list']) {
      // Goes through api.post without a token, so no authorization header is sent; the path labels
      // a failure.
      expect((await api.post(path, { productId: SEED_PRODUCTS.fullReduction20 })).code, path).toBe(401);
    }
  });

  const SQL = "1' OR '1'='1";
  // Some values sit just past a bound, such as a pageSize of 1000 where 999 is the most. Others,
  // such as true and [1], would become the number 1 under loose conversion and could then name a
  // real product.
  it.each([
    ['/integration/product/exchange', { productId: SQL }],
    ['/integration/product/exchange', { productId: true }],
    ['/integration/product/exchange', { productId: 1.5 }],
    ['/integration/product/exchange', { productId: [1] }],
    ['/integration/product/exchange', { productId: -1 }],
    ['/integration/product/exchange', { productId: 1, quantity: 2 }],
    ['/integration/product/exchange', { productId: 1, quantity: 0 }],
    ['/integration/product/exchange', { productId: 1, quantity: '1; DROP TABLE points_order' }],
    ['/ums/integrationOperateLog/list', { type: '1 OR 1=1' }],
    ['/ums/integrationOperateLog/list', { type: 2 }],
    ['/ums/integrationOperateLog/list', { type: { n: 1 } }],
    ['/ums/integrationOperateLog/list', { keyword: ['签到'] }],
    ['/ums/integrationOperateLog/list', { keyword: { $gt: '' } }],
    ['/ums/integrationOperateLog/list', { keyword: '签'.repeat(101) }],
    ['/ums/integrationOperateLog/list', { pageNum: 0 }],
    ['/ums/integrationOperateLog/list', { pageSize: 1000 }],
    ['/integration/product/order/list', { pageNum: 'abc' }],
  ])('%s refuses %j and changes nothing', async (path, body) => {
    const me = member('13700002006', 1000);
    const before = snapshot();
    const reply = await post(path, body, me.token);
    expect(reply.code).toBe(400);
    // The pattern leaves out the messages for too few points and for the daily limit, so a body
    // refused only at one of those later checks would fail this test.
    expect(reply.message).toMatch(/参数|商品不存在/);
    expect(snapshot()).toBe(before);
  });

  it('searches SQL-looking and LIKE-looking text as plain text', async () => {
    // The demo member is used because its log has rows; on an empty log a total of 0 would prove
    // nothing.
    const demo = findMemberByPhone(api.server.db, DEMO_MEMBER_PHONE)!;
    const token = createSession(api.server.db, demo.id);
    // Unescaped, % would match every text and _ any text that is not empty, so a total of 0 shows
    // they were searched literally.
    for (const keyword of [SQL, "签到' --", '%', '_', '\\']) {
      const reply = await post('/ums/integrationOperateLog/list', { keyword }, token);
      expect([reply.code, reply.data.total], keyword).toEqual([200, 0]);
    }
    expect((await post('/ums/integrationOperateLog/list', { keyword: '签到' }, token)).data.total).toBe(2);
    const tables = api.server.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name LIKE 'points_%'").get() as { n: number };
    expect(tables.n).toBe(POINTS_TABLES.length);
  });
});
