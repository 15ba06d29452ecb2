import { randomBytes } from 'node:crypto';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { changeBalance } from './balance';
import { yuan } from '../members';
import { requiredInt } from '../params';
import { OPEN_ORDERS_MAX, registerPayableKind, TOO_MANY_OPEN_ORDERS, UNPAID_ORDER_VALID_MS } from './payments';
import { ORDER_PAID, ORDER_UNPAID } from './schema';
import { statement } from '../db';

// Recharge: the member picks one of the amounts the back end sets; the order is priced from that
// row alone, and paying it adds the row's coins with a "充值" line in the bill.

export const RECHARGE_BUSINESS_TYPE = '充值';

interface SettingRow {
  id: number;
  amount_cents: number;
  coin_count: number;
  remark: string;
  create_time: number;
}

export function rechargeOptions(_p: Params, ctx: ApiContext) {
  const rows = statement(ctx.db, 'SELECT * FROM wallet_balance_setting ORDER BY sort, id').all() as SettingRow[];
  return rows.map((r) => ({ amount: yuan(r.amount_cents), count: r.coin_count, createTime: r.create_time, id: r.id, remark: r.remark }));
}

function newOrderId(): string {
  return `CZ${Date.now()}${randomBytes(4).toString('hex').toUpperCase()}`;
}

/** "/order-settlement/balance/generate": a new unpaid order for one option; answers its id as text. */
export function generateRechargeOrder(params: Params, ctx: ApiContext): string {
  const memberId = requireMember(ctx);
  const settingId = requiredInt(params, 'balanceSettingId');
  const row = statement(ctx.db, 'SELECT * FROM wallet_balance_setting WHERE id = ?').get(settingId) as SettingRow | undefined;
  if (!row) throw new ApiError(400, '充值金额不存在');
  const now = Date.now();
  return ctx.db.transaction(() => {
    // A recharge left unpaid past its time is of no use to anyone (no page lists them): it goes.
    statement(ctx.db, 'DELETE FROM wallet_recharge_order WHERE member_id = ? AND status = ? AND create_time <= ?').run(memberId, ORDER_UNPAID, now - UNPAID_ORDER_VALID_MS);
    const open = statement(ctx.db, 'SELECT COUNT(*) AS n FROM wallet_recharge_order WHERE member_id = ? AND status = ?').get(memberId, ORDER_UNPAID) as { n: number };
    if (open.n >= OPEN_ORDERS_MAX) throw new ApiError(400, TOO_MANY_OPEN_ORDERS);
    const id = newOrderId();
    statement(ctx.db, 'INSERT INTO wallet_recharge_order (id, member_id, setting_id, amount_cents, coin_cents, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, memberId, row.id, row.amount_cents, row.coin_count * 100, ORDER_UNPAID, now);
    return id;
  })();
}

registerPayableKind({
  name: 'recharge',
  find(db: Db, orderId: string) {
    const row = statement(db, 'SELECT member_id, amount_cents, status, create_time FROM wallet_recharge_order WHERE id = ?').get(orderId) as
      | { member_id: number; amount_cents: number; status: number; create_time: number }
      | undefined;
    return row ? { memberId: row.member_id, amountCents: row.amount_cents, status: row.status, payDeadline: row.create_time + UNPAID_ORDER_VALID_MS } : undefined;
  },
  markPaid(db, orderId, now) {
    return statement(db, 'UPDATE wallet_recharge_order SET status = ?, paid_time = ? WHERE id = ? AND status = ?').run(ORDER_PAID, now, orderId, ORDER_UNPAID).changes === 1;
  },
  effect(db, orderId, now) {
    const row = statement(db, 'SELECT member_id, coin_cents FROM wallet_recharge_order WHERE id = ?').get(orderId) as { member_id: number; coin_cents: number };
    changeBalance(db, row.member_id, { deltaCents: row.coin_cents, businessType: RECHARGE_BUSINESS_TYPE, remark: `充值${row.coin_cents / 100}岚舟币`, now });
  },
});
