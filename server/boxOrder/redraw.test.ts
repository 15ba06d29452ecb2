// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { changeBalance } from '../wallet';
import { takeWarehouseUnits } from '../bag';
import { TRIED_MESSAGE } from './tryOpen';

const api = usePlainTestServer();
/**
 * Reads `api.server.db` afresh on each call, so no handle is captured while the module is still
 * loading.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);
const DAY = 86_400_000;

/**
 * Finds room 1's price option for that number of draws. Without such a row `get` gives undefined
 * and reading `id` throws, so a missing option stops the test during setup.
 */
const ruleId = (count: number) => (db().prepare('SELECT id FROM box_price_rule WHERE box_id = 1 AND count = ?').get(count) as { id: number }).id;

/**
 * Looks up an existing member by phone, not a new one, and opens a session straight in the
 * database. The first test needs this member because it relies on redraw cards the member already
 * holds.
 */
function demo() {
  const m = findMemberByPhone(db(), '13900000001')!;
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Shared by every test in the file, so each stranger gets a phone number of its own: the first is
 * 13500000001, the second 13500000002.
 */
let seq = 0;
/** A member with an address and enough coins for a five-draw. */
function stranger() {
  const m = createMember(db(), { phone: `1350000${String(++seq).padStart(4, '0')}` });
  // `paidOrder` sends no `memberReceiveAddressId`, so `preCreation` falls back to the member's
  // default address. Without one it would refuse with `NEED_ADDRESS_CODE` and no order could be
  // made.
  db().prepare("INSERT INTO shop_member_address (member_id, name, phone_number, default_status, create_time) VALUES (?, '李四', '13500000000', 1, 0)").run(m.id);
  changeBalance(db(), m.id, { deltaCents: 100_000, businessType: '测试' });
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * With no options the card is usable: action type 1, unused, valid from a day ago until a day from
 * now. A test overrides just the field that should make it unusable. Returns the new card's id.
 */
function giveCard(memberId: number, card: { actionType?: number; useStatus?: number; from?: number; to?: number } = {}): number {
  const now = Date.now();
  return Number(
    db()
      .prepare('INSERT INTO wallet_prop_card (member_id, card_name, action_type, fee_cents, use_status, validity_min, validity_max, create_time) VALUES (?, ?, ?, 500, ?, ?, ?, ?)')
      .run(memberId, '重抽卡', card.actionType ?? 1, card.useStatus ?? 0, card.from ?? now - DAY, card.to ?? now + DAY, now).lastInsertRowid,
  );
}

/** A draw order of the room "幸运盒" paid with coins. */
async function paidOrder(token: string, count = 1): Promise<string> {
  // Goes through the same three routes as the app: the pre-order settles the amounts, `generate`
  // turns it into an order, and the payment makes the draws. The switches are sent as real
  // booleans because `flag` refuses other values apart from null and undefined.
  const s = (await post('/order-settlement/blindBox/preCreation', { blindBoxPriceRuleId: ruleId(count), orderType: 1, useBalance: true, useShell: false }, token)).data;
  // `generateOrder` compares the rule id, coupon and amounts with the stored pre-order, so they
  // are echoed back unchanged. Amounts travel in yuan and are rounded back to cents: 1250 cents
  // goes out as 12.5 and is read as 1250 again.
  const keys = ['balanceAmount', 'blindBoxPriceRuleId', 'couponAmount', 'couponId', 'orderTradeSn', 'orderType', 'payAmount', 'totalAmount', 'useBalance', 'useShell'];
  const orderId = (await post('/order-settlement/blindBox/generate', Object.fromEntries(keys.map((k) => [k, s[k] ?? null])), token)).data as string;
  // Checked here so that a failed payment shows up as a setup error and not as a puzzling redraw
  // refusal later.
  expect((await post('/payment/pay', { orderId, type: 'wechat' }, token)).code).toBe(200);
  return orderId;
}

/**
 * 0 means the card is still unused, 1 that a redraw has taken it.
 */
const cardStatus = (id: number) => (db().prepare('SELECT use_status FROM wallet_prop_card WHERE id = ?').get(id) as { use_status: number }).use_status;
/**
 * Counts an order's prizes in both places a draw writes to. Warehouse rows carry the order id,
 * while draw records carry `order_sn` and so need the join. `redrawOrder` compares the same two
 * numbers to notice a prize that has left the warehouse.
 */
const orderPrizes = (orderId: string) => ({
  items: (db().prepare('SELECT COUNT(*) AS n FROM bag_warehouse_item WHERE order_id = ?').get(orderId) as { n: number }).n,
  draws: (db().prepare('SELECT COUNT(*) AS n FROM box_draw_record d JOIN oms_order o ON o.order_sn = d.order_sn WHERE o.id = ?').get(orderId) as { n: number }).n,
});

describe('redraw with a prop card', () => {
  it('offers the usable redraw cards, replaces the prizes by one draw and uses the card once', async () => {
    const me = demo();
    const orderId = await paidOrder(me.token);
    const offered = (await post('/payment/v3/blindBoxResult', { orderId }, me.token)).data.propCardList as Array<{ id: number; actionType: number; useStatus: number }>;
    // The two unused redraw cards, the one ending soonest first; the other kind and the unusable one are not offered.
    expect(offered.map((c) => [c.actionType, c.useStatus])).toEqual([
      [1, 0],
      [1, 0],
    ]);
    const res = await post('/propCardHistory/reDraw', { propCardHistoryId: offered[0].id, orderId }, me.token);
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ blindBoxId: 1, memberId: me.id });
    expect(typeof res.data.goodName).toBe('string');
    expect(cardStatus(offered[0].id)).toBe(1);
    // A single draw gives 1 and 1 before the redraw as well; 2 here would mean the old prize had
    // been left beside the new one.
    expect(orderPrizes(orderId)).toEqual({ items: 1, draws: 1 });
    const after = (await post('/payment/v3/blindBoxResult', { orderId }, me.token)).data;
    expect(after.recordList.map((r: { goodName: string }) => r.goodName)).toEqual([res.data.goodName]);
    // The member still holds an unused card, but an order that has been redrawn offers none.
    expect(after.propCardList).toEqual([]);
    // One redraw per order: the second card stays unused.
    const again = await post('/propCardHistory/reDraw', { propCardHistoryId: offered[1].id, orderId }, me.token);
    // The order's row in `box_order_redraw` already exists, so `INSERT OR IGNORE` changes nothing
    // and the refusal comes before the second card is touched.
    expect(again).toMatchObject({ code: 400, message: '该订单已重抽' });
    expect(cardStatus(offered[1].id)).toBe(0);
  });

  it('turns a five-draw into one prize, the warehouse and the room records alike', async () => {
    const me = stranger();
    const card = giveCard(me.id);
    const orderId = await paidOrder(me.token, 5);
    expect(orderPrizes(orderId)).toEqual({ items: 5, draws: 5 });
    expect((await post('/propCardHistory/reDraw', { propCardHistoryId: card, orderId }, me.token)).code).toBe(200);
    // `redrawOrder` passes `draw_count: 1` to `makeDraws` whatever the order had, so five prizes
    // become one.
    expect(orderPrizes(orderId)).toEqual({ items: 1, draws: 1 });
  });

  it('refuses a prize already sent on, keeping the card and the prizes', async () => {
    const me = stranger();
    const card = giveCard(me.id);
    const orderId = await paidOrder(me.token);
    // The row stays in place, so the counts still agree at 1 and 1; it is the non-zero
    // `process_status` that makes `redrawOrder` refuse.
    db().prepare('UPDATE bag_warehouse_item SET process_status = 1 WHERE order_id = ?').run(orderId);
    expect((await post('/propCardHistory/reDraw', { propCardHistoryId: card, orderId }, me.token)).code).toBe(400);
    expect(cardStatus(card)).toBe(0);
    expect(orderPrizes(orderId)).toEqual({ items: 1, draws: 1 });
  });

  it('refuses once a prize has been spent as synthesis material, keeping the card and the other prizes', async () => {
    const me = stranger();
    const card = giveCard(me.id);
    const orderId = await paidOrder(me.token, 5);
    const first = (db().prepare('SELECT id FROM bag_warehouse_item WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId) as { id: number }).id;
    expect(takeWarehouseUnits(db(), me.id, first, 1)).toBe(true);
    expect(await post('/propCardHistory/reDraw', { propCardHistoryId: card, orderId }, me.token)).toMatchObject({ code: 400, message: '奖品已处理，无法重抽' });
    expect(cardStatus(card)).toBe(0);
    // The spent prize's row is gone while its draw record remains. The remaining rows give no sign
    // of it, so the refusal rests on the comparison of 4 items with 5 draws.
    expect(orderPrizes(orderId)).toEqual({ items: 4, draws: 5 });
  });
});

describe('redraw: hostile client', () => {
  // Each row holds a function, not a card id, because the table is built before any member or card
  // exists; the test calls it with its own member's id and the other member's card.
  it.each([
    ['another member’s card', (_mine: number, theirs: number) => theirs],
    ['a card of another kind', (mine: number) => giveCard(mine, { actionType: 2 })],
    ['a used card', (mine: number) => giveCard(mine, { useStatus: 1 })],
    ['an expired card', (mine: number) => giveCard(mine, { from: Date.now() - 3 * DAY, to: Date.now() - DAY })],
    ['a card not valid yet', (mine: number) => giveCard(mine, { from: Date.now() + DAY, to: Date.now() + 3 * DAY })],
    ['a card that does not exist', () => 999_999],
  ])('refuses %s and leaves the order redrawable', async (_name, pick) => {
    const me = stranger();
    const other = stranger();
    const theirs = giveCard(other.id);
    const orderId = await paidOrder(me.token);
    // The card is checked after the order has been marked as redrawn, so each refusal here also
    // relies on the transaction rolling that mark back.
    const res = await post('/propCardHistory/reDraw', { propCardHistoryId: pick(me.id, theirs), orderId }, me.token);
    expect(res.code).toBe(400);
    expect(cardStatus(theirs)).toBe(0);
    expect(orderPrizes(orderId)).toEqual({ items: 1, draws: 1 });
    // Nothing was marked: the member's own card still redraws the order.
    expect((await post('/propCardHistory/reDraw', { propCardHistoryId: giveCard(me.id), orderId }, me.token)).code).toBe(200);
  });

  it('refuses another member’s order and an unpaid one', async () => {
    const me = stranger();
    const other = stranger();
    const theirOrder = await paidOrder(other.token);
    const card = giveCard(me.id);
    // `redrawOrder` answers for another member's order exactly as it does for one that does not
    // exist.
    expect((await post('/propCardHistory/reDraw', { propCardHistoryId: card, orderId: theirOrder }, me.token)).code).toBe(400);
    expect(orderPrizes(theirOrder)).toEqual({ items: 1, draws: 1 });
    // Repeats the first two steps of `paidOrder` and stops before the payment, which leaves the
    // order unpaid.
    const s = (await post('/order-settlement/blindBox/preCreation', { blindBoxPriceRuleId: ruleId(1), orderType: 1, useBalance: true, useShell: false }, me.token)).data;
    const keys = ['balanceAmount', 'blindBoxPriceRuleId', 'couponAmount', 'couponId', 'orderTradeSn', 'orderType', 'payAmount', 'totalAmount', 'useBalance', 'useShell'];
    const unpaid = (await post('/order-settlement/blindBox/generate', Object.fromEntries(keys.map((k) => [k, s[k] ?? null])), me.token)).data;
    expect((await post('/propCardHistory/reDraw', { propCardHistoryId: card, orderId: unpaid }, me.token))).toMatchObject({ code: 400, message: '订单未支付' });
    expect(cardStatus(card)).toBe(0);
  });

  it.each([
    ['propCardHistoryId', '1 OR 1=1'],
    ['propCardHistoryId', 1.5],
    ['propCardHistoryId', true],
    ['propCardHistoryId', null],
    ['orderId', "x' OR '1'='1"],
    ['orderId', { id: 1 }],
    ['orderId', null],
  ])('refuses %s = %j without a 500', async (key, value) => {
    const me = stranger();
    const card = giveCard(me.id);
    const orderId = await paidOrder(me.token);
    // The computed key comes last, so it replaces one valid field and leaves the other intact; the
    // refusal can then be put down to that value.
    const res = await post('/propCardHistory/reDraw', { propCardHistoryId: card, orderId, [key]: value }, me.token);
    expect(res.code).toBe(400);
    expect(cardStatus(card)).toBe(0);
  });

  it('a guest gets 401', async () => {
    // The order id names no order, yet the answer is 401 and not 400: login is checked before the
    // parameters.
    expect((await post('/propCardHistory/reDraw', { propCardHistoryId: 1, orderId: 'x' })).code).toBe(401);
    expect((await post('/try-open/blindBox', { blindBoxId: 1, count: 1 })).code).toBe(401);
  });
});

describe('try-open', () => {
  // Counts whole tables, not one member's rows, so a free try that stored a prize or coupon for
  // anyone would show up as a difference.
  const roomCounts = () => ({
    draws: (db().prepare('SELECT COUNT(*) AS n FROM box_draw_record').get() as { n: number }).n,
    items: (db().prepare('SELECT COUNT(*) AS n FROM bag_warehouse_item').get() as { n: number }).n,
    coupons: (db().prepare('SELECT COUNT(*) AS n FROM wallet_coupon').get() as { n: number }).n,
  });

  it('draws one prize of the room for show, once per member and room', async () => {
    const me = stranger();
    const before = roomCounts();
    const res = await post('/try-open/blindBox', { blindBoxId: 1, count: 1 }, me.token);
    expect(res.code).toBe(200);
    expect(res.data).toHaveLength(1);
    const names = (db().prepare('SELECT g.name FROM box_room_goods e JOIN box_goods g ON g.id = e.goods_id WHERE e.box_id = 1').all() as Array<{ name: string }>).map((r) => r.name);
    // The draw is random, so the test asks that the prize belongs to the room's goods and expects
    // no particular name.
    expect(names).toContain(res.data[0].goodName);
    expect(roomCounts()).toEqual(before);
    expect(await post('/try-open/blindBox', { blindBoxId: 1, count: 1 }, me.token)).toMatchObject({ code: 400, message: TRIED_MESSAGE });
    // Another member, and another room, may still try.
    expect((await post('/try-open/blindBox', { blindBoxId: 1, count: 1 }, stranger().token)).code).toBe(200);
    expect((await post('/try-open/blindBox', { blindBoxId: 2, count: 1 }, me.token)).code).toBe(200);
  });

  it.each([
    ['blindBoxId', '1 OR 1=1'],
    ['blindBoxId', 1.5],
    ['blindBoxId', 987_654],
    ['count', 5],
    ['count', 0],
    ['count', 'one'],
  ])('refuses %s = %j and does not count it as the try', async (key, value) => {
    const me = stranger();
    // The first call carries the bad value and the second is a valid try by the same member. Had a
    // refused `count` been recorded as the try for room 1, the second call would get 400 as well.
    expect((await post('/try-open/blindBox', { blindBoxId: 1, count: 1, [key]: value }, me.token)).code).toBe(400);
    expect((await post('/try-open/blindBox', { blindBoxId: 1, count: 1 }, me.token)).code).toBe(200);
  });
});
