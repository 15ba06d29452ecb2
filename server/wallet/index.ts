/*
 * Bundles the wallet into one module object with its tables, schema, seed and routes, and
 * re-exports the calls that other areas may use. A payment leaves through the routes as a vendor
 * payload and returns through two simulated vendor endpoints, which pass one raw body field each
 * to the payment code. Those endpoints exist only when the devPay setting is on.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiModule, Db } from '../api';
import { devAlipayPay, devWechatPay } from './payments';
import { walletRoutes } from './routes';
import { WALLET_SCHEMA } from './schema';
import { seedWallet } from './seed';

// The wallet: payment methods and payment of every kind of order, the coin balance with its
// recharge and bill, coupons and prop cards with their counts, redeem and invitation codes with their records.

export { changeBalance, balanceCents } from './balance';
export { registerPayableKind, settleOrder, stillPayable, OPEN_ORDERS_MAX, ORDER_NOT_PAYABLE, TOO_MANY_OPEN_ORDERS, UNPAID_ORDER_VALID_MS, type PayableKind, type PayableOrder } from './payments';
export { couponJson, grantCoupon, grantPropCard, grantRegisterCoupons, registerCouponsJson, countUnusedCoupons, countUnusedPropCards, releaseFrozenCoupon, usableShopCoupons, usableRedrawCards, useRedrawCard, storedCouponJson, unusedCouponsInDate, findStoredCoupon, REGISTER_COUPONS, type CouponGrant, type PropCardGrant, type CouponRow, type StoredCouponRow } from './records';
export { couponHeld, grantOrderCoupon, registerCouponHolder, returnSpentCoupons, revokeUnusedCoupon, spendCoupons, storedCoupons } from './orderCoupons';
export { addRedeemCode, type NewRedeemCode } from './redeem';
export { refundOrderPayment, ATTEMPT_REFUNDED, CANCEL_REFUND_BUSINESS_TYPE, REFUND_BUSINESS_TYPE, type OrderRefund } from './refund';
export { DEMO_PHONE, UNVERIFIED_PHONE, FROZEN_COUPON_WAREHOUSE_ID, RECHARGE_OPTIONS } from './seed';

/**
 * Answers undefined for a missing, null or non-object body instead of throwing. The value stays
 * unknown, so the vendor functions must check its type themselves, and they do.
 */
function body(request: { body: unknown }, key: string): unknown {
  return request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>)[key] : undefined;
}

/** The simulated vendors: the phone's dev adapters hand them what "/payment/pay" issued. */
function vendorEndpoints(app: FastifyInstance, db: Db): void {
  // No member is looked up here: the issued ticket decides which order is settled.
  app.post('/dev/wechat/pay', async (request) => devWechatPay(db, body(request, 'prepayId')));
  app.post('/dev/alipay/pay', async (request) => devAlipayPay(db, body(request, 'orderString')));
}

export const walletModule: ApiModule = {
  name: 'wallet',
  version: 9,
  tables: ['wallet_payment_type', 'wallet_account', 'wallet_balance_setting', 'wallet_recharge_order', 'wallet_payment_attempt', 'wallet_balance_log', 'wallet_coupon', 'wallet_prop_card', 'wallet_redeem_code', 'wallet_redeem_use', 'wallet_invite_accept', 'wallet_exchange_record'],
  schema: WALLET_SCHEMA,
  seed: (db) => seedWallet(db),
  routes: walletRoutes,
  // The db has to be the same object the payment routes use. The signing key is kept per Db
  // object, so an Alipay text signed through another handle would be refused.
  http: (app, { db, settings }) => {
    if (settings.devPay) vendorEndpoints(app, db);
  },
};
