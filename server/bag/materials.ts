import type { Db } from '../api';
import { BOX_PICTURES, boxPicture } from '../home';
import { ITEM_WAITING, WAITING_KEY } from './schema';
import { statement } from '../db';

// What synthesis reads and changes of the warehouse rows: the waiting game keys of a member (its
// materials), taking units of them, and the demo member's keys worth advanced points.

/** One waiting game-key row of a member. */
export interface WaitingKeyRow {
  id: number;
  game_info_steam_id: number;
  blind_box_level_code: string;
  advanced_point: number;
  good_name: string;
  good_pic: string;
  quantity: number;
}

/** The member's waiting game keys (of one game and rarity when given), the cheapest units of a group first. */
export function waitingKeyItems(db: Db, memberId: number, filter?: { steamId: number; levelCode: string }): WaitingKeyRow[] {
  const base = `SELECT id, game_info_steam_id, blind_box_level_code, advanced_point, good_name, good_pic, quantity FROM bag_warehouse_item
    WHERE member_id = ? AND ${WAITING_KEY}`;
  const order = ' ORDER BY advanced_point ASC, id ASC';
  if (!filter) return statement(db, base + order).all(memberId) as WaitingKeyRow[];
  return statement(db, `${base} AND game_info_steam_id = ? AND blind_box_level_code = ?${order}`).all(memberId, filter.steamId, filter.levelCode) as WaitingKeyRow[];
}

/** One game and rarity of the member's waiting keys, added up; name, picture and points are the cheapest unit's. */
export interface WaitingKeyGroup {
  game_info_steam_id: number;
  blind_box_level_code: string;
  advanced_point: number;
  total_advanced_point: number;
  total_quantity: number;
  good_name: string;
  good_pic: string;
}

/** The member's waiting keys in groups of game and rarity, as the bag keeps them added up (one row read per group). */
export function waitingKeyGroups(db: Db, memberId: number): WaitingKeyGroup[] {
  return statement(
    db,
    `SELECT g.game_info_steam_id, g.blind_box_level_code, g.advanced_point, g.total_advanced_point, g.total_quantity, f.good_name, f.good_pic
     FROM bag_waiting_key_group g JOIN bag_warehouse_item f ON f.id = g.cheapest_id
     WHERE g.member_id = ? ORDER BY g.game_info_steam_id, g.blind_box_level_code`,
  ).all(memberId) as WaitingKeyGroup[];
}

/** The games of which the member holds a waiting key. */
export function waitingKeyGameIds(db: Db, memberId: number): Set<number> {
  // The kept groups: one row per game and rarity, rather than every waiting key of the member.
  const rows = statement(db, 'SELECT DISTINCT game_info_steam_id AS id FROM bag_waiting_key_group WHERE member_id = ?').all(memberId) as Array<{ id: number }>;
  return new Set(rows.map((r) => r.id));
}

/** Takes `units` of one waiting row of the member: the row goes when nothing is left. Answers whether it was there. */
export function takeWarehouseUnits(db: Db, memberId: number, itemId: number, units: number): boolean {
  const row = statement(db, 'SELECT quantity FROM bag_warehouse_item WHERE id = ? AND member_id = ? AND process_status = ?').get(itemId, memberId, ITEM_WAITING) as { quantity: number } | undefined;
  if (!row || units < 1 || units > row.quantity) return false;
  if (units === row.quantity) statement(db, 'DELETE FROM bag_warehouse_item WHERE id = ?').run(itemId);
  else statement(db, 'UPDATE bag_warehouse_item SET quantity = quantity - ? WHERE id = ?').run(units, itemId);
  return true;
}

export interface WarehouseSeedRow {
  levelCode: 'ordinary' | 'luck' | 'rare';
  name: string;
  advancedPoint: number;
  steamGameId: number | null;
  priceCents: number;
  picture: number;
}

/** The demo member's game keys worth advanced points: ordinary 30 × 2, luck 50, rare 100, and nine more worth nothing. */
export const DEMO_KEY_ROWS: readonly WarehouseSeedRow[] = [
  { levelCode: 'ordinary', name: '星海远航 激活码', advancedPoint: 30, steamGameId: 1, priceCents: 3000, picture: 1201 },
  { levelCode: 'ordinary', name: '星海远航 激活码', advancedPoint: 30, steamGameId: 1, priceCents: 3000, picture: 1201 },
  { levelCode: 'luck', name: '云端小镇 激活码', advancedPoint: 50, steamGameId: 4, priceCents: 5000, picture: 1202 },
  { levelCode: 'rare', name: '无名之境 激活码', advancedPoint: 100, steamGameId: 3, priceCents: 10_000, picture: 1203 },
  ...[
    [1, 'luck'],
    [1, 'rare'],
    [2, 'ordinary'],
    [2, 'rare'],
    [3, 'ordinary'],
    [3, 'luck'],
    [4, 'ordinary'],
    [2, 'luck'],
    [4, 'rare'],
  ].map(([game, level], i) => ({
    levelCode: level as WarehouseSeedRow['levelCode'],
    name: `${['星海远航', '暗夜回响', '无名之境', '云端小镇'][(game as number) - 1]} 体验码`,
    advancedPoint: 0,
    steamGameId: game as number,
    priceCents: 100,
    picture: 1210 + i,
  })),
];

for (const r of DEMO_KEY_ROWS) BOX_PICTURES.describe(r.picture, { title: r.name });

/** Older than the bag's own seeded items, so that those lead its lists. */
const SEED_TIME = 1_717_200_000_000;

/** The demo member's keys worth advanced points, beside the bag's own items (worth none). */
export function seedMaterialKeys(db: Db, memberId: number): void {
  const insert = statement(db,
    `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, good_price_cents, advanced_point, type,
      game_info_steam_id, create_time) VALUES (?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_KEY_ROWS.forEach((r, i) =>
    insert.run(memberId, r.levelCode, r.name, boxPicture(r.picture), r.priceCents, r.advancedPoint, r.steamGameId == null ? 'good' : 'steam', r.steamGameId, SEED_TIME - i * 60_000),
  );
}
