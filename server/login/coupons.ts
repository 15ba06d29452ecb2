import { createHash } from 'node:crypto';
import type { Db } from '../api';
import { grantRegisterCoupons as grantWalletRegisterCoupons, registerCouponsJson } from '../wallet';
import { statement } from '../db';

export { REGISTER_COUPONS } from '../wallet';
export { registerCouponsJson };

/** The numbers that were granted the coupons are kept as digests only; they outlive a cancellation. */
function phoneDigest(phone: string): string {
  return createHash('sha256').update(`register-grant:${phone}`).digest('base64url');
}

/** Grants the registration coupons (the wallet's) unless this phone number had them before; answers whether it did now. */
export function grantRegisterCoupons(db: Db, memberId: number, phone: string, now = Date.now()): boolean {
  const first = statement(db, 'INSERT OR IGNORE INTO login_register_grant (phone_digest, granted_at) VALUES (?, ?)').run(phoneDigest(phone), now);
  if (first.changes === 0) return false;
  grantWalletRegisterCoupons(db, memberId, now);
  return true;
}
