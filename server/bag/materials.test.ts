// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { keptStatements } from '../db';
import { waitingKeyGroups } from './materials';

const api = usePlainTestServer();
const db = () => api.server.db;

type Key = { steam: number | null; level: string; points: number; name: string; quantity?: number; state?: number; type?: string };

function memberHolding(keys: Key[]) {
  const m = createMember(db(), { phone: `1360000${String(Math.floor(Math.random() * 9000) + 1000)}` });
  const insert = db().prepare(
    `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, advanced_point, type, game_info_steam_id, quantity, process_status, create_time)
     VALUES (?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  for (const k of keys) insert.run(m.id, k.level, k.name, `/p/${k.name}`, k.points, k.type ?? 'steam', k.steam, k.quantity ?? 1, k.state ?? 0);
  return m.id;
}

describe('materials grouped by the database', () => {
  it('adds up units and points per game and rarity; name and points are those of the cheapest, oldest unit', async () => {
    const me = memberHolding([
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
    ]);
    memberHolding([{ steam: 1, level: 'ordinary', points: 1, name: 'someone-else', quantity: 9 }]);
    const groups = waitingKeyGroups(db(), me).sort((a, b) => a.game_info_steam_id - b.game_info_steam_id || a.blind_box_level_code.localeCompare(b.blind_box_level_code));
    expect(groups).toEqual([
      { game_info_steam_id: 1, blind_box_level_code: 'ordinary', advanced_point: 10, total_advanced_point: 120, total_quantity: 6, good_name: 'a-10-first', good_pic: '/p/a-10-first' },
      { game_info_steam_id: 1, blind_box_level_code: 'rare', advanced_point: 100, total_advanced_point: 100, total_quantity: 1, good_name: 'a-rare', good_pic: '/p/a-rare' },
      { game_info_steam_id: 2, blind_box_level_code: 'ordinary', advanced_point: 0, total_advanced_point: 0, total_quantity: 4, good_name: 'b-free', good_pic: '/p/b-free' },
    ]);
    const reply = await api.post('/advExchange/warehouse/steamGroup', {}, createSession(db(), me));
    expect(reply.data.map((g: { goodName: string; totalQuantity: number }) => [g.goodName, g.totalQuantity])).toEqual([
      ['a-rare', 1],
      ['a-10-first', 6],
      ['b-free', 4],
    ]);
  });

  it('reads the groups from the index alone, with no sorting of the rows', () => {
    const me = memberHolding([{ steam: 1, level: 'ordinary', points: 10, name: 'k' }]);
    waitingKeyGroups(db(), me);
    const sql = keptStatements(db()).find((s) => s.includes('GROUP BY game_info_steam_id'))!;
    const plan = (db().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(me, me) as Array<{ detail: string }>).map((r) => r.detail);
    expect(plan.join('\n')).toContain('USING COVERING INDEX bag_warehouse_item_waiting_key');
    expect(plan.filter((d) => /TEMP B-TREE|SCAN bag_warehouse_item/.test(d))).toEqual([]);
  });
});
