import type { Db } from '../api';
import { grantCoupon, type CouponGrant, type StoredCouponRow } from './records';
import { statement } from '../db';

// Coupons as the order areas meet them: spent when an order is paid, given as a prize, read back by id.
// The wallet owns the rows; an order area keeps only which coupon ids belong to which of its orders.

const placeholders = (ids: readonly number[]) => ids.map(() => '?').join(', ');

const SPENDABLE = 'member_id = ? AND use_status = 0 AND validity_min <= ? AND validity_max >= ?';

class NotAllSpent extends Error {}

/**
 * Spends every one of the coupons for the order, or none: each must exist, be the member's, unused and
 * in date. Answers whether it spent them.
 */
export function spendCoupons(db: Db, memberId: number, ids: readonly number[], orderSn: string, now: number): boolean {
  if (ids.length === 0) return true;
  if (new Set(ids).size !== ids.length) return false;
  try {
    return db.transaction(() => {
      const changed = statement(db, `UPDATE wallet_coupon SET use_status = 1, use_time = ?, order_sn = ? WHERE ${SPENDABLE} AND id IN (${placeholders(ids)})`)
        .run(now, orderSn, memberId, now, now, ...ids).changes;
      if (changed !== ids.length) throw new NotAllSpent();
      return true;
    })();
  } catch (e) {
    if (e instanceof NotAllSpent) return false;
    throw e;
  }
}

/**
 * Gives back the coupons spent on a cancelled order (they carry its serial): those still in date are
 * unused again; one past its date stays as it was spent. Answers how many came back.
 */
export function returnSpentCoupons(db: Db, memberId: number, orderSn: string, now: number): number {
  return statement(db, 'UPDATE wallet_coupon SET use_status = 0, use_time = NULL, order_sn = NULL WHERE member_id = ? AND order_sn = ? AND use_status = 1 AND validity_max >= ?')
    .run(memberId, orderSn, now).changes;
}

type CouponHolder = (db: Db, couponId: number) => boolean;
const holders = new Map<string, CouponHolder>();

/** An order area tells the wallet which coupons its unpaid orders still count on. */
export function registerCouponHolder(name: string, holds: CouponHolder): void {
  holders.set(name, holds);
}

/** True while an unpaid order of some area counts on the coupon. */
export function couponHeld(db: Db, couponId: number): boolean {
  for (const holds of holders.values()) if (holds(db, couponId)) return true;
  return false;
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

/**
 * Takes back a coupon that came with a prize which is being replaced; answers false when it is not the
 * member's, has been used, or an unpaid order counts on it, so nothing spent or promised is taken back.
 */
export function revokeUnusedCoupon(db: Db, memberId: number, couponId: number): boolean {
  if (couponHeld(db, couponId)) return false;
  return statement(db, 'DELETE FROM wallet_coupon WHERE id = ? AND member_id = ? AND use_status = 0').run(couponId, memberId).changes === 1;
}
