import { statement } from '../statements';
import { ApiError, intParam, requireMember, type ApiContext, type Params } from '../api';
import { postIdParam, shownPost } from './posts';
import { LIKE_TARGET_POST } from './schema';

/**
 * "/forum/like": one like per member and post. Liking twice, or unliking what is not liked, changes
 * nothing; the counts are counted from these rows, never taken from the client.
 */
export function like(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const targetType = intParam(params, 'targetType', 0);
  if (targetType !== LIKE_TARGET_POST) throw new ApiError(400, '参数 targetType 格式错误');
  const targetId = postIdParam(params, 'targetId');
  const action = intParam(params, 'action', -1);
  if (action !== 0 && action !== 1) throw new ApiError(400, '参数 action 格式错误');
  shownPost(ctx.db, targetId);
  if (action === 1) {
    statement(ctx.db, 'INSERT OR IGNORE INTO forum_like (member_id, target_type, target_id, create_time) VALUES (?, ?, ?, ?)')
      .run(memberId, targetType, targetId, Date.now());
  } else {
    statement(ctx.db, 'DELETE FROM forum_like WHERE member_id = ? AND target_type = ? AND target_id = ?').run(memberId, targetType, targetId);
  }
  return null;
}
