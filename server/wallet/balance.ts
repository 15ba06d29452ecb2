import { ApiError, type Db } from '../api';
import { updateMember } from '../members';
import { LOG_EXPENSE, LOG_INCOME } from './schema';
import { statement } from '../db';

// The coin balance lives here in cents. The member record that "/sso/info" answers carries a copy;
// only this file writes it, in the same step as the account.

export function balanceCents(db: Db, memberId: number): number {
  const row = statement(db, 'SELECT balance_cents FROM wallet_account WHERE member_id = ?').get(memberId) as { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

export interface BalanceChange {
  /** Positive adds, negative spends; a spend beyond the balance is refused. */
  deltaCents: number;
  businessType: string;
  remark?: string;
  now?: number;
}

/** Changes the balance and writes the bill row; call inside the caller's transaction. */
export function changeBalance(db: Db, memberId: number, change: BalanceChange): number {
  const delta = Math.trunc(change.deltaCents);
  if (delta === 0) return balanceCents(db, memberId);
  statement(db, 'INSERT OR IGNORE INTO wallet_account (member_id) VALUES (?)').run(memberId);
  const moved = statement(db, 'UPDATE wallet_account SET balance_cents = balance_cents + ? WHERE member_id = ? AND balance_cents + ? >= 0').run(delta, memberId, delta);
  if (moved.changes !== 1) throw new ApiError(400, '余额不足');
  statement(db, 'INSERT INTO wallet_balance_log (member_id, business_type, change_cents, type, remark, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId,
    change.businessType,
    Math.abs(delta),
    delta > 0 ? LOG_INCOME : LOG_EXPENSE,
    change.remark ?? '',
    change.now ?? Date.now(),
  );
  const cents = balanceCents(db, memberId);
  updateMember(db, memberId, { balance_cents: cents });
  return cents;
}
