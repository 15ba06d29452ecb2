// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import type { Db } from '../api';
import { keptStatements, openDatabase } from '../db';
import { apiModules } from '../modules';
import { takeWarehouseUnits, waitingKeyGameIds, waitingKeyGroups, type WaitingKeyGroup } from './materials';
import { addWarehouseItems, type NewWarehouseItem } from './orderItems';
import { WAITING_KEY } from './schema';
import { returnKeysFromSwap, setKeysInSwap } from './swapKeys';

const api = usePlainTestServer();
const db = () => api.server.db;

/**
 * What a test has to say about a row. Left out, quantity is 1, state is 0 (waiting) and type is
 * "steam".
 */
type Key = { steam: number | null; level: string; points: number; name: string; quantity?: number; state?: number; type?: string };

/**
 * Shared by the whole file, so each holder gets a phone number of its own; the first is
 * 13600000001.
 */
let phoneSeq = 0;
/** A new member holding the keys; each row's id under its name. */
function holder(keys: Key[]) {
  const m = createMember(db(), { phone: `1360000${String(++phoneSeq).padStart(4, '0')}` });
  // create_time is 1 for every row, so it can't settle a tie between equal prices; the id does,
  // and ids follow the order of the array.
  const insert = db().prepare(
    `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, advanced_point, type, game_info_steam_id, quantity, process_status, create_time)
     VALUES (?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const ids: Record<string, number> = {};
  // Names must be unique within one holder, since a repeated name would overwrite the id stored
  // for the earlier row.
  for (const k of keys) ids[k.name] = Number(insert.run(m.id, k.level, k.name, `/p/${k.name}`, k.points, k.type ?? 'steam', k.steam, k.quantity ?? 1, k.state ?? 0).lastInsertRowid);
  return { memberId: m.id, ids };
}
/**
 * For tests that need the member but not the ids of the rows.
 */
const memberHolding = (keys: Key[]) => holder(keys).memberId;

/** Keys of several groups, with ties on the cheapest price, beside rows that are no materials. */
const MIXED_KEYS: Key[] = [
  { steam: 1, level: 'ordinary', points: 30, name: 'a-30', quantity: 3 },
  { steam: 1, level: 'ordinary', points: 10, name: 'a-10-first', quantity: 2 },
  { steam: 1, level: 'ordinary', points: 10, name: 'a-10-second' },
  { steam: 1, level: 'rare', points: 100, name: 'a-rare' },
  { steam: 2, level: 'ordinary', points: 0, name: 'b-free', quantity: 4 },
  // No materials: a key in another state, physical goods, a row without a game, none left.
  { steam: 2, level: 'ordinary', points: 500, name: 'b-sent', state: 1 },
  { steam: 2, level: 'ordinary', points: 500, name: 'b-goods', type: 'good' },
  { steam: null, level: 'ordinary', points: 500, name: 'no-game' },
  { steam: 2, level: 'ordinary', points: 500, name: 'b-empty', quantity: 0 },
];

describe('materials grouped by the database', () => {
  // Game 1 in "ordinary" has 3 + 2 + 1 = 6 units worth 3 × 30 + 2 × 10 + 1 × 10 = 120 points. Two
  // rows share the lowest price of 10, and the one inserted first gives the name and picture.
  it('adds up units and points per game and rarity; name and points are those of the cheapest, oldest unit', async () => {
    const me = memberHolding(MIXED_KEYS);
    // Another member holds a cheaper key of the same game and rarity. If groups mixed members, the
    // price, name and totals above would all change.
    memberHolding([{ steam: 1, level: 'ordinary', points: 1, name: 'someone-else', quantity: 9 }]);
    // Sorted here so that the comparison doesn't depend on the order the function returns.
    const groups = waitingKeyGroups(db(), me).sort((a, b) => a.game_info_steam_id - b.game_info_steam_id || a.blind_box_level_code.localeCompare(b.blind_box_level_code));
    expect(groups).toEqual([
      { game_info_steam_id: 1, blind_box_level_code: 'ordinary', advanced_point: 10, total_advanced_point: 120, total_quantity: 6, good_name: 'a-10-first', good_pic: '/p/a-10-first' },
      { game_info_steam_id: 1, blind_box_level_code: 'rare', advanced_point: 100, total_advanced_point: 100, total_quantity: 1, good_name: 'a-rare', good_pic: '/p/a-rare' },
      { game_info_steam_id: 2, blind_box_level_code: 'ordinary', advanced_point: 0, total_advanced_point: 0, total_quantity: 4, good_name: 'b-free', good_pic: '/p/b-free' },
    ]);
    const reply = await api.post('/advExchange/warehouse/steamGroup', {}, createSession(db(), me));
    // The route has an order of its own: the rare group at 100 points a unit comes before the one
    // at 10, although the latter's total of 120 is larger.
    expect(reply.data.map((g: { goodName: string; totalQuantity: number }) => [g.goodName, g.totalQuantity])).toEqual([
      ['a-rare', 1],
      ['a-10-first', 6],
      ['b-free', 4],
    ]);
  });

  it('reads one row per group, with no sorting', () => {
    const me = memberHolding([{ steam: 1, level: 'ordinary', points: 10, name: 'k' }]);
    // Run once so that its statement is among the kept ones; the plan below is then that of the
    // SQL really used, not of a copy in the test.
    waitingKeyGroups(db(), me);
    const sql = keptStatements(db()).find((s) => s.includes('FROM bag_waiting_key_group'))!;
    const plan = (db().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(me) as Array<{ detail: string }>).map((r) => r.detail);
    // The first search walks the member's groups along the primary key, and the second fetches the
    // cheapest row of each by its rowid for name and picture. A sort would add a temporary B-tree
    // step to this list.
    expect(plan).toEqual(['SEARCH g USING PRIMARY KEY (member_id=?)', 'SEARCH f USING INTEGER PRIMARY KEY (rowid=?)']);
  });
});

// The groups the bag keeps must stay what adding up the rows gives, whatever writes the rows.

/** Every member's kept groups. */
const keptGroups = (d: Db) =>
  d.prepare('SELECT member_id, game_info_steam_id, blind_box_level_code, total_quantity, total_advanced_point, advanced_point, cheapest_id FROM bag_waiting_key_group ORDER BY 1, 2, 3').all();

/** The same, added up from the rows. */
const rowGroups = (d: Db) =>
  d.prepare(
    `WITH g AS (
       SELECT member_id, game_info_steam_id, blind_box_level_code, SUM(quantity) AS total_quantity, SUM(advanced_point * quantity) AS total_advanced_point,
         MIN(advanced_point) AS advanced_point
       FROM bag_warehouse_item WHERE ${WAITING_KEY} GROUP BY member_id, game_info_steam_id, blind_box_level_code)
     SELECT g.*, (SELECT MIN(id) FROM bag_warehouse_item WHERE ${WAITING_KEY} AND member_id = g.member_id AND game_info_steam_id = g.game_info_steam_id
         AND blind_box_level_code = g.blind_box_level_code AND advanced_point = g.advanced_point) AS cheapest_id
     FROM g ORDER BY 1, 2, 3`,
  ).all();

/** What the materials list answered when it added up the member's rows on each request. */
const groupsByRows = (memberId: number) =>
  (
    db()
      .prepare(
        `WITH g AS (
           SELECT game_info_steam_id, blind_box_level_code, MIN(advanced_point) AS advanced_point,
             SUM(advanced_point * quantity) AS total_advanced_point, SUM(quantity) AS total_quantity
           FROM bag_warehouse_item WHERE member_id = ? AND ${WAITING_KEY} GROUP BY game_info_steam_id, blind_box_level_code)
         SELECT g.*, f.good_name, f.good_pic FROM g JOIN bag_warehouse_item f ON f.id = (
           SELECT id FROM bag_warehouse_item
           WHERE member_id = ? AND ${WAITING_KEY} AND game_info_steam_id = g.game_info_steam_id
             AND blind_box_level_code = g.blind_box_level_code AND advanced_point = g.advanced_point
           ORDER BY id LIMIT 1)`,
      )
      .all(memberId, memberId) as WaitingKeyGroup[]
  ).sort((a, b) => a.game_info_steam_id - b.game_info_steam_id || (a.blind_box_level_code < b.blind_box_level_code ? -1 : 1));

/**
 * A drawn prize as addWarehouseItems takes it. Order, price and time are the same for all, so rows
 * differ only in the arguments. The steps below pass a null steamGameId for a prize that is goods.
 */
const drawn = (memberId: number, steamGameId: number | null, levelCode: string, advancedPoint: number, name: string): NewWarehouseItem => ({
  memberId, blindBoxId: 1, goodsId: 0, roomGoodsId: 0, drawRecordId: 0, levelCode, name, pic: `/p/${name}`, priceCents: 100, advancedPoint, steamGameId,
  extraAct: '', orderId: 'order-1', orderSn: 'sn-1', createTime: 1,
});

describe('the waiting-key groups the bag keeps', () => {
  it('stay equal to the rows added up, after every kind of write', () => {
    const a = holder(MIXED_KEYS);
    // The same game and rarity as in the first holder, but never written to by the steps, so its
    // group must come through unchanged.
    const b = holder([{ steam: 1, level: 'ordinary', points: 1, name: 'someone-else', quantity: 9 }]);
    const me = a.memberId;
    // The change is pasted into the SQL as it is, which is why the steps pass literal text and
    // bind just the id.
    const set = (id: number, change: string) => db().prepare(`UPDATE bag_warehouse_item SET ${change} WHERE id = ?`).run(id);
    // The steps build on each other, so their order matters. For game 1 in "ordinary", the bulk
    // copy doubles 6 units and 120 points to 12 and 240. Taking a-10-first in two goes leaves 10
    // units and 220 points, with a-10-second as the cheapest. While that key is in the swap, the
    // group has 9 units and 210 points, and the copy of a-10-first, also at 10 points, takes its
    // place.
    const steps: Array<[string, () => unknown]> = [
      ['the seeded database and the rows above', () => {}],
      ['draws add keys of a new group and goods', () => addWarehouseItems(db(), [drawn(me, 3, 'luck', 7, 'c-7'), drawn(me, 3, 'luck', 7, 'c-7-again'), drawn(me, null, 'luck', 0, 'goods')])],
      ['a bulk copy of the member\'s rows', () =>
        db().prepare(
          `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, advanced_point, type, game_info_steam_id, quantity, process_status, create_time)
           SELECT member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name || ' copy', good_pic, advanced_point, type, game_info_steam_id, quantity, process_status, create_time
           FROM bag_warehouse_item WHERE member_id = ?`,
        ).run(me)],
      ['part of the cheapest row is taken', () => expect(takeWarehouseUnits(db(), me, a.ids['a-10-first'], 1)).toBe(true)],
      ['the rest of it is taken: the next row of that price shows', () => expect(takeWarehouseUnits(db(), me, a.ids['a-10-first'], 1)).toBe(true)],
      ['the cheapest key goes into a swap', () => expect(setKeysInSwap(db(), me, [a.ids['a-10-second']])).toBe(1)],
      ['and comes back', () => expect(returnKeysFromSwap(db(), me, [a.ids['a-10-second']])).toBe(1)],
      ['a key in another state waits again', () => set(a.ids['b-sent'], 'process_status = 0')],
      ['a key goes out for delivery', () => set(a.ids['b-free'], 'process_status = 1')],
      ['a quantity drops to 0, another rises from 0', () => db().prepare('UPDATE bag_warehouse_item SET quantity = CASE id WHEN ? THEN 0 ELSE 2 END WHERE id IN (?, ?)').run(a.ids['a-30'], a.ids['a-30'], a.ids['b-empty'])],
      ['a key turns into goods, goods into a key', () => db().prepare("UPDATE bag_warehouse_item SET type = CASE id WHEN ? THEN 'good' ELSE 'steam' END WHERE id IN (?, ?)").run(a.ids['a-rare'], a.ids['a-rare'], a.ids['b-goods'])],
      ['a key loses its game', () => set(a.ids['b-sent'], 'game_info_steam_id = NULL')],
      ['a key becomes the cheapest of another group', () => set(a.ids['a-30'], "quantity = 1, advanced_point = 1, blind_box_level_code = 'luck', game_info_steam_id = 3")],
      ['rows of one game are deleted', () => db().prepare('DELETE FROM bag_warehouse_item WHERE member_id = ? AND game_info_steam_id = 1').run(me)],
      ['every row of the member is deleted', () => db().prepare('DELETE FROM bag_warehouse_item WHERE member_id = ?').run(me)],
    ];
    // Comparing after each write, not just at the end, catches an error that a later step would
    // cancel out. The step's name is part of both objects, so a failure says which write caused
    // it.
    for (const [step, write] of steps) {
      write();
      expect({ step, groups: keptGroups(db()) }).toEqual({ step, groups: rowGroups(db()) });
      // The order counts here: waitingKeyGroups must answer by game and then by rarity code, as
      // the sorted reference does.
      expect({ step, materials: waitingKeyGroups(db(), me) }).toEqual({ step, materials: groupsByRows(me) });
      // A game with several rarities has several groups but may appear just once, hence the Set.
      // Both lists go through the same default sort.
      expect({ step, games: [...waitingKeyGameIds(db(), me)].sort() }).toEqual({ step, games: [...new Set(groupsByRows(me).map((g) => g.game_info_steam_id))].sort() });
    }
    // A group whose last unit is gone must disappear, not stay behind with a total of 0.
    expect(waitingKeyGroups(db(), me)).toEqual([]);
    expect(waitingKeyGroups(db(), b.memberId)).toMatchObject([{ total_quantity: 9, good_name: 'someone-else' }]);
  });

  it('count a replayed take, raced exchanges and a take rolled back once', async () => {
    const { memberId: me, ids } = holder([
      { steam: 3, level: 'rare', points: 100, name: 'rare', quantity: 3 },
      { steam: 1, level: 'ordinary', points: 30, name: 'pair', quantity: 2 },
    ]);
    // Each game has a single rarity in this test, so the game alone identifies the group.
    const group = (steam: number) => waitingKeyGroups(db(), me).find((g) => g.game_info_steam_id === steam);
    expect(takeWarehouseUnits(db(), me, ids.pair, 2)).toBe(true);
    // The row had 2 units and the first call took both, so the replay finds too few, returns false
    // and must not lower the group again.
    expect(takeWarehouseUnits(db(), me, ids.pair, 2)).toBe(false);
    expect(group(1)).toBeUndefined();

    const token = createSession(db(), me);
    // Two rare keys carry 2 × 100 = 200 points, so the target is the first exchange item that
    // costs no more than that.
    const target = (db().prepare('SELECT id FROM adv_exchange_item WHERE score_cost <= 200 ORDER BY sort, id').get() as { id: number }).id;
    const body = { exchangeItemId: target, detailList: [{ gameInfoSteamId: 3, blindBoxLevelCode: 'rare', quantity: 2 }] };
    const replies = await Promise.all([1, 2, 3].map(() => api.post('/advExchange/exchange', body, token)));
    // Three requests for 2 units each compete for 3 units. One gets its two, and the single unit
    // left is too few for the others. The codes are sorted because it doesn't matter which request
    // wins.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400, 400]);
    expect(group(3)).toMatchObject({ total_quantity: 1, total_advanced_point: 100 });

    // An error thrown inside the transaction rolls it back and is passed on to the caller, which
    // is why the whole call is expected to throw.
    expect(() =>
      db().transaction(() => {
        // This takes the last rare unit, so the group would be missing below if its change were
        // not undone together with the row's.
        takeWarehouseUnits(db(), me, ids.rare, 1);
        throw new Error('the exchange fails after the take');
      })(),
    ).toThrow();
    expect(group(3)).toMatchObject({ total_quantity: 1, total_advanced_point: 100 });
    expect(keptGroups(db())).toEqual(rowGroups(db()));
  });

  it('are built for a database file made before the bag kept them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanzhou-groups-'));
    try {
      const file = join(dir, 'app.db');
      // The first opening creates and seeds the whole database, which gives the file real waiting
      // keys to build groups from.
      const before = openDatabase(file, apiModules);
      // Removes the groups and the triggers on them, leaving the item rows as they were.
      before.exec('DROP TRIGGER bag_waiting_key_added; DROP TRIGGER bag_waiting_key_removed; DROP TRIGGER bag_waiting_key_changed; DROP TABLE bag_waiting_key_group');
      // The bag module is at version 5, so a recorded 4 makes the next opening treat the bag's
      // tables as older and bring them up to date.
      before.prepare("UPDATE seed_state SET version = 4 WHERE module = 'bag'").run();
      // Closed first, so the second opening reads the state from the file as a new process would.
      before.close();
      const after = openDatabase(file, apiModules);
      try {
        // Two empty lists would also be equal, so this makes sure that there are groups to
        // compare.
        expect(keptGroups(after)).not.toEqual([]);
        expect(keptGroups(after)).toEqual(rowGroups(after));
      } finally {
        // The inner finally closes the database before the outer one deletes its directory, even
        // when an expectation fails.
        after.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
