// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember } from '../members';
import { grantCoupon } from './records';
import { couponsStillUnused, grantOrderCoupon, spendCoupons, storedCoupons } from './orderCoupons';

const api = usePlainTestServer();
const db = () => api.server.db;
let seq = 0;
const member = () => createMember(db(), { phone: `1360000${String(++seq).padStart(4, '0')}` }).id;
const NOW = Date.UTC(2026, 11, 1);
const coupon = (memberId: number, amountCents = 500) => grantCoupon(db(), memberId, { name: '测试券', amountCents, validFrom: NOW - 1, validTo: NOW + 86_400_000 }, NOW);
const useStatus = (id: number) => (db().prepare('SELECT use_status FROM wallet_coupon WHERE id = ?').get(id) as { use_status: number }).use_status;

describe('coupons of orders', () => {
  it('spends only the member’s own unused coupons, once', () => {
    const a = member();
    const b = member();
    const mine = coupon(a);
    const theirs = coupon(b);
    expect(spendCoupons(db(), a, [mine, theirs], 'SN1', NOW)).toBe(1);
    expect([useStatus(mine), useStatus(theirs)]).toEqual([1, 0]);
    // A second payment of the same coupon spends nothing.
    expect(spendCoupons(db(), a, [mine], 'SN2', NOW)).toBe(0);
    expect((db().prepare('SELECT order_sn FROM wallet_coupon WHERE id = ?').get(mine) as { order_sn: string }).order_sn).toBe('SN1');
    expect(spendCoupons(db(), a, [], 'SN3', NOW)).toBe(0);
  });

  it('tells whether the coupons an order counted on are all still unused', () => {
    const a = member();
    const [x, y] = [coupon(a), coupon(a)];
    expect(couponsStillUnused(db(), [])).toBe(true);
    expect(couponsStillUnused(db(), [x, y])).toBe(true);
    spendCoupons(db(), a, [y], 'SN4', NOW);
    expect(couponsStillUnused(db(), [x, y])).toBe(false);
  });

  it('gives a prize coupon marked with its order and reads coupons back in the order asked', () => {
    const a = member();
    const first = coupon(a, 100);
    const prize = grantOrderCoupon(db(), a, { name: '奖品券', amountCents: 300, validFrom: NOW, validTo: NOW + 1 }, 'SN5', NOW);
    const rows = storedCoupons(db(), [prize, 999_999, first]);
    expect(rows.map((r) => [r.id, r.amount_cents])).toEqual([[prize, 300], [first, 100]]);
    expect((db().prepare('SELECT order_sn FROM wallet_coupon WHERE id = ?').get(prize) as { order_sn: string }).order_sn).toBe('SN5');
  });
});
