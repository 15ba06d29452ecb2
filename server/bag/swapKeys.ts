import type { Db } from '../api';
import { ITEM_IN_SWAP, ITEM_SWAP_MATCHED, ITEM_WAITING } from './schema';
import { statement } from '../db';

// What the swap reads and changes of the warehouse rows: the game keys a member may offer, and moving
// them into a swap and back. A key may be offered while it waits, is a game key and did not itself
// come from a swap.

const OFFERABLE = `member_id = ? AND process_status = ${ITEM_WAITING} AND from_exchange = 0 AND type <> 'good' AND game_info_steam_id IS NOT NULL`;
const idList = (ids: readonly number[]) => ids.map(() => '?').join(', ');

/** The ids among `ids` that are the member's offerable keys. */
export function offerableKeys(db: Db, memberId: number, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  const rows = statement(db, `SELECT id FROM bag_warehouse_item WHERE ${OFFERABLE} AND id IN (${idList(ids)})`).all(memberId, ...ids) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

/** Puts the member's offerable keys among `ids` into a swap; answers how many moved. */
export function setKeysInSwap(db: Db, memberId: number, ids: readonly number[], now = Date.now()): number {
  if (ids.length === 0) return 0;
  return statement(db, `UPDATE bag_warehouse_item SET process_status = ${ITEM_IN_SWAP}, process_time = ? WHERE ${OFFERABLE} AND id IN (${idList(ids)})`).run(now, memberId, ...ids).changes;
}

/** Hands the member's keys among `ids` that wait in a swap back to the bag; answers how many came back. */
export function returnKeysFromSwap(db: Db, memberId: number, ids: readonly number[]): number {
  if (ids.length === 0) return 0;
  return statement(db, `UPDATE bag_warehouse_item SET process_status = ${ITEM_WAITING}, process_time = NULL WHERE member_id = ? AND process_status = ${ITEM_IN_SWAP} AND id IN (${idList(ids)})`)
    .run(memberId, ...ids).changes;
}

/** The first of the member's offerable keys of a game, or null: what a direct match offers. */
export function offerableKeyOfGame(db: Db, memberId: number, steamId: number): number | null {
  const row = statement(db, `SELECT id FROM bag_warehouse_item WHERE ${OFFERABLE} AND game_info_steam_id = ? ORDER BY create_time, id LIMIT 1`).get(memberId, steamId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The games of which the member holds an offerable key. */
export function offerableGameIds(db: Db, memberId: number): Set<number> {
  const rows = statement(db, `SELECT DISTINCT game_info_steam_id AS g FROM bag_warehouse_item WHERE ${OFFERABLE}`).all(memberId) as Array<{ g: number }>;
  return new Set(rows.map((r) => r.g));
}

/** What a swap shows of a key and copies to the member who receives it. */
export interface SwapKeyRow {
  id: number;
  member_id: number;
  blind_box_id: number;
  blind_box_good_id: number;
  blind_box_level_code: string;
  good_name: string;
  good_pic: string;
  good_price_cents: number;
  game_info_steam_id: number | null;
  create_time: number;
}

/** The member's keys among `ids`, in the order of `ids`. */
export function swapKeyRows(db: Db, memberId: number, ids: readonly number[]): SwapKeyRow[] {
  if (ids.length === 0) return [];
  const rows = statement(db, 
      `SELECT id, member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, good_price_cents, game_info_steam_id, create_time
       FROM bag_warehouse_item WHERE member_id = ? AND id IN (${idList(ids)})`,
    )
    .all(memberId, ...ids) as SwapKeyRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is SwapKeyRow => r !== undefined);
}

/**
 * A settled swap: the giver's keys among `ids` that wait in it leave the bag (they stay listed as
 * swapped), and the receiver gets each as a new waiting key marked as got from a swap. Answers the
 * new keys' ids, or null when any key was not waiting in the swap: the caller's transaction then
 * rolls back what moved.
 */
export function handOverSwapKeys(db: Db, fromMemberId: number, toMemberId: number, ids: readonly number[], now = Date.now()): number[] | null {
  const rows = swapKeyRows(db, fromMemberId, ids);
  const moved = statement(db, `UPDATE bag_warehouse_item SET process_status = ${ITEM_SWAP_MATCHED}, process_time = ? WHERE member_id = ? AND process_status = ${ITEM_IN_SWAP} AND id IN (${idList(ids)})`)
    .run(now, fromMemberId, ...ids).changes;
  if (rows.length !== ids.length || moved !== ids.length) return null;
  const insert = statement(db, 
    `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, good_price_cents, type,
      game_info_steam_id, order_sn, process_status, from_exchange, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, 'steam', ?, ?, ${ITEM_WAITING}, 1, ?)`,
  );
  return rows.map((r) =>
    Number(insert.run(toMemberId, r.blind_box_id, r.blind_box_good_id, r.blind_box_level_code, r.good_name, r.good_pic, r.good_price_cents, r.game_info_steam_id, `SWAP${r.id}`, now).lastInsertRowid),
  );
}
