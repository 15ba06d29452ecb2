import { ApiError, intParam, pageOf, pageParams, requireMember, type ApiContext, type Db, type Params } from '../api';

// The list of members whose posts a member chose not to see.

interface BlockRow {
  id: number;
  member_id: number;
  blocked_member_id: number;
  create_time: number;
  nickname: string | null;
  username: string | null;
  icon: string | null;
}

/** Puts a member on another's list (used by the seed and by tests; blocking itself is the forum's). */
export function blockMember(db: Db, memberId: number, blockedMemberId: number, createTime = Date.now()): void {
  db.prepare('INSERT OR IGNORE INTO account_member_block (member_id, blocked_member_id, create_time) VALUES (?, ?, ?)').run(memberId, blockedMemberId, createTime);
}

/** The members whose posts this member chose not to see. */
export function blockedMemberIds(db: Db, memberId: number): number[] {
  const rows = db.prepare('SELECT blocked_member_id AS id FROM account_member_block WHERE member_id = ?').all(memberId) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

export function blockedList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const { pageNum, pageSize, offset } = pageParams(params);
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM account_member_block WHERE member_id = ?').get(memberId) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT b.id, b.member_id, b.blocked_member_id, b.create_time, m.nickname, m.username, m.icon
         FROM account_member_block b LEFT JOIN member m ON m.id = b.blocked_member_id
        WHERE b.member_id = ? ORDER BY b.create_time DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, offset) as BlockRow[];
  const list = rows.map((r) => ({
    blockedMemberIcon: r.icon ?? '',
    blockedMemberId: r.blocked_member_id,
    blockedMemberName: r.nickname || r.username || '',
    createTime: r.create_time,
    id: r.id,
    memberId: r.member_id,
  }));
  return pageOf(list, total, pageNum, pageSize);
}

export function removeBlocked(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const blockedMemberId = intParam(params, 'blockedMemberId');
  if (blockedMemberId <= 0) throw new ApiError(400, '参数 blockedMemberId 格式错误');
  // Only the session member's own list is touched.
  const info = ctx.db.prepare('DELETE FROM account_member_block WHERE member_id = ? AND blocked_member_id = ?').run(memberId, blockedMemberId);
  if (info.changes === 0) throw new ApiError(400, '该用户不在不看Ta列表中');
  return null;
}
