import type { Db } from '../api';

// The member's coupons as a draw order sees them: unused, in date, not a shop coupon, and within the
// threshold of the order's price.

export interface CouponRow {
  id: number;
  member_id: number;
  coupon_name: string;
  coupon_code: string;
  amount_cents: number;
  min_point_cents: number;
  use_status: number;
  use_type: number;
  get_type: number;
  applicable_type: number;
  applicable_product_id: number | null;
  applicable_product_name: string | null;
  source_warehouse_id: number | null;
  validity_min: number;
  validity_max: number;
  create_time: number;
}

const yuan = (cents: number) => Math.round(cents) / 100;

export function couponJson(r: CouponRow) {
  return {
    couponAmount: yuan(r.amount_cents),
    couponCode: r.coupon_code,
    couponMinPoint: yuan(r.min_point_cents),
    couponName: r.coupon_name,
    createTime: r.create_time,
    getType: r.get_type,
    id: r.id,
    memberId: r.member_id,
    useStatus: r.use_status,
    validityDateMax: r.validity_max,
    validityDateMin: r.validity_min,
    useType: r.use_type,
    useTypeStr: r.use_type === 2 ? '集市商品可用' : '福袋可用',
    applicableType: r.applicable_type,
    applicableProductId: r.applicable_product_id,
    applicableProductName: r.applicable_product_name,
    sourceWarehouseId: r.source_warehouse_id,
  };
}

/** Usable for a draw order of that price at that time. */
export function couponFits(c: CouponRow, memberId: number, totalCents: number, now: number): boolean {
  return c.member_id === memberId && c.use_status === 0 && c.use_type !== 2 && c.validity_min <= now && now <= c.validity_max && c.min_point_cents <= totalCents;
}

/** The member's unused, unexpired coupons, split into what this order can and cannot use. */
export function drawCoupons(db: Db, memberId: number, totalCents: number, now: number): { enabled: CouponRow[]; disabled: CouponRow[] } {
  const rows = db
    .prepare('SELECT * FROM wallet_coupon WHERE member_id = ? AND use_status = 0 AND validity_max >= ? ORDER BY amount_cents DESC, validity_max ASC, id ASC')
    .all(memberId, now) as CouponRow[];
  const enabled = rows.filter((c) => couponFits(c, memberId, totalCents, now));
  return { enabled, disabled: rows.filter((c) => !enabled.includes(c)) };
}

export function findCoupon(db: Db, id: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM wallet_coupon WHERE id = ?').get(id) as CouponRow | undefined;
}
