// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { usePlainTestServer, type PlainReply } from '../plainTestServer';
import { plainCodec } from '../protocol/codec';
import { settingsFromEnv } from '../settings';
import { keptStatements } from '../db';
import { createMember, createSession, findMemberByPhone } from '../members';
import { changeBalance } from '../wallet';
import { DEMO_DRAWS } from '../boxOrder';
import { DEMO_CARD_PRODUCT_ID, DEMO_SHOP_ORDERS } from '../shopOrder';
import { createOrder } from './orders';
import { NO_CARDS, ORDER_CHANGED, ORDER_MISSING } from './routes';
import { ORDER_STATUS, RETURN_STATUS } from './schema';

// The member's orders as the order pages read them, each change of state the member makes, the
// counts, the cards of virtual goods and the back office's shipping.

const api = usePlainTestServer();
/**
 * Looks the server up at each call, so the helpers below can be defined before any test has a
 * server running.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token: string) => api.post(path, body, token);
/**
 * Opens a new session for the seeded demo member and answers its token. The member must exist in
 * the database, or the `!` lets an undefined through and reading its id throws.
 */
const demo = () => createSession(db(), findMemberByPhone(db(), '13900000001')!.id);
/**
 * Answers the first matching order of the seed constant, not of the database. The id therefore
 * stays the same after a test has moved that order to another state.
 */
const demoOrder = (status: number, returnStatus?: number) => DEMO_SHOP_ORDERS.find((o) => o.status === status && (returnStatus === undefined || o.returnStatus === returnStatus))!.id;
/**
 * Reads the columns straight from the table, so a test also sees a deleted order, which
 * "/order/getOne" would answer as missing.
 */
const row = (id: string) => db().prepare('SELECT status, return_status, delete_status, receive_time, pay_cents FROM oms_order WHERE id = ?').get(id) as Record<string, number | null>;
/**
 * The body is spread last, so a test can override the default page, as those asking for a pageSize
 * of 50 do.
 */
const list = (token: string, body: Record<string, unknown>) => post('/order/list', { pageNum: 1, pageSize: 10, ...body }, token);
const ids = (reply: PlainReply) => (reply.data.list as Array<{ id: string }>).map((o) => o.id);

describe('order lists', () => {
  it("closes the member's unpaid orders past their time through an index of them, not a scan of all their orders", async () => {
    // Called only for its side effect: orderPath runs closeExpiredOrders before the list is read,
    // which prepares the statement looked up next.
    await list(demo(), { orderType: 1 });
    // Other updates, such as those of markPaid and cancelOrder, begin with the same words. A
    // request that runs one of them ahead of this lookup could make it find the wrong statement.
    const close = keptStatements(db()).find((sql) => sql.startsWith('UPDATE oms_order SET status'))!;
    // The four values follow the placeholders: closed (4), member id, unpaid (0) and the present
    // time. EXPLAIN QUERY PLAN only describes the update, so no order changes here.
    const plan = (db().prepare(`EXPLAIN QUERY PLAN ${close}`).all(4, 1, 0, Date.now()) as Array<{ detail: string }>).map((r) => r.detail);
    // SQLite prints `<` in a plan for `<=` too, so this fits the `pay_deadline <= ?` of the
    // statement. SCAN in place of SEARCH, or a missing column in the brackets, would mean that
    // more rows are read than needed.
    expect(plan).toEqual([expect.stringMatching(/^SEARCH oms_order USING INDEX oms_order_member_unpaid \(member_id=\? AND status=\? AND pay_deadline<\?\)$/)]);
  });

  it('the lucky-bag list: the finished draws newest first, each with its prizes', async () => {
    const reply = await list(demo(), { orderType: 1, status: 3 });
    expect(reply.code).toBe(200);
    // Copied before sorting, because sort works in place and the constant is shared by the tests.
    // The route breaks ties by id, descending, which this sort does not, so the seeds need
    // distinct times.
    expect(ids(reply)).toEqual([...DEMO_DRAWS].sort((a, b) => b.at - a.at).map((d) => d.id));
    const levels = reply.data.list.map((o: { warehouseList: Array<{ blindBoxLevelCode: string; processCdk: unknown }> }) => o.warehouseList.map((p) => p.blindBoxLevelCode));
    // Flattened and sorted, so the check covers which levels were won over all draws, whichever
    // order holds each prize.
    expect(levels.flat().sort()).toEqual(['luck', 'ordinary', 'rare']);
    // Amounts are stored in cents and answered in yuan: a balance_cents of 1250 becomes 12.5.
    expect(reply.data.list.map((o: { balanceAmount: number }) => o.balanceAmount)).toContain(12.5);
    expect(reply.data.list[0]).toMatchObject({ orderType: 1, status: 3, blindBoxName: expect.any(String), blindBoxPic: expect.stringMatching(/\S/) });
    // orderJson leaves the key out when the seller gives no lines, rather than answering null or
    // an empty list.
    expect(reply.data.list[0].itemList).toBeUndefined();
  });

  it('the market lists: every state, newest first, the lines in "itemList"; a line without quantity has none', async () => {
    const token = demo();
    const all = await list(token, { orderType: 6, pageSize: 50 });
    expect(all.data.total).toBe(DEMO_SHOP_ORDERS.length);
    expect(ids(all)).toEqual([...DEMO_SHOP_ORDERS].sort((a, b) => b.at - a.at).map((o) => o.id));
    const unquantified = all.data.list.find((o: { id: string }) => o.id === demoOrder(ORDER_STATUS.waitDelivery));
    expect(unquantified).toMatchObject({ paymentType: 'wechat', couponAmount: 5, receiverName: '林岚' });
    expect(unquantified.itemList).toHaveLength(1);
    expect(unquantified.itemList[0]).not.toHaveProperty('quantity');
    // orderId and orderSn are not part of the seller's goods; orderJson copies them from the order
    // row onto each line.
    expect(unquantified.itemList[0]).toMatchObject({ orderId: unquantified.id, orderSn: unquantified.orderSn, goodName: '手办盲盒·夜行者', goodPrice: 99.5 });
    const sent = all.data.list.find((o: { id: string }) => o.id === demoOrder(ORDER_STATUS.waitReceive));
    expect(sent.deliverySn).toMatch(/^SF\d+$/);
    expect(sent.itemList[0].deliveryCompany).toBe('顺丰速运');

    const finished = await list(token, { orderType: 6, status: 3 });
    // With the default ten to a page, two pages hold only while the seeds have 11 to 20 finished
    // orders.
    expect(finished.data).toMatchObject({ total: DEMO_SHOP_ORDERS.filter((o) => o.status === 3).length, totalPage: 2 });
    expect(finished.data.list.every((o: { status: number }) => o.status === 3)).toBe(true);
    const page2 = await list(token, { orderType: 6, status: 3, pageNum: 2 });
    expect(page2.data.list).toHaveLength(DEMO_SHOP_ORDERS.filter((o) => o.status === 3).length - 10);
  });

  it('the after-sale list holds the orders with an after-sale applied for or done', async () => {
    const token = demo();
    const seeded = ids(await post('/order/return/list', { pageNum: 1, pageSize: 10, orderType: 6 }, token));
    // The demo after-sales under way or refunded; the withdrawn and rejected ones may apply again.
    expect(seeded).toHaveLength(4);
    const id = demoOrder(ORDER_STATUS.finished, RETURN_STATUS.canApply);
    // Written directly to the table, so this test depends on the list's filter alone and not on
    // the steps of applying for an after-sale.
    db().prepare('UPDATE oms_order SET return_status = ? WHERE id = ?').run(RETURN_STATUS.inReturn, id);
    const reply = await post('/order/return/list', { pageNum: 1, pageSize: 10, orderType: 6 }, token);
    // The changed order comes first because of its creation time: the list sorts by create_time,
    // not by when the after-sale began. Seeds with other dates could change its place.
    expect(ids(reply)).toEqual([id, ...seeded]);
  });

  it('one order, with its lines; a draw order with its prizes', async () => {
    const token = demo();
    // An order created with `reached` has a null pay_deadline. In SQL, NULL <= ? is not true, so
    // closeExpiredOrders leaves such an unpaid order open however old it is.
    const one = await post('/order/getOne', { orderId: demoOrder(ORDER_STATUS.unpaid) }, token);
    expect(one.data).toMatchObject({ id: demoOrder(ORDER_STATUS.unpaid), status: 0, payAmount: 78, totalAmount: 78, paymentTime: null, receiverCity: '北京市' });
    expect(one.data.itemList[0]).toMatchObject({ goodName: '岚舟定制帆布袋', quantity: 2, realPrice: 78 });
    const draw = await post('/order/getOne', { orderId: DEMO_DRAWS[0].id }, token);
    expect(draw.data.warehouseList).toHaveLength(1);
  });
});

describe('changes of state', () => {
  // Each row gives the path, the starting state and the columns expected afterwards. Cancelling
  // from waitDelivery also needs a seller that has returnGoods, or the answer would be
  // NOT_CANCELLABLE.
  it.each([
    ['/order/cancel', ORDER_STATUS.unpaid, { status: ORDER_STATUS.closed }],
    ['/order/cancel', ORDER_STATUS.waitDelivery, { status: ORDER_STATUS.closed }],
    ['/order/confirmReceiveOrder', ORDER_STATUS.waitReceive, { status: ORDER_STATUS.finished, return_status: RETURN_STATUS.canApply }],
    ['/order/deleteOrder', ORDER_STATUS.closed, { delete_status: 1 }],
  ])('%s from status %i: done once, answered without a message of its own', async (path, from, after) => {
    const token = demo();
    const id = demoOrder(from);
    const reply = await post(path, { orderId: id }, token);
    expect(reply).toEqual({ code: 200, data: null });
    expect(row(id)).toMatchObject(after);
    // The repeat answers "changed" and not "missing" even after a deletion, because memberOrder
    // still finds deleted rows and the refusal comes from the state check.
    expect(await post(path, { orderId: id }, token)).toMatchObject({ code: 400, message: ORDER_CHANGED });
  });

  it.each([
    ['/order/cancel', [ORDER_STATUS.waitReceive, ORDER_STATUS.finished, ORDER_STATUS.closed]],
    ['/order/confirmReceiveOrder', [ORDER_STATUS.unpaid, ORDER_STATUS.waitDelivery, ORDER_STATUS.finished, ORDER_STATUS.closed]],
    ['/order/deleteOrder', [ORDER_STATUS.unpaid, ORDER_STATUS.waitDelivery, ORDER_STATUS.waitReceive, ORDER_STATUS.finished]],
  ])('%s refuses an order in the states it does not start from', async (path, states) => {
    const token = demo();
    for (const status of states) {
      const id = demoOrder(status);
      const before = row(id);
      expect(await post(path, { orderId: id }, token)).toMatchObject({ code: 400, message: ORDER_CHANGED });
      // Comparing the whole row shows that a refusal writes nothing; confirming a finished order
      // again, for example, keeps its first receive_time.
      expect(row(id)).toEqual(before);
    }
  });

  it('confirming receipt stamps the time; a deleted order leaves the lists and reads as missing', async () => {
    const token = demo();
    const sent = demoOrder(ORDER_STATUS.waitReceive);
    await post('/order/confirmReceiveOrder', { orderId: sent }, token);
    // A minute of slack is enough to tell a fresh stamp from a null or an old seeded time.
    expect(row(sent).receive_time).toBeGreaterThan(Date.now() - 60_000);
    const closed = demoOrder(ORDER_STATUS.closed);
    await post('/order/deleteOrder', { orderId: closed }, token);
    expect(ids(await list(token, { orderType: 6, pageSize: 50 }))).not.toContain(closed);
    expect(await post('/order/getOne', { orderId: closed }, token)).toMatchObject({ code: 400, message: ORDER_MISSING });
  });

  it('a draw paid with coins is finished at once and joins the lucky-bag list', async () => {
    // A new member has no seeded orders, so the list at the end can be compared with exactly one
    // id.
    const me = createMember(db(), { phone: '13700000001' });
    const token = createSession(db(), me.id);
    db().prepare("INSERT INTO shop_member_address (member_id, name, phone_number, default_status, create_time) VALUES (?, '王五', '13700000001', 1, 0)").run(me.id);
    // 100,000 cents is 1,000 yuan, which has to cover the whole price of the draw so that
    // payAmount comes out as 0.
    changeBalance(db(), me.id, { deltaCents: 100_000, businessType: '测试' });
    const rule = (db().prepare('SELECT id FROM box_price_rule WHERE box_id = 1 AND count = 1').get() as { id: number }).id;
    const s = (await post('/order-settlement/blindBox/preCreation', { blindBoxPriceRuleId: rule, orderType: 1, useBalance: true, useShell: false }, token)).data;
    const keys = ['balanceAmount', 'blindBoxPriceRuleId', 'couponAmount', 'couponId', 'orderTradeSn', 'orderType', 'payAmount', 'totalAmount', 'useBalance', 'useShell'];
    // Sends back only the named fields of the settlement, with null for an absent one, since JSON
    // would drop an undefined value.
    const orderId = (await post('/order-settlement/blindBox/generate', Object.fromEntries(keys.map((k) => [k, s[k] ?? null])), token)).data;
    expect((await post('/payment/pay', { orderId, type: 'alipay' }, token)).code).toBe(200);
    const bags = await list(token, { orderType: 1, status: 3 });
    expect(ids(bags)).toEqual([orderId]);
    expect(bags.data.list[0]).toMatchObject({ blindBoxName: expect.any(String), payAmount: 0, warehouseList: [expect.objectContaining({ orderId })] });
  });
});

describe('order counts', () => {
  it('count the market orders by state, with COUNT(*), and follow the changes', async () => {
    const token = demo();
    const by = (status: number) => DEMO_SHOP_ORDERS.filter((o) => o.status === status).length;
    const counts = await post('/order/count', {}, token);
    // applyCount is 3 while the after-sale list holds 4 seeded orders: the count takes inReturn
    // only, the list takes returned as well.
    expect(counts.data).toEqual({ applyCount: 3, closeCount: by(4), completedCount: by(3), waitDeliveryCount: by(1), waitPayCount: by(0), waitReceiveCount: by(2) });
    await post('/order/cancel', { orderId: demoOrder(ORDER_STATUS.waitDelivery) }, token);
    // `by` still counts the unchanged seeds, so the cancelled order shows as one less waiting and
    // one more closed.
    expect((await post('/order/count', {}, token)).data).toMatchObject({ waitDeliveryCount: by(1) - 1, closeCount: by(4) + 1 });
    const stranger = createMember(db(), { phone: '13700000002' });
    // GROUP BY yields no row for a state without orders, so each zero here comes from the fallback
    // in orderCount.
    expect((await post('/order/count', {}, createSession(db(), stranger.id))).data).toEqual({ applyCount: 0, closeCount: 0, completedCount: 0, waitDeliveryCount: 0, waitPayCount: 0, waitReceiveCount: 0 });
  });
});

describe('cards of virtual goods', () => {
  it('a finished order of cards answers them; any other order has none', async () => {
    const token = demo();
    const flagged = DEMO_SHOP_ORDERS.find((o) => o.lines[0][0] === DEMO_CARD_PRODUCT_ID)!.id;
    const reply = await post('/order/extractCoupon', { orderId: flagged }, token);
    expect(reply.code).toBe(200);
    // quantity is the number of card rows found for the order, not a quantity read from its lines.
    expect(reply.data).toMatchObject({ couponOrder: true, rechargeOrder: false, quantity: 2 });
    expect(reply.data.couponItems).toHaveLength(2);
    expect(reply.data.couponItems[0]).toMatchObject({ cardNo: expect.stringMatching(/^LZGC\d{12}$/), cardPwd: expect.stringMatching(/^\d{4}-\d{4}-\d{4}$/), uniqueCode: expect.any(String) });
    expect(reply.data.couponItems[0].cardNo).not.toBe(reply.data.couponItems[1].cardNo);
    // All three belong to the member, so the refusal comes from the state or the card flag and not
    // from ownership. The draw is finished, but its order carries no flag.
    for (const other of [demoOrder(ORDER_STATUS.finished, RETURN_STATUS.unable), demoOrder(ORDER_STATUS.unpaid), DEMO_DRAWS[0].id]) {
      expect(await post('/order/extractCoupon', { orderId: other }, token)).toMatchObject({ code: 400, message: NO_CARDS });
    }
    // Flagged but not received yet: no cards until it is finished.
    const me = findMemberByPhone(db(), '13900000001')!;
    // Passing `reached` skips the limit on open orders and stores the order as paid. With the flag
    // set, its unfinished state is the only ground left for refusing.
    createOrder(db(), { id: 'SPTEST0001', orderSn: 'SNTEST0001', orderType: 6, memberId: me.id, totalCents: 100, couponId: null, couponCents: 0, payCents: 100, receiver: null, allowExtractCoupon: true, createTime: 1, reached: { status: 1, paymentTime: 2 } });
    expect(await post('/order/extractCoupon', { orderId: 'SPTEST0001' }, token)).toMatchObject({ code: 400, message: NO_CARDS });
  });
});

describe('the back office on this machine', () => {
  // Without ENABLE_DEV_OFFICE the host decides: on by default, off when listening on 0.0.0.0. An
  // explicit 1 or 0 overrides the host in either direction.
  it.each([
    [{}, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '0.0.0.0', ENABLE_DEV_OFFICE: '1' }, true],
    [{ HOST: '127.0.0.1', ENABLE_DEV_OFFICE: '0' }, false],
  ])('the setting with %j: %s', (env, on) => {
    expect(settingsFromEnv(env).devOffice).toBe(on);
  });

  it('ships a paid order once, with a tracking number', async () => {
    // Goes through Fastify's inject rather than the `post` helper, as this endpoint takes no
    // member token and answers with real HTTP status codes.
    const ship = (orderId: unknown) => api.server.app.inject({ method: 'POST', url: '/dev/orders/ship', payload: { orderId } });
    const id = demoOrder(ORDER_STATUS.waitDelivery);
    const res = await ship(id);
    expect(res.statusCode).toBe(200);
    const sn = res.json().deliverySn as string;
    expect(sn).toMatch(/^SF\d{13}$/);
    const one = await post('/order/getOne', { orderId: id }, demo());
    expect(one.data).toMatchObject({ status: 2, deliverySn: sn });
    expect(one.data.deliveryTime).toBeGreaterThan(0);
    // The update in shipOrder matches only a waitDelivery row, so a second call changes nothing,
    // gets null and leaves the first tracking number in place.
    expect((await ship(id)).statusCode).toBe(400);
    expect((await ship(demoOrder(ORDER_STATUS.unpaid))).statusCode).toBe(400);
  });

  it('is not there while the setting is off', async () => {
    // Needs a server of its own, since the setting is handed over when the server is built.
    const server = await buildServer({ dbFile: ':memory:', codec: plainCodec, replyForm: 'plain', settings: { devOffice: false } });
    try {
      const res = await server.app.inject({ method: 'POST', url: '/dev/orders/ship', payload: { orderId: demoOrder(ORDER_STATUS.waitDelivery) } });
      // A registered endpoint refuses an order with 400, so 404 shows that the route itself is
      // absent.
      expect(res.statusCode).toBe(404);
    } finally {
      // Runs even when the assertion fails. The app closes first, so no request is still being
      // handled when its database goes.
      await server.app.close();
      server.db.close();
    }
  });
});
