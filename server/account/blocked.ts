import { ApiError, intParam, requireMember, type ApiContext, type Db, type Params } from '../api';
import { memberNames } from '../members';
import { pagedRows, pageParams } from '../paged';
import { statement } from '../db';

// The list of members whose posts a member chose not to see.

interface BlockRow {
  id: number;
  member_id: number;
  blocked_member_id: number;
  create_time: number;
}

/** Puts a member on another's list (used by the seed and by tests; blocking itself is the forum's). */
export function blockMember(db: Db, memberId: number, blockedMemberId: number, createTime = Date.now()): void {
  statement(db, 'INSERT OR IGNORE INTO account_member_block (member_id, blocked_member_id, create_time) VALUES (?, ?, ?)').run(memberId, blockedMemberId, createTime);
}

/** The members whose posts this member chose not to see. */
export function blockedMemberIds(db: Db, memberId: number): number[] {
  const rows = statement(db, 'SELECT blocked_member_id AS id FROM account_member_block WHERE member_id = ?').all(memberId) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

export function blockedList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pagedRows(
    ctx.db,
    { from: 'account_member_block', where: 'member_id = ?', order: 'create_time DESC, id DESC', args: [memberId] },
    pageParams(params),
    (r: BlockRow) => r,
  );
  const names = memberNames(ctx.db, page.list.map((r) => r.blocked_member_id));
  const list = page.list.map((r) => {
    const m = names.get(r.blocked_member_id);
    return {
      blockedMemberIcon: m?.icon ?? '',
      blockedMemberId: r.blocked_member_id,
      blockedMemberName: m?.nickname || m?.username || '',
      createTime: r.create_time,
      id: r.id,
      memberId: r.member_id,
    };
  });
  return { ...page, list };
}

export function removeBlocked(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const blockedMemberId = intParam(params, 'blockedMemberId');
  if (blockedMemberId <= 0) throw new ApiError(400, '参数 blockedMemberId 格式错误');
  // Only the session member's own list is touched.
  const info = statement(ctx.db, 'DELETE FROM account_member_block WHERE member_id = ? AND blocked_member_id = ?').run(memberId, blockedMemberId);
  if (info.changes === 0) throw new ApiError(400, '该用户不在不看Ta列表中');
  return null;
}
