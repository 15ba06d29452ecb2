import { statement } from '../statements';
import type { Db } from '../api';
import { changeBalance } from './balance';
import { ATTEMPT_USED } from './schema';

// An order's refund: the coins it used go back to the balance with a bill row and its vendor payment
// is marked refunded. After a return of the goods the coupons stay spent; a cancelled order gives them
// back apart (`returnSpentCoupons`). Call inside the caller's transaction.

export const ATTEMPT_REFUNDED = 3;
export const REFUND_BUSINESS_TYPE = '售后退款';
export const CANCEL_REFUND_BUSINESS_TYPE = '取消订单退款';

export interface OrderRefund {
  memberId: number;
  orderId: string;
  orderSn: string;
  /** The coins to give back, at most what the order took. */
  balanceCents: number;
  /** The bill row's title; an after-sale's unless given. */
  businessType?: string;
  now?: number;
}

export function refundOrderPayment(db: Db, refund: OrderRefund): void {
  const coins = Math.max(0, Math.trunc(refund.balanceCents));
  if (coins > 0) changeBalance(db, refund.memberId, { deltaCents: coins, businessType: refund.businessType ?? REFUND_BUSINESS_TYPE, remark: `订单${refund.orderSn}退款`, now: refund.now });
  statement(db, 'UPDATE wallet_payment_attempt SET status = ? WHERE order_id = ? AND member_id = ? AND status = ?').run(ATTEMPT_REFUNDED, refund.orderId, refund.memberId, ATTEMPT_USED);
}
