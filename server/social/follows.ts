import { statement } from '../statements';
import { ApiError, intParam, requireMember, type ApiContext, type Db, type Params } from '../api';
import { findMember } from '../members';
import { recordFollowMessage } from './messages';

/** The follow relation as the app reads "attentionStatus". */
export const ATTENTION = { none: 0, following: 1, mutual: 2 } as const;

export function follow(db: Db, memberId: number, followingId: number, createTime = Date.now()): void {
  statement(db, 'INSERT OR IGNORE INTO social_follow (member_id, following_id, create_time) VALUES (?, ?, ?)').run(memberId, followingId, createTime);
}

/** How the member stands towards another: not following (also a guest), following, or following each other. */
export function attentionStatus(db: Db, memberId: number | null, otherId: number): number {
  if (memberId === null || memberId === otherId) return ATTENTION.none;
  const rows = statement(db, 'SELECT member_id FROM social_follow WHERE (member_id = ? AND following_id = ?) OR (member_id = ? AND following_id = ?)')
    .all(memberId, otherId, otherId, memberId) as Array<{ member_id: number }>;
  if (!rows.some((r) => r.member_id === memberId)) return ATTENTION.none;
  return rows.length === 2 ? ATTENTION.mutual : ATTENTION.following;
}

/** The members this member follows. */
export function followedMemberIds(db: Db, memberId: number): number[] {
  const rows = statement(db, 'SELECT following_id AS id FROM social_follow WHERE member_id = ?').all(memberId) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

/**
 * "/follow/action": the session member follows (1) or unfollows (0) another member; a replay changes
 * nothing. Answers how the member now stands towards them.
 */
export function followAction(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const action = intParam(params, 'action', -1);
  if (action !== 0 && action !== 1) throw new ApiError(400, '参数 action 格式错误');
  const followingId = intParam(params, 'followingId', 0, { min: 0 });
  if (followingId <= 0) throw new ApiError(400, '参数 followingId 格式错误');
  if (followingId === memberId) throw new ApiError(400, '不能关注自己');
  if (!findMember(ctx.db, followingId)) throw new ApiError(400, '用户不存在');
  if (action === 1 && attentionStatus(ctx.db, memberId, followingId) === ATTENTION.none) recordFollowMessage(ctx.db, memberId, followingId);
  if (action === 1) follow(ctx.db, memberId, followingId);
  else statement(ctx.db, 'DELETE FROM social_follow WHERE member_id = ? AND following_id = ?').run(memberId, followingId);
  return { attentionStatus: attentionStatus(ctx.db, memberId, followingId) };
}
