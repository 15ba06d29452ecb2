// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { DEMO_KEY_ROWS } from '../bag';
import { boxPicture } from '../home';

const api = usePlainTestServer();
/**
 * A function, so the server is looked up when a test runs and not while the module loads.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

let phoneSeq = 0;
/** A member holding the demo member's game keys. */
export function memberWithKeys() {
  // The counter gives each member a phone of its own: the first is 13700000001, the second
  // 13700000002.
  const m = createMember(db(), { phone: `1370000${String(++phoneSeq).padStart(4, '0')}` });
  const insert = db().prepare(
    `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, advanced_point, type, game_info_steam_id, create_time)
     VALUES (?, 1, 0, ?, ?, ?, ?, 'steam', ?, ?)`,
  );
  // Quantity and process status are not set, so the table's defaults apply to these rows.
  for (const r of DEMO_KEY_ROWS) insert.run(m.id, r.levelCode, r.name, boxPicture(r.picture), r.advancedPoint, r.steamGameId, Date.now());
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Adds up quantities instead of counting rows, since one row can stand for several units. SUM over
 * no rows is NULL, which COALESCE turns into 0. Physical goods are left out because they are no
 * materials.
 */
const units = (memberId: number) => (db().prepare("SELECT COALESCE(SUM(quantity), 0) AS n FROM bag_warehouse_item WHERE member_id = ? AND type <> 'good'").get(memberId) as { n: number }).n;
/**
 * A table name cannot be a bound parameter, so it is put into the text; the callers here pass
 * fixed names.
 */
const count = (table: string, memberId: number) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(memberId) as { n: number }).n;
/**
 * The order is key units, coupons, prop cards, exchange records. The tests compare by position, so
 * a new count belongs at the end.
 */
const holdings = (memberId: number) => [units(memberId), count('wallet_coupon', memberId), count('wallet_prop_card', memberId), count('adv_exchange_order', memberId)];

async function targets(token: string) {
  // The page is large enough for all seeded targets, so callers can pick by position: 0 is the
  // 100-point coupon, 1 the 500-point one, 2 the card.
  const reply = await post('/advExchange/item/list', { pageNum: 1, pageSize: 999 }, token);
  expect(reply.code).toBe(200);
  return reply.data.list as Array<{ id: number; itemType: number; scoreCost: number; startTime: number | null }>;
}
/**
 * advancedPoint is only what the client claims a unit is worth. It defaults to 0 so that a test
 * can show the claim does not matter.
 */
const line = (gameInfoSteamId: number, blindBoxLevelCode: string, quantity: number, advancedPoint = 0) => ({ gameInfoSteamId, blindBoxLevelCode, quantity, advancedPoint });

describe('synthesis targets and materials', () => {
  it('lists the three seeded targets with their coupon or card, times in ms', async () => {
    const me = memberWithKeys();
    const reply = await post('/advExchange/item/list', { pageNum: 1, pageSize: 999 }, me.token);
    expect(reply.data.total).toBe(3);
    expect(reply.data.list).toMatchObject([
      { itemType: 0, itemTypeStr: '满减券', scoreCost: 100, coupon: { amount: 5, couponMinPoint: 20 }, propCard: null },
      { itemType: 1, itemTypeStr: '抵扣券', scoreCost: 500, coupon: { couponMinPoint: 0 } },
      { itemType: 2, itemTypeStr: '道具卡', scoreCost: 60, coupon: null, propCard: { feeAmount: 9.9, actionType: 1 }, startTime: null },
    ]);
    // Tells milliseconds from seconds: a present-day time is above 1e12 only in milliseconds, in
    // seconds it is near 1.7e9.
    expect(reply.data.list[0].startTime).toBeGreaterThan(1e12);
  });

  it("groups the member's waiting keys by game and rarity", async () => {
    const me = memberWithKeys();
    const groups = (await post('/advExchange/warehouse/steamGroup', {}, me.token)).data as Array<Record<string, unknown>>;
    expect(groups).toHaveLength(12);
    expect(groups.slice(0, 3)).toMatchObject([
      { gameInfoSteamId: 3, blindBoxLevelCode: 'rare', advancedPoint: 100, totalQuantity: 1 },
      { gameInfoSteamId: 4, blindBoxLevelCode: 'luck', advancedPoint: 50, totalQuantity: 1 },
      { gameInfoSteamId: 1, blindBoxLevelCode: 'ordinary', advancedPoint: 30, totalQuantity: 2, totalAdvancedPoint: 60, blindBoxLevelName: '普通' },
    ]);
    // Keys in delivery, physical goods and other members' keys are no materials.
    db().prepare("UPDATE bag_warehouse_item SET process_status = 1 WHERE member_id = ? AND blind_box_level_code = 'rare' AND advanced_point = 100").run(me.id);
    // The 3_rare group held a single unit, so once that unit is in delivery the whole group has to
    // disappear, not just shrink.
    const after = (await post('/advExchange/warehouse/steamGroup', {}, me.token)).data as Array<Record<string, unknown>>;
    expect(after.map((g) => `${g.gameInfoSteamId}_${g.blindBoxLevelCode}`)).not.toContain('3_rare');
  });

  it('seeds the demo member with twelve records, newest first, times in seconds', async () => {
    const demo = findMemberByPhone(db(), '13900000001')!;
    const token = createSession(db(), demo.id);
    const first = await post('/advExchange/order/myList', { pageNum: 1, pageSize: 10 }, token);
    expect(first.data.total).toBe(12);
    expect(first.data.list).toHaveLength(10);
    // The newest record is one day old. A value in milliseconds would be about a thousand times
    // too large and fail here.
    expect(first.data.list[0].createTime).toBeLessThan(Date.now() / 1000);
    expect(first.data.list[0].createTime).toBeGreaterThan(first.data.list[1].createTime);
    // Twelve records at ten a page leave two for the second page.
    expect((await post('/advExchange/order/myList', { pageNum: 2, pageSize: 10 }, token)).data.list).toHaveLength(2);
    // The bag's own waiting keys join their groups worth nothing: 30 × 2, 50 and 100 are all the points.
    const groups = (await post('/advExchange/warehouse/steamGroup', {}, token)).data as Array<{ advancedPoint: number; totalQuantity: number; totalAdvancedPoint: number }>;
    expect(groups).toHaveLength(12);
    expect(groups.filter((g) => g.advancedPoint > 0).map((g) => [g.advancedPoint, g.totalQuantity])).toEqual([[100, 1], [50, 1], [30, 2]]);
    // 100 × 1 + 50 × 1 + 30 × 2 = 210, so the groups without points must add exactly nothing to
    // the sum.
    expect(groups.reduce((n, g) => n + g.totalAdvancedPoint, 0)).toBe(210);
  });
});

describe('exchange', () => {
  it('takes the units, issues the coupon and writes one record', async () => {
    const me = memberWithKeys();
    const [coupon] = await targets(me.token);
    const before = holdings(me.id);
    // Two units at 30 and one at 50 make 110 points, enough for the cost of 100.
    const reply = await post('/advExchange/exchange', { exchangeItemId: coupon.id, detailList: [line(1, 'ordinary', 2, 30), line(4, 'luck', 1, 50)] }, me.token);
    expect(reply.code).toBe(200);
    // Three units fewer, one coupon more, no card, one record more. Comparing all four counts at
    // once also catches a side effect in the wrong table.
    expect(holdings(me.id)).toEqual([before[0] - 3, before[1] + 1, before[2], before[3] + 1]);
    const issued = (await post('/couponHistory/list', { pageNum: 1, pageSize: 10 }, me.token)).data.list[0];
    expect(issued).toMatchObject({ couponAmount: 5, couponMinPoint: 20, useStatus: 0, getType: 3 });
    const record = (await post('/advExchange/order/myList', { pageNum: 1, pageSize: 10 }, me.token)).data.list[0];
    // totalScoreCost holds the 110 points handed in, unitScoreCost the target's price of 100. The
    // record gives the coupon's id as text, hence the String().
    expect(record).toMatchObject({ name: '福袋满减券', totalScoreCost: 110, unitScoreCost: 100, couponHistoryId: String(issued.id), propCardHistoryId: null });
    // The same request again: the units are gone.
    expect(await post('/advExchange/exchange', { exchangeItemId: coupon.id, detailList: [line(1, 'ordinary', 2), line(4, 'luck', 1)] }, me.token)).toMatchObject({ code: 400, message: '材料不足' });
    // The counts are the same as after the first exchange, so the refused repeat took no units and
    // issued no second coupon.
    expect(holdings(me.id)).toEqual([before[0] - 3, before[1] + 1, before[2], before[3] + 1]);
  });

  it('issues a prop card for the card target; a single unit row of a group with two goes away unit by unit', async () => {
    const me = memberWithKeys();
    const card = (await targets(me.token))[2];
    // The line claims 0 points, yet the exchange succeeds: the two stored units are worth 30 each,
    // which is exactly the 60 the card costs.
    const reply = await post('/advExchange/exchange', { exchangeItemId: card.id, detailList: [line(1, 'ordinary', 2)] }, me.token);
    expect(reply.code).toBe(200);
    expect(count('wallet_prop_card', me.id)).toBe(1);
    const groups = (await post('/advExchange/warehouse/steamGroup', {}, me.token)).data as Array<Record<string, unknown>>;
    // With both units spent the group is gone from the list; it does not stay behind with a
    // quantity of 0.
    expect(groups.find((g) => g.gameInfoSteamId === 1 && g.blindBoxLevelCode === 'ordinary')).toBeUndefined();
  });

  // Each row holds a label, the position of the target, the lines sent and the expected message.
  // In the first row the client claims 2 × 999 points, but the stored keys are worth 2 × 30 = 60,
  // short of 100. The keys in the fourth row are held by the member but carry no points, so a
  // claim of 500 each buys nothing.
  it.each([
    ['points below the cost, whatever points the client claims', 0, [line(1, 'ordinary', 2, 999)], '材料不足'],
    ['more units than held', 0, [line(1, 'ordinary', 3, 30)], '材料不足'],
    ['a group the member does not hold', 0, [line(99, 'rare', 1, 500)], '材料不足'],
    ['worthless keys for the 500 target', 1, [line(4, 'rare', 1, 500), line(4, 'ordinary', 1, 500)], '材料不足'],
    ['an empty list', 0, [], '材料不足'],
  ])('refuses %s and changes nothing', async (_label, target, detailList, message) => {
    const me = memberWithKeys();
    const item = (await targets(me.token))[target as number];
    const before = holdings(me.id);
    expect(await post('/advExchange/exchange', { exchangeItemId: item.id, detailList }, me.token)).toMatchObject({ code: 400, message });
    // A refusal has to leave units, coupons, cards and records as they were, so nothing may be
    // taken before the request is known to be valid.
    expect(holdings(me.id)).toEqual(before);
  });

  it('refuses a target outside its time window or unknown', async () => {
    const me = memberWithKeys();
    const [coupon] = await targets(me.token);
    // Moves the start one day ahead. The 3_rare unit sent next is worth 100 points and covers the
    // cost, so the time window alone can be the reason for the refusal.
    db().prepare('UPDATE adv_exchange_item SET start_time = ? WHERE id = ?').run(Date.now() + 86_400_000, coupon.id);
    const before = holdings(me.id);
    expect(await post('/advExchange/exchange', { exchangeItemId: coupon.id, detailList: [line(3, 'rare', 1)] }, me.token)).toMatchObject({ code: 400, message: '不在可合成时段' });
    // Puts the start back to a day ago, as the seed has it, so the coupon is open again for
    // whatever follows.
    db().prepare('UPDATE adv_exchange_item SET start_time = ? WHERE id = ?').run(Date.now() - 86_400_000, coupon.id);
    // No seeded target has this id. Only the code is checked, as the message is not part of what
    // the test fixes.
    expect((await post('/advExchange/exchange', { exchangeItemId: 9999, detailList: [line(3, 'rare', 1)] }, me.token)).code).toBe(400);
    expect(holdings(me.id)).toEqual(before);
  });
});
