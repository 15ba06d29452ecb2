/*
 * Answers one page of received likes in two steps. A paged join first picks the likes that count,
 * then the rows of that page are filled in with the liker's name and the liked post or comment.
 * The target type decides which of the two lookups runs, so the other field of the entry is null.
 */
import { statement } from '../statements';
import { requireMember, type ApiContext, type Params } from '../api';
import { memberNames } from '../members';
import { pageParams, pagedRows } from '../paged';
import { LIKE_TARGET_COMMENT, LIKE_TARGET_POST, POST_STATUS, REPLY_STATUS } from './schema';

// "收到的赞": the likes others gave to the member's shown posts and comments, newest first, each with
// what was liked: the post, or the comment with the post it belongs to.

interface LikeRow {
  id: number;
  member_id: number;
  target_type: number;
  target_id: number;
  create_time: number;
}

interface LikedPostRow {
  id: number;
  member_id: number;
  title: string;
  content: string;
  images: string;
  status: number;
  created_time: number;
}

interface LikedReplyRow {
  id: number;
  post_id: number;
  parent_id: number | null;
  member_id: number;
  content: string;
  status: number;
  created_time: number;
}

/**
 * Posts and comments are numbered separately, so the type belongs in the join condition: without
 * it a like of comment 5 would also match post 5. The left joins leave the side that does not
 * apply null, and WHERE then needs a match on one of them.
 */
const FROM = `forum_like l
  LEFT JOIN forum_post p ON l.target_type = ${LIKE_TARGET_POST} AND p.id = l.target_id
  LEFT JOIN forum_reply r ON l.target_type = ${LIKE_TARGET_COMMENT} AND r.id = l.target_id`;
/**
 * The first test drops likes members gave themselves. The count in './likes' has no such test, so
 * its number can be higher than this list's total.
 */
const WHERE = 'l.member_id <> ? AND ((p.member_id = ? AND p.status = ?) OR (r.member_id = ? AND r.status = ?))';

/** "/forum/like/list": a page of the likes the session member's posts and comments received. */
export function likesReceived(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pageParams(params);
  // The args follow the placeholders of WHERE in order: the liker to leave out, then owner and
  // status for posts, then owner and status for comments. The id settles the order of likes given
  // in the same millisecond, which keeps pages stable.
  const result = pagedRows(
    ctx.db,
    { select: 'l.*', from: FROM, where: WHERE, order: 'l.create_time DESC, l.id DESC', args: [memberId, memberId, POST_STATUS.shown, memberId, REPLY_STATUS.shown] },
    page,
    (row: LikeRow) => row,
  );
  const names = memberNames(ctx.db, result.list.map((l) => l.member_id));
  const post = statement(ctx.db, 'SELECT id, member_id, title, content, images, status, created_time FROM forum_post WHERE id = ?');
  const reply = statement(ctx.db, 'SELECT id, post_id, parent_id, member_id, content, status, created_time FROM forum_reply WHERE id = ?');
  return {
    ...result,
    list: result.list.map((l) => {
      // A liker missing from the map gets an empty name and icon; an empty nickname falls back to
      // the username.
      const liker = names.get(l.member_id);
      const p = l.target_type === LIKE_TARGET_POST ? (post.get(l.target_id) as LikedPostRow | undefined) : undefined;
      const r = l.target_type === LIKE_TARGET_COMMENT ? (reply.get(l.target_id) as LikedReplyRow | undefined) : undefined;
      return {
        id: l.id,
        createdTime: l.create_time,
        memberId: l.member_id,
        memberName: liker ? liker.nickname || liker.username : '',
        memberIcon: liker?.icon ?? '',
        targetId: l.target_id,
        targetType: l.target_type,
        forumPost: p
          ? { id: p.id, memberId: p.member_id, title: p.title, content: p.content, images: p.images, status: p.status, createdTime: p.created_time }
          : null,
        forumReply: r
          ? { id: r.id, postId: r.post_id, parentId: r.parent_id, memberId: r.member_id, content: r.content, status: r.status, createdTime: r.created_time }
          : null,
      };
    }),
  };
}
