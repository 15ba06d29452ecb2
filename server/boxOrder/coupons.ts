import type { Db } from '../api';
import { findStoredCoupon, storedCouponJson, unusedCouponsInDate, type StoredCouponRow } from '../wallet';

// The member's coupons as a draw order sees them: unused, in date, not a shop coupon, and within the
// threshold of the order's price. The wallet owns the rows; this is only the draw order's rule.

export type CouponRow = StoredCouponRow;

export const couponJson = storedCouponJson;

/** Usable for a draw order of that price at that time. */
export function couponFits(c: CouponRow, memberId: number, totalCents: number, now: number): boolean {
  return c.member_id === memberId && c.use_status === 0 && c.use_type !== 2 && c.validity_min <= now && now <= c.validity_max && c.min_point_cents <= totalCents;
}

/** The member's unused, unexpired coupons, split into what this order can and cannot use. */
export function drawCoupons(db: Db, memberId: number, totalCents: number, now: number): { enabled: CouponRow[]; disabled: CouponRow[] } {
  const rows = unusedCouponsInDate(db, memberId, now);
  const enabled = rows.filter((c) => couponFits(c, memberId, totalCents, now));
  return { enabled, disabled: rows.filter((c) => !enabled.includes(c)) };
}

export const findCoupon = findStoredCoupon;
