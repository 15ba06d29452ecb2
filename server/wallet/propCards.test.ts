// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { CHEAPEST_BOX_ID } from '../home';
import { DEMO_PHONE } from './seed';
import { keptStatements } from '../db';

/**
 * One test server serves the whole file; the helpers below read `api.server` at each call instead
 * of holding on to a database handle.
 */
const api = usePlainTestServer();
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Relies on the seed holding a member with DEMO_PHONE: without one, `m.id` throws here. Each call
 * opens a new session for that same member.
 */
function demo() {
  const m = findMemberByPhone(db(), DEMO_PHONE)!;
  return { id: m.id, token: createSession(db(), m.id) };
}

let seq = 0;
/**
 * A member with no cards, used to test ownership. The counter keeps phones distinct: the first
 * call gives 13500000001, the second 13500000002.
 */
function stranger() {
  const m = createMember(db(), { phone: `1350000${String(++seq).padStart(4, '0')}` });
  return { id: m.id, token: createSession(db(), m.id) };
}

type Card = { id: number; cardName: string; actionType: number; useStatus: number; validityDateMax: number };
/**
 * Checks the code first, so a refused request fails here and not later on a missing list. A page
 * of 50 is meant to hold a whole list at once.
 */
async function cards(token: string, useStatus: number): Promise<Card[]> {
  const res = await post('/propCardHistory/list', { pageNum: 1, pageSize: 50, useStatus }, token);
  expect(res.code).toBe(200);
  return res.data.list;
}
const cardRows = () => db().prepare('SELECT * FROM wallet_prop_card ORDER BY id').all();

describe('prop-card lists', () => {
  it('lists the demo cards by state; "未使用" also holds the cards that cannot be used now, last', async () => {
    const me = demo();
    const unused = await cards(me.token, 0);
    // Pairs of kind and state. The query sorts by stored status before end date, so the card in
    // state 3 comes after those in state 0 whatever its end.
    expect(unused.map((c) => [c.actionType, c.useStatus])).toEqual([
      [1, 0],
      [1, 0],
      [2, 0],
      [1, 3],
    ]);
    expect(unused[0].validityDateMax - Date.now()).toBeLessThan(86_400_000);
    expect((await cards(me.token, 1)).map((c) => c.useStatus)).toEqual([1]);
    expect((await cards(me.token, 2)).map((c) => c.useStatus)).toEqual([2]);
    // Three, although the list above has four rows: the card in state 3 is listed but not counted.
    expect((await post('/propCardHistory/countNotUse', {}, me.token)).data).toBe(3);
  });

  it('moves an unused card whose end has passed to "已过期"', async () => {
    const me = demo();
    const [first] = await cards(me.token, 0);
    // Only the end date changes; `use_status` stays 0. The move to the other list comes from
    // comparing the end with the current time on each read.
    db().prepare('UPDATE wallet_prop_card SET validity_max = 1 WHERE id = ?').run(first.id);
    expect((await cards(me.token, 0)).map((c) => c.id)).not.toContain(first.id);
    expect((await cards(me.token, 2)).map((c) => c.id)).toContain(first.id);
  });

  it('reads each list of coupons and cards in the order of an index, with no sorting of the rows', async () => {
    const me = demo();
    // These requests run only to get the list SQL prepared and kept. Cards need no request for
    // state 3, since their state 0 list includes it.
    for (const useStatus of [0, 1, 2, 3]) await post('/couponHistory/list', { pageNum: 1, pageSize: 10, useStatus }, me.token);
    for (const useStatus of [0, 1, 2]) await post('/propCardHistory/list', { pageNum: 1, pageSize: 10, useStatus }, me.token);
    const lists = keptStatements(db()).filter((sql) => /FROM wallet_(coupon c|prop_card p) WHERE .* ORDER BY/.test(sql));
    // Seven requests give six different conditions, because coupon states 1 and 3 share one text
    // with the state bound. The minimum also stops the loop below from passing on an empty list.
    expect(lists.length).toBeGreaterThanOrEqual(6);
    for (const sql of lists) {
      // One dummy value per placeholder: a text with three question marks splits into four pieces,
      // so three are bound. The plan is only described, so the values need not match any row.
      const plan = (db().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(sql.split('?').length - 1).fill(1)) as Array<{ detail: string }>).map((r) => r.detail);
      // SQLite reports a separate sort as a temporary b-tree and a walk over a whole table or
      // index as SCAN. The SQL is passed as the message to show which list failed.
      expect(plan.filter((d) => /TEMP B-TREE|SCAN/.test(d)), sql).toEqual([]);
    }
  });

  it("shows a member none of another member's cards", async () => {
    const other = stranger();
    for (const s of [0, 1, 2]) expect(await cards(other.token, s)).toEqual([]);
  });
});

describe('"/propCardHistory/getLowestPriceBlindBox"', () => {
  it('answers the cheapest published room for an unused card', async () => {
    const me = demo();
    const [card] = await cards(me.token, 0);
    // The answer's data is the bare room id, not a room object.
    expect(await post('/propCardHistory/getLowestPriceBlindBox', { id: card.id }, me.token)).toMatchObject({ code: 200, data: CHEAPEST_BOX_ID });
  });

  it('skips a room that is taken down', async () => {
    const me = demo();
    const [card] = await cards(me.token, 0);
    db().prepare('UPDATE box SET publish_status = 0 WHERE id = ?').run(CHEAPEST_BOX_ID);
    const res = await post('/propCardHistory/getLowestPriceBlindBox', { id: card.id }, me.token);
    // A 200 here also needs a second published room in the seed; with none left the answer would
    // be a 404.
    expect(res.code).toBe(200);
    expect(res.data).not.toBe(CHEAPEST_BOX_ID);
  });

  it("refuses another member's card, a used, expired or unusable card, and odd ids, changing nothing", async () => {
    const me = demo();
    const other = stranger();
    const [mine] = await cards(me.token, 0);
    const used = (await cards(me.token, 1))[0];
    const expired = (await cards(me.token, 2))[0];
    // Found through the state 0 list, which also carries state 3. It is refused because using a
    // card requires a stored status of 0.
    const unusable = (await cards(me.token, 0)).find((c) => c.useStatus === 3)!;
    const before = cardRows();
    // Each case pairs the caller's token with a body. The first sends a valid card id from the
    // wrong member; the rest come from the owner.
    const cases: Array<[string, Record<string, unknown>]> = [
      [other.token, { id: mine.id }],
      [me.token, { id: used.id }],
      [me.token, { id: expired.id }],
      [me.token, { id: unusable.id }],
      [me.token, { id: 999_999 }],
      [me.token, {}],
      [me.token, { id: `${mine.id} OR 1=1` }],
      [me.token, { id: "1'; DROP TABLE wallet_prop_card; --" }],
      [me.token, { id: [mine.id] }],
      [me.token, { id: { $gt: 0 } }],
      [me.token, { id: true }],
      [me.token, { id: 1.5 }],
      [me.token, { id: 1e300 }],
    ];
    for (const [token, body] of cases) {
      const res = await post('/propCardHistory/getLowestPriceBlindBox', body, token);
      expect(res.code, JSON.stringify(body)).toBeGreaterThanOrEqual(400);
      // Any 4xx will do, so the test does not depend on which check refuses the id, but a server
      // error fails it.
      expect(res.code, JSON.stringify(body)).toBeLessThan(500);
      expect(res.data ?? null).toBeNull();
    }
    expect(cardRows()).toEqual(before);
  });

  it('needs a session', async () => {
    expect((await post('/propCardHistory/getLowestPriceBlindBox', { id: 1 })).code).toBe(401);
  });
});
