import type { Db } from '../api';
import { ITEM_IN_SWAP, ITEM_WAITING } from './schema';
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
