import type { Db } from '../api';
import { ordersOf, type OrderRow } from '../order';
import { BOX_ORDER_TYPE } from './schema';
import { statement } from '../db';

// A draw order is a row of the order table with its room; its prizes are the warehouse rows it made.

export type DrawOrderRow = OrderRow & { blind_box_id: number };

export function boxOrder(db: Db, id: string): DrawOrderRow | undefined {
  const o = ordersOf(db, BOX_ORDER_TYPE, [id])[0];
  return o && o.blind_box_id !== null ? (o as DrawOrderRow) : undefined;
}

/** Whether the paid draw order was redrawn (once per order). */
export function orderRedrawn(db: Db, orderId: string): boolean {
  return !!statement(db, 'SELECT 1 FROM box_order_redraw WHERE order_id = ?').get(orderId);
}
