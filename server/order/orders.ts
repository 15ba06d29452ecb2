import { ApiError, type Db } from '../api';
import type { AddressRow } from '../shop';
import { OPEN_ORDERS_MAX, TOO_MANY_OPEN_ORDERS, UNPAID_ORDER_VALID_MS, type PayableOrder } from '../wallet';
import { ORDER_STATUS, RETURN_STATUS } from './schema';
import { statement } from '../db';

// Orders are made, paid and read here; the modules that sell (boxOrder, shopOrder) create theirs
// through these functions, and the wallet's settlement marks them paid through theirs.

export interface OrderRow {
  id: string;
  order_sn: string;
  order_type: number;
  member_id: number;
  blind_box_id: number;
  blind_box_name: string | null;
  blind_box_pic: string | null;
  price_rule_id: number | null;
  draw_count: number;
  total_cents: number;
  coupon_id: number | null;
  coupon_cents: number;
  balance_cents: number;
  freight_cents: number;
  pay_cents: number;
  status: number;
  payment_status: number;
  payment_type: string | null;
  payment_time: number | null;
  delivery_company: string | null;
  delivery_sn: string | null;
  delivery_time: number | null;
  receive_time: number | null;
  return_status: number;
  allow_extract_coupon: number;
  delete_status: number;
  receiver_name: string | null;
  receiver_phone: string | null;
  receiver_post_code: string | null;
  receiver_province: string | null;
  receiver_city: string | null;
  receiver_region: string | null;
  receiver_detail_address: string | null;
  note: string | null;
  create_time: number;
  pay_deadline: number | null;
}

export type Receiver = Pick<AddressRow, 'name' | 'phone_number' | 'post_code' | 'province' | 'city' | 'region' | 'detail_address'>;

export interface NewOrder {
  id: string;
  orderSn: string;
  orderType: number;
  memberId: number;
  /** The settlement it was made from; none for the demo orders. */
  tradeSn?: string | null;
  totalCents: number;
  couponId: number | null;
  couponCents: number;
  balanceCents?: number;
  payCents: number;
  blindBoxId?: number | null;
  blindBoxName?: string | null;
  blindBoxPic?: string | null;
  priceRuleId?: number | null;
  drawCount?: number;
  /** Where the goods go; none for an order without goods. */
  receiver: Receiver | null;
  note?: string | null;
  /** The goods are cards the member takes out on the order's page once it is finished. */
  allowExtractCoupon?: boolean;
  createTime: number;
  /**
   * A new order is unpaid. The demo orders are made in the state they have reached: paid, sent,
   * received or closed.
   */
  reached?: {
    status: number;
    paymentType?: string | null;
    paymentTime?: number | null;
    deliveryCompany?: string | null;
    deliverySn?: string | null;
    deliveryTime?: number | null;
    receiveTime?: number | null;
    returnStatus?: number;
  };
}

/**
 * Closes the member's unpaid orders whose time has run out. Nothing was spent for them (coupons, coins
 * and stock are taken only when an order is paid), so closing gives nothing back.
 */
export function closeExpiredOrders(db: Db, memberId: number, now: number): void {
  statement(db, 'UPDATE oms_order SET status = ? WHERE member_id = ? AND status = ? AND pay_deadline <= ?').run(ORDER_STATUS.closed, memberId, ORDER_STATUS.unpaid, now);
}

/** The order as the payment paths see it. */
export function payableOrder(o: OrderRow): PayableOrder {
  return { memberId: o.member_id, amountCents: o.pay_cents, status: o.status, payDeadline: o.pay_deadline };
}

/**
 * Makes an order. A new one is unpaid and closes after its time; the member's expired ones close
 * first, and one more than the member may hold open is refused.
 */
export function createOrder(db: Db, o: NewOrder): void {
  const r = o.receiver;
  const s = o.reached;
  const paid = !!s && s.status !== ORDER_STATUS.unpaid && s.paymentTime != null;
  if (!s) {
    closeExpiredOrders(db, o.memberId, o.createTime);
    const open = statement(db, 'SELECT COUNT(*) AS n FROM oms_order WHERE member_id = ? AND status = ?').get(o.memberId, ORDER_STATUS.unpaid) as { n: number };
    if (open.n >= OPEN_ORDERS_MAX) throw new ApiError(400, TOO_MANY_OPEN_ORDERS);
  }
  statement(db,
    `INSERT INTO oms_order (id, order_sn, order_type, member_id, blind_box_id, blind_box_name, blind_box_pic, price_rule_id, draw_count, trade_sn, total_cents,
      coupon_id, coupon_cents, balance_cents, pay_cents, status, payment_status, payment_type, payment_time, delivery_company, delivery_sn, delivery_time,
      receive_time, return_status, allow_extract_coupon, receiver_name, receiver_phone, receiver_post_code, receiver_province, receiver_city, receiver_region,
      receiver_detail_address, note, create_time, pay_deadline)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.id,
    o.orderSn,
    o.orderType,
    o.memberId,
    o.blindBoxId ?? null,
    o.blindBoxName ?? null,
    o.blindBoxPic ?? null,
    o.priceRuleId ?? null,
    o.drawCount ?? 0,
    o.tradeSn ?? null,
    o.totalCents,
    o.couponId,
    o.couponCents,
    o.balanceCents ?? 0,
    o.payCents,
    s?.status ?? ORDER_STATUS.unpaid,
    paid ? 1 : 0,
    s?.paymentType ?? null,
    s?.paymentTime ?? null,
    s?.deliveryCompany ?? null,
    s?.deliverySn ?? null,
    s?.deliveryTime ?? null,
    s?.receiveTime ?? null,
    s?.returnStatus ?? RETURN_STATUS.unable,
    o.allowExtractCoupon ? 1 : 0,
    r?.name ?? null,
    r?.phone_number ?? null,
    r?.post_code ?? null,
    r?.province ?? null,
    r?.city ?? null,
    r?.region ?? null,
    r?.detail_address ?? null,
    o.note ?? null,
    o.createTime,
    s ? null : o.createTime + UNPAID_ORDER_VALID_MS,
  );
}

/** The orders of that type among these ids, in the order of the ids; an id of another type reads as missing. */
export function ordersOf(db: Db, orderType: number, ids: readonly string[]): OrderRow[] {
  const find = statement(db, 'SELECT * FROM oms_order WHERE id = ? AND order_type = ?');
  return ids.flatMap((id) => {
    const row = find.get(id, orderType) as OrderRow | undefined;
    return row ? [row] : [];
  });
}

/** Moves the order from `from` to the paid status `to`; answers whether this call did it. */
export function markPaid(db: Db, id: string, change: { from: number; to: number; now: number }): boolean {
  return statement(db, 'UPDATE oms_order SET status = ?, payment_status = 1, payment_time = ? WHERE id = ? AND status = ?').run(change.to, change.now, id, change.from).changes === 1;
}

/** True while an unpaid order of any kind, still within its time, was made with the coupon. */
export function unpaidOrderHoldsCoupon(db: Db, couponId: number, now = Date.now()): boolean {
  return !!statement(db, 'SELECT 1 FROM oms_order WHERE coupon_id = ? AND status = ? AND (pay_deadline IS NULL OR pay_deadline > ?)').get(couponId, ORDER_STATUS.unpaid, now);
}

/** The member's own order, deleted ones included; another member's reads as missing. */
export function memberOrder(db: Db, memberId: number, id: string): OrderRow | undefined {
  return statement(db, 'SELECT * FROM oms_order WHERE id = ? AND member_id = ?').get(id, memberId) as OrderRow | undefined;
}

export interface NewCard {
  cardNo: string;
  cardPwd: string;
  uniqueCode: string;
  cardTypeDesc?: string;
  productNo?: string;
}

/** The cards an order of virtual goods delivers. */
export function addOrderCards(db: Db, orderId: string, cards: readonly NewCard[], now: number): void {
  const insert = statement(db, 'INSERT INTO oms_order_card (order_id, card_no, card_pwd, card_type_desc, unique_code, product_no, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const c of cards) insert.run(orderId, c.cardNo, c.cardPwd, c.cardTypeDesc ?? '卡密', c.uniqueCode, c.productNo ?? '', now);
}
