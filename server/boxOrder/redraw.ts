import { ApiError, requireMember, type ApiContext, type Params } from '../api';
import { orderWarehouseItems, removeOrderWarehouseItems } from '../bag';
import { countOrderDraws, removeDrawRecords } from '../box';
import { requiredInt, tokenText } from '../params';
import { revokeUnusedCoupon, useRedrawCard } from '../wallet';
import { drawResult, makeDraws } from './draw';
import { boxOrder } from './orders';
import { ORDER_STATUS_UNPAY } from './schema';
import { statement } from '../db';

// Redrawing a paid draw order with a redraw card: once per order, with one of the member's own
// unused, in-date redraw cards. The card is used, the order's prizes (draw records, warehouse rows
// and the coupons they sent) are replaced by one new draw, and the order is marked redrawn, all in
// one transaction.

export const REDRAW_TABLES = ['box_order_redraw'];

export const REDRAW_SCHEMA = `
CREATE TABLE IF NOT EXISTS box_order_redraw (
  order_id TEXT PRIMARY KEY REFERENCES oms_order(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  prop_card_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
`;

/** "/propCardHistory/reDraw": the one new draw record of the order. */
export function redrawOrder(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const cardId = requiredInt(params, 'propCardHistoryId');
  const orderId = tokenText(params, 'orderId', '订单不存在');
  const db = ctx.db;
  const now = Date.now();
  db.transaction(() => {
    const o = boxOrder(db, orderId);
    if (!o || o.member_id !== memberId) throw new ApiError(400, '订单不存在');
    if (o.status === ORDER_STATUS_UNPAY) throw new ApiError(400, '订单未支付');
    const marked = statement(db, 'INSERT OR IGNORE INTO box_order_redraw (order_id, member_id, prop_card_id, create_time) VALUES (?, ?, ?, ?)').run(o.id, memberId, cardId, now);
    if (marked.changes !== 1) throw new ApiError(400, '该订单已重抽');
    const items = orderWarehouseItems(db, memberId, o.id);
    const drawn = countOrderDraws(db, memberId, o.order_sn);
    // A prize already sent, exchanged or spent cannot be taken back; one spent as synthesis material has
    // left the warehouse altogether.
    if (items.length < drawn || items.some((i) => i.process_status !== 0)) throw new ApiError(400, '奖品已处理，无法重抽');
    const coupons = statement(db, 'SELECT coupon_id FROM box_order_prize_coupon WHERE order_id = ?').all(o.id) as Array<{ coupon_id: number }>;
    for (const c of coupons) {
      if (!revokeUnusedCoupon(db, memberId, c.coupon_id)) throw new ApiError(400, '奖品已处理，无法重抽');
    }
    if (!useRedrawCard(db, memberId, cardId, { id: o.id, sn: o.order_sn }, now)) throw new ApiError(400, '道具卡不可用');
    statement(db, 'DELETE FROM box_order_prize_coupon WHERE order_id = ?').run(o.id);
    removeOrderWarehouseItems(db, memberId, o.id);
    removeDrawRecords(db, items.flatMap((i) => (i.draw_record_id == null ? [] : [i.draw_record_id])));
    makeDraws(db, { ...o, draw_count: 1 }, now);
  })();
  return drawResult({ orderId }, ctx).recordList[0] ?? null;
}
