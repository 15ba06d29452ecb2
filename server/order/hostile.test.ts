// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { DEMO_DRAWS } from '../boxOrder';
import { DEMO_CARD_PRODUCT_ID, DEMO_SHOP_ORDERS } from '../shopOrder';
import { ORDER_CHANGED, ORDER_MISSING } from './routes';
import { AFTER_SALE_STATUS, ORDER_STATUS } from './schema';
import { uploadPicture } from '../upload/testing';
import { DEMO_AFTER_SALE_STATES, DEMO_RETURN_SN, RETURN_ADDRESS, RETURN_REASONS } from './afterSaleSeed';
import { WRONG_PICTURE } from './afterSales';
import { NO_TRACK } from './logistics';
import { balanceCents, changeBalance, grantCoupon, OPEN_ORDERS_MAX, ORDER_NOT_PAYABLE, TOO_MANY_OPEN_ORDERS, UNPAID_ORDER_VALID_MS } from '../wallet';
import { LOW_STOCK_PRODUCT_ID } from '../shopOrder/seed';

// Another member's orders, replayed and raced changes, states and amounts the client names, odd
// values in every parameter: never a 500, and a refusal changes no row.

const api = usePlainTestServer();
/**
 * A function rather than a constant, so the server's database is looked up at the moment of use
 * and not while this module loads.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
/**
 * Each call opens a session for the same seeded member. The tests below rely on that member owning
 * the demo orders, so a refusal met with this token is not about ownership.
 */
const demo = () => createSession(db(), findMemberByPhone(db(), '13900000001')!.id);
/**
 * Shared by stranger() and buyer(), so their generated phones do not repeat within this file. The
 * count is padded to four digits after a seven-digit prefix, 1 becoming 0001, which keeps the
 * phone at eleven digits up to 9999.
 */
let seq = 0;
const stranger = () => createSession(db(), createMember(db(), { phone: `1370000${String(++seq).padStart(4, '0')}` }).id);
/**
 * Takes the first seeded order in the given state. The seeds must hold one for each state asked
 * for here, or reading id from undefined fails the test.
 */
const demoOrder = (status: number) => DEMO_SHOP_ORDERS.find((o) => o.status === status)!.id;
const cardOrder = () => DEMO_SHOP_ORDERS.find((o) => o.lines[0][0] === DEMO_CARD_PRODUCT_ID)!.id;
/**
 * Whole rows in a fixed order, so comparing two snapshots catches a change in any column as well
 * as a row added or removed.
 */
const orders = () => db().prepare('SELECT * FROM oms_order ORDER BY id').all();

/**
 * The literal types kept by "as const" let the ten-at-once test index its table of starting states
 * by path, which plain strings would not allow under strict type checking.
 */
const CHANGES = ['/order/cancel', '/order/confirmReceiveOrder', '/order/deleteOrder'] as const;
/**
 * SQL text, a LIKE wildcard, wrong types, a fraction, a negative and a number far beyond the safe
 * integers: values that a truthiness check or a loose number conversion might let through.
 */
const HOSTILE = ["1' OR '1'='1", "'; DROP TABLE oms_order; --", '%', true, 1.5, { id: 1 }, [1], -1, 1e300, ''];

describe('orders against a hostile client', () => {
  it.each([...CHANGES, '/order/getOne', '/order/extractCoupon'])("%s: another member's order reads as missing and stays as it was", async (path) => {
    const before = orders();
    // Three states, an order with cards and a draw, so the answer is shown not to depend on the
    // state or the kind of order. The same ORDER_MISSING text for each keeps a stranger from
    // learning that the id exists.
    for (const id of [demoOrder(ORDER_STATUS.unpaid), demoOrder(ORDER_STATUS.waitReceive), demoOrder(ORDER_STATUS.closed), cardOrder(), DEMO_DRAWS[0].id]) {
      expect(await post(path, { orderId: id }, stranger())).toMatchObject({ code: 400, message: ORDER_MISSING });
    }
    expect(orders()).toEqual(before);
  });

  it('the lists and counts answer the session member whatever member the body names', async () => {
    const me = findMemberByPhone(db(), '13900000001')!;
    const other = stranger();
    for (const [path, body] of [
      ['/order/list', { pageNum: 1, pageSize: 10, orderType: 6 }],
      ['/order/list', { pageNum: 1, pageSize: 10, orderType: 1, status: 3 }],
      ['/order/return/list', { pageNum: 1, pageSize: 10, orderType: 6 }],
    ] as const) {
      // The stranger is a new member without orders or after-sales, so a total above 0 could come
      // only from the member whose id is put into the body.
      const reply = await post(path, { ...body, memberId: me.id, userId: me.id }, other);
      expect(reply).toMatchObject({ code: 200, data: { total: 0, list: [] } });
    }
    expect((await post('/order/count', { memberId: me.id }, other)).data).toMatchObject({ waitPayCount: 0, completedCount: 0 });
  });

  it.each(CHANGES)('%s: ten at once change the order once', async (path) => {
    // The state each change is allowed to start from. The cancel takes a paid order that is not
    // yet sent, because there a second pass would also give the goods back a second time (see
    // returnGoods in kinds.ts).
    const from = { '/order/cancel': ORDER_STATUS.waitDelivery, '/order/confirmReceiveOrder': ORDER_STATUS.waitReceive, '/order/deleteOrder': ORDER_STATUS.closed }[path];
    const token = demo();
    const id = demoOrder(from);
    // The requests are started together, without waiting for one reply before sending the next, so
    // they compete for the same row.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post(path, { orderId: id }, token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // One success and nine ORDER_CHANGED replies make up the ten, which leaves no room for a 500
    // or for a refusal with another reason.
    expect(replies.filter((r) => r.code === 400 && r.message === ORDER_CHANGED)).toHaveLength(9);
  });

  it('a cancelled order is not undone, paid or moved on by a replay of the other changes', async () => {
    const token = demo();
    const id = demoOrder(ORDER_STATUS.unpaid);
    // This cancel sets up the rest: it closes the unpaid order, and the steps after it depend on
    // that state.
    await post('/order/cancel', { orderId: id }, token);
    expect(await post('/order/confirmReceiveOrder', { orderId: id }, token)).toMatchObject({ code: 400, message: ORDER_CHANGED });
    expect(await post('/payment/pay', { orderId: id, type: 'wechat' }, token)).toMatchObject({ code: 400 });
    // Deleting is the one change still open to a closed order, so it must succeed here before the
    // replays below can meet a deleted one.
    const deleted = await post('/order/deleteOrder', { orderId: id }, token);
    expect(deleted.code).toBe(200);
    // The owner gets ORDER_CHANGED for the deleted order, not ORDER_MISSING. The replayed delete
    // is refused too, so a client that repeats its request sees a 400 and not a second success.
    for (const path of CHANGES) expect(await post(path, { orderId: id }, token)).toMatchObject({ code: 400, message: ORDER_CHANGED });
    // Deleting marks the row and keeps it: the order is still in the table, closed, with
    // delete_status 1.
    expect(db().prepare('SELECT status, delete_status FROM oms_order WHERE id = ?').get(id)).toEqual({ status: ORDER_STATUS.closed, delete_status: 1 });
  });

  it('states, amounts and payment outcomes sent by the client are not read', async () => {
    const token = demo();
    const id = demoOrder(ORDER_STATUS.unpaid);
    // Names taken from the order's own fields, with values that would help the client if a handler
    // merged the request body into the order.
    const claims = { status: ORDER_STATUS.finished, paymentStatus: 1, payAmount: 0, totalAmount: 0, returnStatus: 1, allowExtractCoupon: 1, deleteStatus: 0 };
    const before = db().prepare('SELECT * FROM oms_order WHERE id = ?').get(id) as Record<string, unknown>;
    // The reply must show the seeded order: status 0 and not finished, payAmount 78 and not 0,
    // paymentStatus 0 and not 1.
    expect((await post('/order/getOne', { orderId: id, ...claims }, token)).data).toMatchObject({ status: 0, payAmount: 78, paymentStatus: 0 });
    await post('/order/cancel', { orderId: id, ...claims }, token);
    // Comparing the full row proves that the cancel changed the status and no other column, so
    // none of the claimed values was written along with it.
    expect(db().prepare('SELECT * FROM oms_order WHERE id = ?').get(id)).toEqual({ ...before, status: ORDER_STATUS.closed });
    // A finished order without cards does not get any by saying so.
    const plain = DEMO_SHOP_ORDERS.find((o) => o.status === ORDER_STATUS.finished && !o.cards)!.id;
    expect((await post('/order/extractCoupon', { orderId: plain, allowExtractCoupon: 1, status: 3 }, token)).code).toBe(400);
  });

  it.each([...CHANGES, '/order/getOne', '/order/extractCoupon'])('%s refuses odd order ids without a 500 and answers 401 without a session', async (path) => {
    const token = demo();
    const before = orders();
    for (const orderId of [...HOSTILE, undefined]) expect(await post(path, { orderId }, token)).toMatchObject({ code: 400 });
    // The order id is a real one here, so what gets refused is the token.
    expect((await post(path, { orderId: demoOrder(ORDER_STATUS.unpaid) }, 'forged')).code).toBe(401);
    expect(orders()).toEqual(before);
  });

  // Each row adds numbers that have the right type but lie outside what that parameter accepts,
  // such as page 0 or page 10001, to the malformed values tried for all four.
  it.each([
    ['orderType', [0, 2, 7]],
    ['status', [6, 999]],
    ['pageNum', [0, 10_001]],
    ['pageSize', [0, 1000]],
  ] as const)('the lists refuse an odd %s without a 500', async (key, outOfRange) => {
    const token = demo();
    for (const path of ['/order/list', '/order/return/list']) {
      // The after-sale list has no "status" to read.
      if (path === '/order/return/list' && key === 'status') continue;
      for (const v of [...HOSTILE.filter((h) => h !== ''), ...outOfRange]) {
        // The tested key comes last in the object, so it overrides the good value and is the one
        // thing wrong with the request. The second argument to expect names the path and value
        // when a case fails, since many cases share this line.
        expect((await post(path, { pageNum: 1, pageSize: 10, orderType: 6, [key]: v }, token)).code, `${path} ${key}=${JSON.stringify(v)}`).toBe(400);
      }
    }
  });

  it('the back office refuses odd order ids, and moves nothing but a paid order', async () => {
    // Goes to the app directly and sends no member session, as this endpoint belongs to the back
    // office. The cast lets a test pass a payload that is not an object.
    const ship = (payload: unknown) => api.server.app.inject({ method: 'POST', url: '/dev/orders/ship', payload: payload as Record<string, unknown> });
    const before = orders();
    // The undefined entry becomes a body without orderId, because JSON drops undefined properties.
    // The last three ids exist, so they are refused for the order's state or kind and not for
    // their form.
    for (const orderId of [...HOSTILE, undefined, demoOrder(ORDER_STATUS.unpaid), demoOrder(ORDER_STATUS.finished), DEMO_DRAWS[0].id]) {
      expect((await ship({ orderId })).statusCode).toBe(400);
    }
    const unreadable = (await ship('not json')).statusCode;
    // Such a body may be turned down before the handler runs, so any 4xx will do; a 5xx would mean
    // that it caused a failure inside the server.
    expect(unreadable >= 400 && unreadable < 500).toBe(true);
    expect(orders()).toEqual(before);
  });
});

describe('after-sales against a hostile client', () => {
  // Reads the live table, so the answer can change once a test has moved an application on to
  // another state. It throws when no application is in the state asked for.
  const seeded = (state: number) => (db().prepare('SELECT order_id FROM oms_return_apply WHERE status = ? ORDER BY id LIMIT 1').get(state) as { order_id: string }).order_id;
  const afterSales = () => db().prepare('SELECT * FROM oms_return_apply ORDER BY id').all();
  // The order must have exactly two lines: the tests below spoil detailList[0] and leave
  // detailList[1] good, or the other way of building that list would have no second line to keep.
  const twoLines = () => DEMO_SHOP_ORDERS.find((o) => o.status === ORDER_STATUS.finished && o.lines.length === 2)!.id;
  const carriers = async () => (await post('/deliveryCompany/list', {})).data as Array<{ id: number; company: string }>;

  // Builds an application that the server accepts, so that a test can spoil one part of it. It
  // reads the order as its owner, asks to return each line at its full quantity, and uploads a new
  // picture with the same token, since a picture is accepted only from the member who uploaded it.
  async function application(token: string) {
    const one = (await post('/order/getOne', { orderId: twoLines() }, token)).data;
    return {
      orderId: twoLines(),
      returnReason: RETURN_REASONS[0],
      remark: '',
      returnPic: await uploadPicture(api.server, post, token, 'proof.png'),
      detailList: one.itemList.map((l: { id: number; quantity?: number }) => ({ orderItemId: l.id, quantity: l.quantity ?? 1 })),
    };
  }

  it("another member's order and after-sales read as missing and stay as they were", async () => {
    const other = stranger();
    const body = await application(demo());
    // Taken after application() has done its requests and upload, so the comparison at the end
    // covers the stranger's attempts alone.
    const before = [orders(), afterSales()];
    const sf = (await carriers())[0];
    for (const state of DEMO_AFTER_SALE_STATES) {
      const orderId = seeded(state);
      expect((await post('/returnInfo/detail', { orderId }, other)).code).toBe(400);
      expect((await post('/returnInfo/cancel', { orderId }, other)).code).toBe(400);
      // The courier and its id are real, so for the approved application the stranger's session is
      // the reason left for a refusal; the owner's report in that state succeeds in a later test.
      expect((await post('/returnInfo/updateDeliverySn', { orderId, deliveryCompany: sf.company, deliveryId: sf.id, deliverySn: 'X1' }, other)).code).toBe(400);
    }
    expect((await post('/returnInfo/create', body, other)).code).toBe(400);
    expect([orders(), afterSales()]).toEqual(before);
  });

  it("another member's picture or track is refused", async () => {
    const token = demo();
    const body = await application(token);
    const theirs = await uploadPicture(api.server, post, stranger(), 'theirs.png');
    // The rest of the body is good and the picture exists, so the WRONG_PICTURE text shows that
    // the refusal comes from who uploaded it.
    expect(await post('/returnInfo/create', { ...body, returnPic: theirs }, token)).toMatchObject({ code: 400, message: WRONG_PICTURE });
    // NO_TRACK is also the answer to a malformed number, so the stranger cannot tell from it that
    // this parcel exists.
    expect(await post('/order/getExpressTrack', { deliverySn: DEMO_RETURN_SN, deliveryPhone: RETURN_ADDRESS.phone }, stranger())).toMatchObject({ code: 400, message: NO_TRACK });
  });

  it('ten applications, cancels and parcel reports at once each change the after-sale once', async () => {
    const token = demo();
    const body = await application(token);
    const created = await Promise.all(Array.from({ length: 10 }, () => post('/returnInfo/create', body, token)));
    expect(created.filter((r) => r.code === 200)).toHaveLength(1);
    // Counts the rows as well as the replies: a refused request that had still inserted its
    // application would show up here as more than 1.
    expect(db().prepare('SELECT COUNT(*) AS n FROM oms_return_apply WHERE order_id = ?').get(twoLines())).toEqual({ n: 1 });
    // Needs the application made just above, and races the cancels over that single row.
    const cancels = await Promise.all(Array.from({ length: 10 }, () => post('/returnInfo/cancel', { orderId: twoLines() }, token)));
    expect(cancels.filter((r) => r.code === 200)).toHaveLength(1);
    const sf = (await carriers())[0];
    const reports = await Promise.all(
      Array.from({ length: 10 }, (_, i) => post('/returnInfo/updateDeliverySn', { orderId: seeded(AFTER_SALE_STATUS.approved), deliveryCompany: sf.company, deliveryId: sf.id, deliverySn: `YT${i}` }, token)),
    );
    expect(reports.filter((r) => r.code === 200)).toHaveLength(1);
  });

  it('amounts, states and members named by the client are not read', async () => {
    const token = demo();
    const body = await application(token);
    const forged = { ...body, returnAmount: 99999, returnBalanceAmount: 99999, returnStatus: 3, status: 3, memberId: 1, returnAddressId: 999 };
    expect((await post('/returnInfo/create', forged, token)).code).toBe(200);
    const row = db().prepare('SELECT a.status, a.return_cents, o.pay_cents FROM oms_return_apply a JOIN oms_order o ON o.id = a.order_id WHERE a.order_id = ?').get(twoLines()) as Record<string, number>;
    expect(row.status).toBe(AFTER_SALE_STATUS.apply);
    // The application covers the whole order, so the refund equals what was paid, and the 99999 in
    // the body has had no effect.
    expect(row.return_cents).toBe(row.pay_cents);
    // No state can be skipped by naming it.
    expect((await post('/returnInfo/updateDeliverySn', { orderId: twoLines(), deliveryCompany: '顺丰速运', deliveryId: 1, deliverySn: 'X', returnStatus: 1 }, token)).code).toBe(400);
  });

  it.each(HOSTILE)('%j in every after-sale parameter: a refusal, never a 500, nothing changed', async (bad) => {
    const token = demo();
    const body = await application(token);
    const before = [orders(), afterSales()];
    const sf = (await carriers())[0];
    // Each entry spoils one parameter and keeps the others good, so a check that is missing for
    // that parameter cannot hide behind the refusal of another.
    const tries: Array<[string, Record<string, unknown>]> = [
      ['/returnInfo/create', { ...body, orderId: bad }],
      ['/returnInfo/create', { ...body, returnReason: bad }],
      ['/returnInfo/create', { ...body, returnPic: bad }],
      ['/returnInfo/create', { ...body, remark: bad === '' ? 1 : bad }],
      ['/returnInfo/create', { ...body, detailList: bad }],
      ['/returnInfo/create', { ...body, detailList: [{ orderItemId: bad, quantity: 1 }, body.detailList[1]] }],
      ['/returnInfo/create', { ...body, detailList: [{ ...body.detailList[0], quantity: bad }, body.detailList[1]] }],
      ['/returnInfo/detail', { orderId: bad }],
      ['/returnInfo/cancel', { orderId: bad }],
      ['/returnInfo/updateDeliverySn', { orderId: seeded(AFTER_SALE_STATUS.approved), deliveryCompany: bad, deliveryId: sf.id, deliverySn: 'X1' }],
      ['/returnInfo/updateDeliverySn', { orderId: seeded(AFTER_SALE_STATUS.approved), deliveryCompany: sf.company, deliveryId: bad, deliverySn: 'X1' }],
      ['/order/getExpressTrack', { deliverySn: bad, deliveryPhone: RETURN_ADDRESS.phone }],
      ['/order/getExpressTrack', { deliverySn: DEMO_RETURN_SN, deliveryPhone: bad }],
    ];
    for (const [path, params] of tries) {
      const reply = await post(path, params, token);
      // A remark of SQL-looking text is only text: the one case that may pass is stored as typed.
      if (reply.code === 200) {
        expect(path).toBe('/returnInfo/create');
        expect(typeof bad).toBe('string');
        // Undoes the accepted application so that the remaining entries meet the order without
        // one. The lines go first because they are found through the application's row, which the
        // next statement deletes.
        db().prepare('DELETE FROM oms_return_line WHERE return_id IN (SELECT id FROM oms_return_apply WHERE order_id = ?)').run(twoLines());
        db().prepare('DELETE FROM oms_return_apply WHERE order_id = ?').run(twoLines());
        db().prepare('UPDATE oms_order SET return_status = 1 WHERE id = ?').run(twoLines());
        continue;
      }
      expect(reply.code).toBe(400);
    }
    // Holds even when the remark case was accepted, because its rows were removed again above.
    expect(afterSales()).toEqual(before[1]);
  });
});

describe('unpaid orders a member leaves open', () => {
  const DAY = 86_400_000;
  const ruleId = () => (db().prepare('SELECT id FROM box_price_rule WHERE box_id = 1 AND count = 1').get() as { id: number }).id;
  const statusOf = (id: string) => (db().prepare('SELECT status FROM oms_order WHERE id = ?').get(id) as { status: number }).status;
  // Counts orders in any state, cancelled and closed ones included, so it tells whether a request
  // created an order and not how many are still open.
  const ordersOfMember = (memberId: number) => (db().prepare('SELECT COUNT(*) AS n FROM oms_order WHERE member_id = ?').get(memberId) as { n: number }).n;

  /** A member with an address and some coins, short of a draw's price. */
  function buyer(coins = 500) {
    const m = createMember(db(), { phone: `1360000${String(++seq).padStart(4, '0')}` });
    db().prepare("INSERT INTO shop_member_address (member_id, name, phone_number, default_status, create_time) VALUES (?, '孙七', '13600000000', 1, 0)").run(m.id);
    // The amount is in cents, so the default is 5.00. With 0 no balance change is booked at all.
    if (coins) changeBalance(db(), m.id, { deltaCents: coins, businessType: '测试' });
    return { id: m.id, token: createSession(db(), m.id) };
  }

  async function drawPreOrder(token: string) {
    const s = (await post('/order-settlement/blindBox/preCreation', { blindBoxPriceRuleId: ruleId(), orderType: 1, useBalance: true }, token)).data;
    const keys = ['balanceAmount', 'blindBoxPriceRuleId', 'couponAmount', 'couponId', 'orderTradeSn', 'orderType', 'payAmount', 'totalAmount', 'useBalance', 'useShell'];
    // Copies the listed settlement fields into the order request and turns absent ones into null,
    // so the figures and the trade number sent back are the server's own.
    return Object.fromEntries(keys.map((k) => [k, s[k] ?? null]));
  }

  const drawOrder = async (token: string) => post('/order-settlement/blindBox/generate', await drawPreOrder(token), token);

  // Settles first, then orders with the trade number from that settlement. The coupon ids go into
  // the first request alone. The whole reply is returned, not just the id, so that callers can
  // also check a refusal.
  async function shopOrder(token: string, couponIds: number[] = []) {
    const s = (await post('/order-settlement/product/buy/preCreation', { productId: LOW_STOCK_PRODUCT_ID, count: 1, couponIds }, token)).data;
    return post('/order-settlement/product/buy/generate', { count: 1, productId: LOW_STOCK_PRODUCT_ID, note: '', orderTradeSn: s.orderTradeSn, orderType: 6, memberReceiveAddressId: s.memberReceiveAddressId }, token);
  }

  const prepayId = async (orderId: string, token: string) => (await post('/payment/pay', { orderId, type: 'wechat' }, token)).data.wechatResponse.prepayId as string;
  // Plays the payment vendor's side on the development endpoint, without a member's token; in the
  // test below errCode -1 means that the payment was turned down.
  const vendorPays = async (prepayId: string) => (await api.server.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId } })).json() as { errCode: number };

  it('close after their time on the next request, having spent nothing, and a late payment is refused', async () => {
    const me = buyer();
    const start = Date.now();
    // The coupon has to stay valid past the orders' payment time, because it is used once more at
    // the end under the moved clock.
    const coupon = grantCoupon(db(), me.id, { name: '抵扣券', amountCents: 100, useType: 2, validFrom: start - 1000, validTo: start + DAY });
    const draw = (await drawOrder(me.token)).data as string;
    const shop = (await shopOrder(me.token, [coupon])).data as string;
    const spent = () => ({
      coins: balanceCents(db(), me.id),
      coupon: db().prepare('SELECT use_status, order_sn FROM wallet_coupon WHERE id = ?').get(coupon),
      stock: db().prepare('SELECT stock, sale FROM product WHERE id = ?').get(LOW_STOCK_PRODUCT_ID),
      draws: db().prepare('SELECT COUNT(*) AS n FROM box_draw_record WHERE member_id = ?').get(me.id),
    });
    // Taken with both orders already open, so the later comparison shows that closing them neither
    // takes anything nor hands back something that was not taken.
    const before = spent();
    // Fakes the clock alone. Real timers keep running, so requests to the server still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The member opens the vendor's app near the end of the time and pays just after it.
      vi.setSystemTime(start + UNPAID_ORDER_VALID_MS - 60_000);
      const tickets = [await prepayId(draw, me.token), await prepayId(shop, me.token)];
      // Measured from start, which is slightly before the orders were made, so the extra 1000 ms
      // has to cover the time spent making them. The tickets were fetched 61 seconds earlier on
      // this clock, while payment was still open.
      vi.setSystemTime(start + UNPAID_ORDER_VALID_MS + 1000);
      for (const t of tickets) expect(await vendorPays(t)).toEqual({ errCode: -1 });
      // Refusing the vendor does not close the orders; they stay unpaid until the member's next
      // request.
      expect([statusOf(draw), statusOf(shop)]).toEqual([ORDER_STATUS.unpaid, ORDER_STATUS.unpaid]);

      const list = await post('/order/list', { pageNum: 1, pageSize: 10, orderType: 6 }, me.token);
      expect(list.data.list.map((o: { id: string; status: number }) => [o.id, o.status])).toEqual([[shop, ORDER_STATUS.closed]]);
      // The list asked for orderType 6 and showed the shop order alone, yet the draw is closed as
      // well: closing does not depend on the kind being listed.
      expect([statusOf(draw), statusOf(shop)]).toEqual([ORDER_STATUS.closed, ORDER_STATUS.closed]);
      for (const orderId of [draw, shop]) expect(await post('/payment/pay', { orderId, type: 'alipay' }, me.token)).toMatchObject({ code: 400, message: ORDER_NOT_PAYABLE });
      expect(spent()).toEqual(before);
      // The coupon is free again for a new order.
      expect((await shopOrder(me.token, [coupon])).code).toBe(200);
    } finally {
      // Runs even when an assertion fails, since otherwise the following tests would run with the
      // clock moved forward.
      vi.useRealTimers();
    }
  });

  it('a member holding the most unpaid orders is refused another of any kind until one is paid, cancelled or closed', async () => {
    const me = buyer(0);
    const open: string[] = [];
    // Alternates the kinds, draws at even i and shop orders at odd i, so the limit is reached by
    // both together and not by one kind alone.
    for (let i = 0; i < OPEN_ORDERS_MAX; i++) open.push((await (i % 2 ? shopOrder(me.token) : drawOrder(me.token))).data);
    // Settling is still possible at the limit. This settlement is refused below and then used
    // again after the cancel, which shows that the refusal did not use it up.
    const settlement = await drawPreOrder(me.token);
    for (const reply of [await post('/order-settlement/blindBox/generate', settlement, me.token), await shopOrder(me.token)]) {
      expect(reply).toMatchObject({ code: 400, message: TOO_MANY_OPEN_ORDERS });
    }
    expect(ordersOfMember(me.id)).toBe(OPEN_ORDERS_MAX);
    // One place becomes free by cancelling the oldest order, a draw, and a new draw then takes it.
    expect((await post('/order/cancel', { orderId: open[0] }, me.token)).code).toBe(200);
    const made = await post('/order-settlement/blindBox/generate', settlement, me.token);
    expect(made.code, made.message).toBe(200);
    // The cancelled order is still counted, so the total is one above the limit while the open
    // orders are back at it.
    expect(ordersOfMember(me.id)).toBe(OPEN_ORDERS_MAX + 1);
  });
});
