import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../api';
import { cents, yuan } from '../members';

const DAY_MS = 86_400_000;

/** What a first registration grants: amount and threshold in yuan (0 = none), and name. */
export const REGISTER_COUPONS = [
  { name: '新人无门槛券', amount: 5, minPoint: 0 },
  { name: '新人满减券', amount: 10, minPoint: 50 },
] as const;

/** The numbers that were granted the coupons are kept as digests only; they outlive a cancellation. */
function phoneDigest(phone: string): string {
  return createHash('sha256').update(`register-grant:${phone}`).digest('base64url');
}

/** Grants the registration coupons unless this phone number had them before; answers whether it did now. */
export function grantRegisterCoupons(db: Db, memberId: number, phone: string, now = Date.now()): boolean {
  const first = db.prepare('INSERT OR IGNORE INTO login_register_grant (phone_digest, granted_at) VALUES (?, ?)').run(phoneDigest(phone), now);
  if (first.changes === 0) return false;
  const insert = db.prepare(
    `INSERT INTO login_register_coupon (member_id, coupon_name, coupon_code, amount_cents, min_point_cents, validity_min, validity_max)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of REGISTER_COUPONS) {
    insert.run(memberId, c.name, `REG${randomBytes(5).toString('hex').toUpperCase()}`, cents(c.amount), cents(c.minPoint), now, now + 7 * DAY_MS);
  }
  return true;
}

export function registerCouponsJson(db: Db, memberId: number) {
  const rows = db.prepare('SELECT * FROM login_register_coupon WHERE member_id = ? ORDER BY id').all(memberId) as Array<{
    id: number;
    coupon_name: string;
    coupon_code: string;
    amount_cents: number;
    min_point_cents: number;
    validity_min: number;
    validity_max: number;
    use_status: number;
  }>;
  return rows.map((r) => ({
    id: r.id,
    couponName: r.coupon_name,
    couponCode: r.coupon_code,
    couponAmount: yuan(r.amount_cents),
    couponMinPoint: yuan(r.min_point_cents),
    useStatus: r.use_status,
    validityDateMin: r.validity_min,
    validityDateMax: r.validity_max,
  }));
}
