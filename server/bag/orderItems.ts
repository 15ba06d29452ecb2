import type { Db } from '../api';
import type { StoredItemRow } from './items';
import { statement } from '../db';

// What the draw orders write and read of the warehouse: the prizes an order puts in it, read back
// for the order's result, and taken out again when the order is redrawn.

export interface NewWarehouseItem {
  memberId: number;
  blindBoxId: number;
  goodsId: number;
  roomGoodsId: number;
  drawRecordId: number;
  levelCode: string;
  name: string;
  pic: string;
  priceCents: number;
  advancedPoint: number;
  steamGameId: number | null;
  extraAct: string;
  orderId: string;
  orderSn: string;
  createTime: number;
  /** Waiting unless given (a swap's seeded keys start in their swap states). */
  processStatus?: number;
  /** 1 for a key that arrived through a swap. */
  fromExchange?: number;
}

/** Puts the prizes in the member's warehouse, waiting; answers their ids in order. */
export function addWarehouseItems(db: Db, items: readonly NewWarehouseItem[]): number[] {
  const insert = statement(db,
    `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, room_goods_id, draw_record_id, blind_box_level_code, good_name, good_pic,
      good_price_cents, advanced_point, type, game_info_steam_id, extra_act, order_id, order_sn, create_time, process_status, from_exchange)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return items.map((i) =>
    Number(
      insert.run(
        i.memberId,
        i.blindBoxId,
        i.goodsId,
        i.roomGoodsId,
        i.drawRecordId,
        i.levelCode,
        i.name,
        i.pic,
        i.priceCents,
        i.advancedPoint,
        i.steamGameId == null ? 'good' : 'steam',
        i.steamGameId,
        i.extraAct,
        i.orderId,
        i.orderSn,
        i.createTime,
        i.processStatus ?? 0,
        i.fromExchange ?? 0,
      ).lastInsertRowid,
    ),
  );
}

export interface OrderItemRow extends StoredItemRow {
  room_goods_id: number | null;
  draw_record_id: number | null;
}

/** The member's warehouse rows that came with the order, in the order they were drawn. */
export function orderWarehouseItems(db: Db, memberId: number, orderId: string): OrderItemRow[] {
  return statement(db, 'SELECT * FROM bag_warehouse_item WHERE order_id = ? AND member_id = ? ORDER BY id').all(orderId, memberId) as OrderItemRow[];
}

export function removeOrderWarehouseItems(db: Db, memberId: number, orderId: string): void {
  statement(db, 'DELETE FROM bag_warehouse_item WHERE order_id = ? AND member_id = ?').run(orderId, memberId);
}
