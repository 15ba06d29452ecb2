import type { Db } from '../api';
import type { AddressRow } from '../shop';
import { BOX_ORDER_TYPE } from './schema';

// The one order table: box orders are made here, the shop's orders through the same functions, and
// the wallet's settlement marks either paid.

export interface OrderRow {
  id: string;
  order_sn: string;
  order_type: number;
  member_id: number;
  blind_box_id: number;
  draw_count: number;
  total_cents: number;
  coupon_id: number | null;
  coupon_cents: number;
  balance_cents: number;
  pay_cents: number;
  status: number;
}

export type Receiver = Pick<AddressRow, 'name' | 'phone_number' | 'post_code' | 'province' | 'city' | 'region' | 'detail_address'>;

export interface NewOrder {
  id: string;
  orderSn: string;
  orderType: number;
  memberId: number;
  tradeSn: string;
  totalCents: number;
  couponId: number | null;
  couponCents: number;
  balanceCents?: number;
  payCents: number;
  status: number;
  blindBoxId?: number | null;
  priceRuleId?: number | null;
  drawCount?: number;
  /** Where the goods go; none for an order without goods. */
  receiver: Receiver | null;
  note?: string | null;
  createTime: number;
}

export function insertOrder(db: Db, o: NewOrder): void {
  const r = o.receiver;
  db.prepare(
    `INSERT INTO oms_order (id, order_sn, order_type, member_id, blind_box_id, price_rule_id, draw_count, trade_sn, total_cents, coupon_id, coupon_cents,
      balance_cents, pay_cents, status, receiver_name, receiver_phone, receiver_post_code, receiver_province, receiver_city, receiver_region,
      receiver_detail_address, note, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.id,
    o.orderSn,
    o.orderType,
    o.memberId,
    o.blindBoxId ?? null,
    o.priceRuleId ?? null,
    o.drawCount ?? 0,
    o.tradeSn,
    o.totalCents,
    o.couponId,
    o.couponCents,
    o.balanceCents ?? 0,
    o.payCents,
    o.status,
    r?.name ?? null,
    r?.phone_number ?? null,
    r?.post_code ?? null,
    r?.province ?? null,
    r?.city ?? null,
    r?.region ?? null,
    r?.detail_address ?? null,
    o.note ?? null,
    o.createTime,
  );
}

/** An order of that type, or undefined (an id of another type reads as missing). */
export function findOrderOfType(db: Db, id: string, orderType: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM oms_order WHERE id = ? AND order_type = ?').get(id, orderType) as OrderRow | undefined;
}

export function orderStatus(db: Db, id: string): number | undefined {
  return (db.prepare('SELECT status FROM oms_order WHERE id = ?').get(id) as { status: number } | undefined)?.status;
}

/** Moves the order from `from` to the paid status `to`; answers whether this call did it. */
export function markOrderPaid(db: Db, id: string, change: { from: number; to: number; now: number }): boolean {
  return db.prepare('UPDATE oms_order SET status = ?, payment_status = 1, payment_time = ? WHERE id = ? AND status = ?').run(change.to, change.now, id, change.from).changes === 1;
}

export function boxOrder(db: Db, id: string): OrderRow | undefined {
  return findOrderOfType(db, id, BOX_ORDER_TYPE);
}

/** Whether the paid draw order was redrawn (once per order). */
export function orderRedrawn(db: Db, orderId: string): boolean {
  return !!db.prepare('SELECT 1 FROM box_order_redraw WHERE order_id = ?').get(orderId);
}
