import type { Db } from '../api';
import { grantCoupon, type CouponGrant, type StoredCouponRow } from './records';
import { statement } from '../db';

// Coupons as the order areas meet them: spent when an order is paid, given as a prize, read back by id.
// The wallet owns the rows; an order area keeps only which coupon ids belong to which of its orders.

const placeholders = (ids: readonly number[]) => ids.map(() => '?').join(', ');

/** True while none of the coupons has been used (or revoked) since an order counted on them. */
export function couponsStillUnused(db: Db, ids: readonly number[]): boolean {
  if (ids.length === 0) return true;
  const { n } = statement(db, `SELECT COUNT(*) AS n FROM wallet_coupon WHERE id IN (${placeholders(ids)}) AND use_status <> 0`).get(...ids) as { n: number };
  return n === 0;
}

/** Marks the member's unused coupons spent by the order; answers how many it spent. */
export function spendCoupons(db: Db, memberId: number, ids: readonly number[], orderSn: string, now: number): number {
  if (ids.length === 0) return 0;
  return statement(db, `UPDATE wallet_coupon SET use_status = 1, use_time = ?, order_sn = ? WHERE member_id = ? AND use_status = 0 AND id IN (${placeholders(ids)})`)
    .run(now, orderSn, memberId, ...ids).changes;
}

/** Gives the member a coupon won with an order, marked with that order; answers its id. */
export function grantOrderCoupon(db: Db, memberId: number, g: CouponGrant, orderSn: string, now: number): number {
  const id = grantCoupon(db, memberId, g, now);
  statement(db, 'UPDATE wallet_coupon SET order_sn = ? WHERE id = ?').run(orderSn, id);
  return id;
}

/** The coupons of the ids as stored, in the order of the ids (an id without a row is left out). */
export function storedCoupons(db: Db, ids: readonly number[]): StoredCouponRow[] {
  if (ids.length === 0) return [];
  const rows = statement(db, `SELECT * FROM wallet_coupon WHERE id IN (${placeholders(ids)})`).all(...ids) as StoredCouponRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
