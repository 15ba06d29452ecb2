import { statement } from '../statements';
import { ApiError, intParam, requireMember, type ApiContext, type Db, type Params } from '../api';
import { postIdParam, shownPost } from './posts';
import { advancePointsTask } from '../points';
import { recordCommentLikeMessage, recordLikeMessage } from '../social';
import { shownReply } from './replies';
import { LIKE_TARGET_COMMENT, LIKE_TARGET_POST, POST_STATUS, REPLY_STATUS } from './schema';

/**
 * "/forum/like": one like per member and post (targetType 1) or comment (2). Liking twice, or unliking what is not liked, changes
 * nothing; the counts are counted from these rows, never taken from the client.
 */
export function like(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const targetType = intParam(params, 'targetType', 0);
  if (targetType !== LIKE_TARGET_POST && targetType !== LIKE_TARGET_COMMENT) throw new ApiError(400, '参数 targetType 格式错误');
  const targetId = postIdParam(params, 'targetId');
  const action = intParam(params, 'action', -1);
  if (action !== 0 && action !== 1) throw new ApiError(400, '参数 action 格式错误');
  const post = targetType === LIKE_TARGET_POST ? shownPost(ctx.db, targetId) : null;
  const comment = targetType === LIKE_TARGET_COMMENT ? shownReply(ctx.db, targetId) : null;
  if (action === 1) {
    const now = Date.now();
    const added = statement(ctx.db, 'INSERT OR IGNORE INTO forum_like (member_id, target_type, target_id, create_time) VALUES (?, ?, ?, ?)')
      .run(memberId, targetType, targetId, now).changes;
    // Only a new like of a post counts for the tasks, so likes taken back and given again earn nothing more than the limit.
    if (added && post) {
      advancePointsTask(ctx.db, memberId, 'DAILY_LIKE');
      if (post.member_id !== memberId) advancePointsTask(ctx.db, post.member_id, 'DAILY_LIKED');
      recordLikeMessage(ctx.db, memberId, post.member_id, targetId, now);
    }
    if (added && comment) recordCommentLikeMessage(ctx.db, memberId, comment.member_id, comment.post_id, now);
  } else {
    statement(ctx.db, 'DELETE FROM forum_like WHERE member_id = ? AND target_type = ? AND target_id = ?').run(memberId, targetType, targetId);
  }
  return null;
}

/** "获赞": the likes on a member's shown posts and comments. */
export function likesReceived(db: Db, memberId: number): { likeCount: number } {
  const row = statement(
    db,
    `SELECT
       (SELECT COUNT(*) FROM forum_like l JOIN forum_post p ON p.id = l.target_id
         WHERE l.target_type = ? AND p.member_id = ? AND p.status = ?) +
       (SELECT COUNT(*) FROM forum_like l JOIN forum_reply r ON r.id = l.target_id
         WHERE l.target_type = ? AND r.member_id = ? AND r.status = ?) AS n`,
  ).get(LIKE_TARGET_POST, memberId, POST_STATUS.shown, LIKE_TARGET_COMMENT, memberId, REPLY_STATUS.shown) as { n: number };
  return { likeCount: row.n };
}
