import type { Db } from '../api';
import { couponsStillUnused, registerPayableKind, spendCoupons } from '../wallet';
import { ORDER_STATUS_PAID, ORDER_STATUS_UNPAY, SHOP_ORDER_TYPE } from './schema';

// Shop orders are paid through the wallet's payment paths like every other order: only the vendor's
// confirmation settles one, which spends its coupons and takes its pieces out of the stock.

interface ShopOrderRow {
  id: string;
  member_id: number;
  pay_cents: number;
  status: number;
  order_sn: string;
}

function shopOrder(db: Db, orderId: string): ShopOrderRow | undefined {
  return db.prepare('SELECT id, member_id, pay_cents, status, order_sn FROM oms_order WHERE id = ? AND order_type = ?').get(orderId, SHOP_ORDER_TYPE) as ShopOrderRow | undefined;
}

function orderCouponIds(db: Db, orderId: string): number[] {
  return (db.prepare('SELECT coupon_id FROM shop_order_coupon WHERE order_id = ?').all(orderId) as Array<{ coupon_id: number }>).map((r) => r.coupon_id);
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
      return db.prepare('UPDATE oms_order SET status = ?, payment_status = 1, payment_time = ? WHERE id = ? AND status = ?').run(ORDER_STATUS_PAID, now, orderId, ORDER_STATUS_UNPAY).changes === 1;
    },
    effect(db, orderId, now) {
      const o = shopOrder(db, orderId)!;
      spendCoupons(db, o.member_id, orderCouponIds(db, orderId), o.order_sn, now);
      const items = db.prepare('SELECT product_id, quantity FROM shop_order_item WHERE order_id = ?').all(orderId) as Array<{ product_id: number; quantity: number }>;
      const take = db.prepare('UPDATE product SET sale = sale + ?, stock = CASE WHEN stock_status = 1 THEN MAX(stock - ?, 0) ELSE stock END WHERE id = ?');
      for (const i of items) take.run(i.quantity, i.quantity, i.product_id);
    },
  });
}
