// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { DEMO_KEY_ROWS } from '../bag';

// What a hostile client tries against synthesis: another member's keys, replays, raced exchanges,
// claimed points and wrong types in every parameter.

const api = usePlainTestServer();
const db = () => api.server.db;
/**
 * Leaving out the token sends the request without one; the body defaults to an empty object.
 */
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Gives each member of this file a different phone: the counter is padded to four digits, so 1
 * becomes 0001.
 */
let phoneSeq = 0;
/**
 * Creates a member with a session, and with a copy of the demo keys if asked. The insert names no
 * quantity, so the column's default applies; the tests below count on 13 units in total.
 */
function member(withKeys: boolean) {
  const m = createMember(db(), { phone: `1380000${String(++phoneSeq).padStart(4, '0')}` });
  if (withKeys) {
    const insert = db().prepare(
      `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, advanced_point, type, game_info_steam_id, create_time)
       VALUES (?, 1, 0, ?, ?, ?, 'steam', ?, ?)`,
    );
    for (const r of DEMO_KEY_ROWS) insert.run(m.id, r.levelCode, r.name, r.advancedPoint, r.steamGameId, Date.now());
  }
  return { id: m.id, token: createSession(db(), m.id) };
}
/**
 * SUM over no rows is NULL in SQL, so COALESCE turns a member without keys into 0.
 */
const units = (memberId: number) => (db().prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM bag_warehouse_item WHERE member_id = ?').get(memberId) as { n: number }).n;
const records = (memberId: number) => (db().prepare('SELECT COUNT(*) AS n FROM adv_exchange_order WHERE member_id = ?').get(memberId) as { n: number }).n;
const firstTarget = () => (db().prepare('SELECT id FROM adv_exchange_item ORDER BY sort, id').get() as { id: number }).id;
/**
 * A valid request for one unit of game 3 in rare. The advancedPoint it sends is never read by the
 * server. Tests spread this object and override single fields.
 */
const good = () => ({ exchangeItemId: firstTarget(), detailList: [{ gameInfoSteamId: 3, blindBoxLevelCode: 'rare', quantity: 1, advancedPoint: 100 }] });

describe('synthesis against a hostile client', () => {
  it("cannot spend another member's keys, see them or read their records", async () => {
    const owner = member(true);
    const thief = member(false);
    // The handlers take the member from the session, so a memberId in the body changes nothing:
    // the thief gets their own empty list.
    expect((await post('/advExchange/warehouse/steamGroup', { memberId: owner.id }, thief.token)).data).toEqual([]);
    expect(await post('/advExchange/exchange', { ...good(), memberId: owner.id }, thief.token)).toMatchObject({ code: 400, message: '材料不足' });
    expect(units(owner.id)).toBe(13);
    // The owner makes a real exchange first, so that there is a record the thief's list could
    // wrongly show.
    await post('/advExchange/exchange', good(), owner.token);
    expect((await post('/advExchange/order/myList', { memberId: owner.id }, thief.token)).data.total).toBe(0);
  });

  it('a replayed or raced exchange spends the units once', async () => {
    const me = member(true);
    // The three requests want the same single unit. The exchange runs in an immediate transaction,
    // so one takes the unit and the others find too few left. Which one wins doesn't matter, hence
    // the sorted codes; 13 units become 12.
    const replies = await Promise.all([post('/advExchange/exchange', good(), me.token), post('/advExchange/exchange', good(), me.token), post('/advExchange/exchange', good(), me.token)]);
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400, 400]);
    expect(records(me.id)).toBe(1);
    expect(units(me.id)).toBe(12);
  });

  it('ignores claimed points and amounts: the reward is the target\'s', async () => {
    const me = member(true);
    // Claims 100000 points and a cost of 0. The server adds up advanced_point from its own rows
    // and reads the cost from the target, so the claim can't pay for anything.
    const claim = { exchangeItemId: firstTarget(), detailList: [{ gameInfoSteamId: 4, blindBoxLevelCode: 'rare', quantity: 1, advancedPoint: 100000 }], scoreCost: 0, amount: 999, couponAmount: 999 };
    expect((await post('/advExchange/exchange', claim, me.token)).code).toBe(400);
    await post('/advExchange/exchange', { ...good(), amount: 999 }, me.token);
    // The coupon is worth 500 cents, the target's own amount, although the request asked for 999.
    expect(db().prepare('SELECT amount_cents FROM wallet_coupon WHERE member_id = ?').all(me.id)).toEqual([{ amount_cents: 500 }]);
  });

  const SQL = "1 OR 1=1; DROP TABLE adv_exchange_order --";
  // Each patch replaces one field of a valid request, so the refusal can only come from that
  // field. An object with the key 0 looks like a list but isn't an array. The repeated group
  // matters because both lines would count the same units.
  it.each([
    ['exchangeItemId', { exchangeItemId: SQL }],
    ['exchangeItemId fraction', { exchangeItemId: 1.5 }],
    ['exchangeItemId object', { exchangeItemId: { id: 1 } }],
    ['detailList text', { detailList: SQL }],
    ['detailList object', { detailList: { 0: {} } }],
    ['a line that is a text', { detailList: [SQL] }],
    ['gameInfoSteamId', { detailList: [{ gameInfoSteamId: SQL, blindBoxLevelCode: 'rare', quantity: 1 }] }],
    ['blindBoxLevelCode', { detailList: [{ gameInfoSteamId: 3, blindBoxLevelCode: "rare' OR '1'='1", quantity: 1 }] }],
    ['quantity negative', { detailList: [{ gameInfoSteamId: 3, blindBoxLevelCode: 'rare', quantity: -5 }] }],
    ['quantity fraction', { detailList: [{ gameInfoSteamId: 3, blindBoxLevelCode: 'rare', quantity: 0.5 }] }],
    ['quantity true', { detailList: [{ gameInfoSteamId: 3, blindBoxLevelCode: 'rare', quantity: true }] }],
    ['the same group twice', { detailList: [{ gameInfoSteamId: 1, blindBoxLevelCode: 'ordinary', quantity: 1 }, { gameInfoSteamId: 1, blindBoxLevelCode: 'ordinary', quantity: 1 }] }],
  ])('refuses a wrong %s with a message and changes nothing', async (_label, patch) => {
    const me = member(true);
    const reply = await post('/advExchange/exchange', { ...good(), ...patch }, me.token);
    expect(reply.code).toBe(400);
    expect(typeof reply.message).toBe('string');
    // The member still has all 13 units and no record, so a refusal leaves nothing half done.
    expect([units(me.id), records(me.id)]).toEqual([13, 0]);
  });

  // Covers text in place of numbers, a page below 1 and a page size that is too large; these are
  // refused, not clamped.
  it.each([
    ['/advExchange/item/list', { pageNum: SQL }],
    ['/advExchange/item/list', { pageSize: 5000 }],
    ['/advExchange/order/myList', { pageNum: 0 }],
    ['/advExchange/order/myList', { pageSize: "10; DELETE FROM member" }],
  ])('%s refuses paging %j', async (path, params) => {
    const me = member(false);
    expect((await post(path, params, me.token)).code).toBe(400);
  });

  it('answers 401 without a session on every path', async () => {
    // The bodies are empty on purpose: the exchange would answer 400 if it read its parameters
    // before checking the session.
    for (const path of ['/advExchange/item/list', '/advExchange/warehouse/steamGroup', '/advExchange/exchange', '/advExchange/order/myList']) {
      expect((await post(path, {}, 'forged')).code).toBe(401);
    }
  });
});
