import type { Db } from '../api';
import { markPaid as markOrderPaid, ordersOf, payableOrder, type OrderRow } from '../order';
import { returnProductStock, takeProductStock } from '../shop';
import { registerCouponHolder, registerPayableKind, spendCoupons, stillPayable } from '../wallet';
import { ORDER_STATUS_PAID, ORDER_STATUS_UNPAY, SHOP_ORDER_TYPE } from './schema';
import { statement } from '../db';

// Shop orders are paid through the wallet's payment paths like every other order: only the vendor's
// confirmation settles one, which spends its coupons and takes its pieces out of the stock.

export const shopOrder = (db: Db, orderId: string) => ordersOf(db, SHOP_ORDER_TYPE, [orderId])[0];

function orderItems(db: Db, orderId: string) {
  return statement(db, 'SELECT product_id, quantity FROM shop_order_item WHERE order_id = ?').all(orderId) as Array<{ product_id: number; quantity: number | null }>;
}

/** A paid order cancelled before it is sent puts its pieces back into the stock. */
export function returnOrderStock(db: Db, order: OrderRow): void {
  for (const i of orderItems(db, order.id)) returnProductStock(db, i.product_id, i.quantity ?? 1);
}

function orderCouponIds(db: Db, orderId: string): number[] {
  return (statement(db, 'SELECT coupon_id FROM shop_order_coupon WHERE order_id = ?').all(orderId) as Array<{ coupon_id: number }>).map((r) => r.coupon_id);
}

export function registerShopOrders(): void {
  registerPayableKind({
    name: 'shop',
    find(db, orderId) {
      const o = shopOrder(db, orderId);
      return o ? payableOrder(o) : undefined;
    },
    markPaid(db, orderId, now) {
      const o = shopOrder(db, orderId);
      if (!o || o.status !== ORDER_STATUS_UNPAY) return false;
      // Every coupon the order counted on is spent now (still the member's, unused and in date), and
      // every piece is taken from the stock; a refusal undoes both.
      const coupons = orderCouponIds(db, orderId);
      if (!coveredAmount(o, coupons.length > 0)) return false;
      if (!spendCoupons(db, o.member_id, coupons, o.order_sn, now)) return false;
      const items = orderItems(db, orderId);
      if (items.length === 0) return false;
      for (const i of items) if (!takeProductStock(db, i.product_id, i.quantity ?? 1)) return false;
      return markOrderPaid(db, orderId, { from: ORDER_STATUS_UNPAY, to: ORDER_STATUS_PAID, now });
    },
    effect() {},
  });
  // An unpaid shop order keeps its coupons while it can still be paid: a prize's coupon it holds cannot be taken back.
  registerCouponHolder('shop', (db, couponId) => {
    const ids = (statement(db, 'SELECT order_id FROM shop_order_coupon WHERE coupon_id = ?').all(couponId) as Array<{ order_id: string }>).map((r) => r.order_id);
    const now = Date.now();
    return ordersOf(db, SHOP_ORDER_TYPE, ids).some((o) => stillPayable(payableOrder(o), now));
  });
}

/** A shop order costs something, and what it does not pay its coupons cover. */
function coveredAmount(o: { total_cents: number; coupon_cents: number; pay_cents: number }, hasCoupons: boolean): boolean {
  if (o.total_cents <= 0 || o.pay_cents < 0) return false;
  if (o.pay_cents >= o.total_cents) return true;
  return hasCoupons && o.coupon_cents + o.pay_cents >= o.total_cents;
}
