import type { Db } from '../api';
import { markPaid as markOrderPaid, ordersOf } from '../order';
import { takeProductStock } from '../shop';
import { couponsStillUnused, registerPayableKind, spendCoupons } from '../wallet';
import { ORDER_STATUS_PAID, ORDER_STATUS_UNPAY, SHOP_ORDER_TYPE } from './schema';
import { statement } from '../db';

// Shop orders are paid through the wallet's payment paths like every other order: only the vendor's
// confirmation settles one, which spends its coupons and takes its pieces out of the stock.

export const shopOrder = (db: Db, orderId: string) => ordersOf(db, SHOP_ORDER_TYPE, [orderId])[0];

function orderCouponIds(db: Db, orderId: string): number[] {
  return (statement(db, 'SELECT coupon_id FROM shop_order_coupon WHERE order_id = ?').all(orderId) as Array<{ coupon_id: number }>).map((r) => r.coupon_id);
}

export function registerShopOrders(): void {
  registerPayableKind({
    name: 'shop',
    find(db, orderId) {
      const o = shopOrder(db, orderId);
      return o ? { memberId: o.member_id, amountCents: o.pay_cents, status: o.status } : undefined;
    },
    markPaid(db, orderId, now) {
      const o = shopOrder(db, orderId);
      // The coupons the order counted on must not have been spent by another order meanwhile.
      if (!o || o.status !== ORDER_STATUS_UNPAY || !couponsStillUnused(db, orderCouponIds(db, orderId))) return false;
      return markOrderPaid(db, orderId, { from: ORDER_STATUS_UNPAY, to: ORDER_STATUS_PAID, now });
    },
    effect(db, orderId, now) {
      const o = shopOrder(db, orderId)!;
      spendCoupons(db, o.member_id, orderCouponIds(db, orderId), o.order_sn, now);
      const items = statement(db, 'SELECT product_id, quantity FROM shop_order_item WHERE order_id = ?').all(orderId) as Array<{ product_id: number; quantity: number | null }>;
      for (const i of items) takeProductStock(db, i.product_id, i.quantity ?? 1);
    },
  });
}
