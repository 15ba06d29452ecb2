// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember } from '../members';
import { grantCoupon } from './records';
import { grantOrderCoupon, registerCouponHolder, revokeUnusedCoupon, spendCoupons, storedCoupons } from './orderCoupons';

const api = usePlainTestServer();
const db = () => api.server.db;
let seq = 0;
const member = () => createMember(db(), { phone: `1360000${String(++seq).padStart(4, '0')}` }).id;
/**
 * A fixed moment handed to every grant and spend, so the real clock can't change which coupons are
 * in date.
 */
const NOW = Date.UTC(2026, 11, 1);
/**
 * Valid from 1 ms before NOW until a day after it, so the coupon is spendable at NOW.
 */
const coupon = (memberId: number, amountCents = 500) => grantCoupon(db(), memberId, { name: '测试券', amountCents, validFrom: NOW - 1, validTo: NOW + 86_400_000 }, NOW);
const useStatus = (id: number) => (db().prepare('SELECT use_status FROM wallet_coupon WHERE id = ?').get(id) as { use_status: number }).use_status;

describe('coupons of orders', () => {
  it('spends all of the coupons or none: each must be the member’s own, unused and in date', () => {
    const a = member();
    const b = member();
    const mine = coupon(a);
    const theirs = coupon(b);
    const expired = grantCoupon(db(), a, { name: '过期券', amountCents: 500, validFrom: NOW - 10, validTo: NOW - 1 }, NOW);
    const revoked = coupon(a);
    expect(revokeUnusedCoupon(db(), a, revoked)).toBe(true);
    // In the first three pairs the update reaches one row of two, so spendCoupons throws inside
    // its transaction and the change to "mine" is rolled back. The repeated id is refused before
    // any SQL, since IN would match its row only once.
    for (const ids of [[mine, theirs], [mine, expired], [mine, revoked], [mine, mine]]) expect(spendCoupons(db(), a, ids, 'SN0', NOW), String(ids)).toBe(false);
    expect(useStatus(mine)).toBe(0);
    expect(spendCoupons(db(), a, [mine], 'SN1', NOW)).toBe(true);
    // A second payment of the same coupon spends nothing.
    expect(spendCoupons(db(), a, [mine], 'SN2', NOW)).toBe(false);
    // The refused second payment must not overwrite the serial: returnSpentCoupons finds an
    // order's coupons by it.
    expect((db().prepare('SELECT order_sn FROM wallet_coupon WHERE id = ?').get(mine) as { order_sn: string }).order_sn).toBe('SN1');
    // An order without coupons counts as fully spent; answering false would make it look like a
    // failed payment.
    expect(spendCoupons(db(), a, [], 'SN3', NOW)).toBe(true);
  });

  it('never gives a taken-back coupon’s id to a later coupon, and keeps a coupon an unpaid order holds', () => {
    const a = member();
    const last = coupon(a);
    expect(revokeUnusedCoupon(db(), a, last)).toBe(true);
    // The deleted coupon had the newest id, the one most easily handed out again. An order that
    // still listed it would then point at a stranger's coupon.
    expect(coupon(member())).toBeGreaterThan(last);
    const held = coupon(a);
    registerCouponHolder('test', (_db, id) => id === held);
    expect(revokeUnusedCoupon(db(), a, held)).toBe(false);
    // Holders live in a map shared by the whole process. Registering under the same name replaces
    // the first one, which frees the coupon and leaves nothing held for later tests.
    registerCouponHolder('test', () => false);
    expect(revokeUnusedCoupon(db(), a, held)).toBe(true);
  });

  it('gives a prize coupon marked with its order and reads coupons back in the order asked', () => {
    const a = member();
    const first = coupon(a, 100);
    const prize = grantOrderCoupon(db(), a, { name: '奖品券', amountCents: 300, validFrom: NOW, validTo: NOW + 1 }, 'SN5', NOW);
    // The newer coupon is asked for first, so rows in plain id order would fail, and 999,999 has
    // no row and is left out rather than returned as a gap.
    const rows = storedCoupons(db(), [prize, 999_999, first]);
    expect(rows.map((r) => [r.id, r.amount_cents])).toEqual([[prize, 300], [first, 100]]);
    expect((db().prepare('SELECT order_sn FROM wallet_coupon WHERE id = ?').get(prize) as { order_sn: string }).order_sn).toBe('SN5');
  });
});
