import { statement } from '../statements';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { findMember, type MemberRow } from '../members';
import { pageParams, pagedRows } from '../paged';
import { advancePointsTask } from '../points';
import { recordCommentMessage } from '../social';
import { postIdParam, shownPost } from './posts';
import { LIKE_TARGET_COMMENT, REPLY_STATUS } from './schema';

// Comments of a post and their replies: a reply always hangs under one top-level comment of the same
// post. Texts are stored as typed; the app shows them as text.

export const COMMENT_MAX_LENGTH = 200;
/** The points task a written comment advances. */
const COMMENT_TASK = 'DAILY_COMMENT';

interface ReplyRow {
  id: number;
  post_id: number;
  member_id: number;
  parent_id: number | null;
  reply_to_member_id: number | null;
  content: string;
  status: number;
  created_time: number;
  updated_time: number;
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
/** The length as a reader counts it: an emoji or a letter with its accents is one. */
export const shownLength = (text: string) => [...graphemes.segment(text)].length;

const nameOf = (m: MemberRow | undefined) => (m ? m.nickname || m.username : '');

function replyJson(db: Db, row: ReplyRow, viewer: number | null, member: (id: number) => MemberRow | undefined) {
  const author = member(row.member_id);
  const answered = row.reply_to_member_id === null ? undefined : member(row.reply_to_member_id);
  const likes = statement(db, 'SELECT COUNT(*) AS n, COALESCE(MAX(member_id = ?), 0) AS mine FROM forum_like WHERE target_type = ? AND target_id = ?')
    .get(viewer ?? -1, LIKE_TARGET_COMMENT, row.id) as { n: number; mine: number };
  return {
    id: row.id,
    postId: row.post_id,
    parentId: row.parent_id,
    memberId: row.member_id,
    memberName: nameOf(author),
    memberIcon: author?.icon ?? '',
    replyToMemberId: row.reply_to_member_id,
    replyToMemberName: answered ? nameOf(answered) : '',
    replyToMemberIcon: answered?.icon ?? '',
    content: row.content,
    images: '',
    status: row.status,
    likeCount: likes.n,
    whetherLike: likes.mine ? 1 : 0,
    createdTime: row.created_time,
    updatedTime: row.updated_time,
  };
}

function lookup(db: Db) {
  const seen = new Map<number, MemberRow | undefined>();
  return (id: number) => {
    if (!seen.has(id)) seen.set(id, findMember(db, id));
    return seen.get(id);
  };
}

const SHOWN_REPLIES = 'SELECT * FROM forum_reply WHERE post_id = ? AND parent_id = ? AND status = ? ORDER BY created_time DESC, id DESC';

/** A reply count parameter of the lists: 0 to 10. */
function previewSize(params: Params): number {
  const v = params.subReplyPreviewSize;
  if (v === undefined || v === null || v === '') return 1;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,2}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 10) throw new ApiError(400, '参数 subReplyPreviewSize 格式错误');
  return n;
}

/** "/forum/reply/list": a page of the post's top-level comments, newest first, each with its newest replies. */
export function replyList(params: Params, ctx: ApiContext) {
  const page = pageParams(params);
  const postId = postIdParam(params, 'postId');
  const preview = previewSize(params);
  shownPost(ctx.db, postId);
  const member = lookup(ctx.db);
  const replies = statement(ctx.db, `${SHOWN_REPLIES} LIMIT ?`);
  const count = statement(ctx.db, 'SELECT COUNT(*) AS n FROM forum_reply WHERE post_id = ? AND parent_id = ? AND status = ?');
  return pagedRows(
    ctx.db,
    { from: 'forum_reply', where: 'post_id = ? AND parent_id IS NULL AND status = ?', order: 'created_time DESC, id DESC', args: [postId, REPLY_STATUS.shown] },
    page,
    (row: ReplyRow) => ({
      ...replyJson(ctx.db, row, ctx.memberId, member),
      replyCount: (count.get(postId, row.id, REPLY_STATUS.shown) as { n: number }).n,
      subReplies: (replies.all(postId, row.id, REPLY_STATUS.shown, preview) as ReplyRow[]).map((r) => replyJson(ctx.db, r, ctx.memberId, member)),
    }),
  );
}

/** The shown top-level comment of this post, or the refusal. */
function shownComment(db: Db, postId: number, id: number): ReplyRow {
  const row = statement(db, 'SELECT * FROM forum_reply WHERE id = ? AND post_id = ? AND parent_id IS NULL AND status = ?').get(id, postId, REPLY_STATUS.shown) as ReplyRow | undefined;
  if (!row) throw new ApiError(400, '评论不存在');
  return row;
}

/** "/forum/reply/sub/list": every shown reply of one top-level comment, newest first. */
export function subReplyList(params: Params, ctx: ApiContext) {
  const postId = postIdParam(params, 'postId');
  const parentId = postIdParam(params, 'parentId');
  shownPost(ctx.db, postId);
  shownComment(ctx.db, postId, parentId);
  const member = lookup(ctx.db);
  return (statement(ctx.db, SHOWN_REPLIES).all(postId, parentId, REPLY_STATUS.shown) as ReplyRow[]).map((r) => replyJson(ctx.db, r, ctx.memberId, member));
}

/** The comment's text: a string of 1 to 200 characters once trimmed. */
function contentParam(params: Params): string {
  const v = params.content;
  if (typeof v !== 'string') throw new ApiError(400, '请输入评论内容');
  const text = v.trim();
  if (!text) throw new ApiError(400, '请输入评论内容');
  if (shownLength(text) > COMMENT_MAX_LENGTH) throw new ApiError(400, `评论最多 ${COMMENT_MAX_LENGTH} 字`);
  return text;
}

/**
 * "/forum/reply/comment": a top-level comment, or with "parentId" a reply under that top-level comment
 * answering "replyToMemberId" (the parent's author when absent). The answered member's name and icon
 * come from the member table; what the app sends of them is not read.
 */
export function comment(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const postId = postIdParam(params, 'postId');
  const content = contentParam(params);
  const hasParent = params.parentId !== undefined && params.parentId !== null && params.parentId !== '';
  return ctx.db.transaction(() => {
    shownPost(ctx.db, postId);
    let parentId: number | null = null;
    let answered: number | null = null;
    if (hasParent) {
      const parent = shownComment(ctx.db, postId, postIdParam(params, 'parentId'));
      parentId = parent.id;
      const named = params.replyToMemberId;
      answered = named === undefined || named === null || named === '' ? parent.member_id : postIdParam(params, 'replyToMemberId');
      if (!findMember(ctx.db, answered)) throw new ApiError(400, '用户不存在');
    }
    const now = Date.now();
    // A member's first word on the post makes one more member discussing it.
    const newVoice = !statement(ctx.db, 'SELECT 1 FROM forum_reply WHERE post_id = ? AND member_id = ? AND status = ? LIMIT 1').get(postId, memberId, REPLY_STATUS.shown);
    const id = Number(
      statement(ctx.db, 'INSERT INTO forum_reply (post_id, member_id, parent_id, reply_to_member_id, content, status, created_time, updated_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(postId, memberId, parentId, answered, content, REPLY_STATUS.shown, now, now).lastInsertRowid,
    );
    statement(ctx.db, 'UPDATE forum_post SET reply_count = reply_count + 1, discussion_member_count = discussion_member_count + ?, last_reply_member_id = ?, last_reply_time = ? WHERE id = ?')
      .run(newVoice ? 1 : 0, memberId, now, postId);
    advancePointsTask(ctx.db, memberId, COMMENT_TASK, now);
    recordCommentMessage(ctx.db, { senderId: memberId, recipientId: answered ?? shownPost(ctx.db, postId).member_id, postId, content, reply: answered !== null, createTime: now });
    return id;
  })();
}

/** "/forum/reply/delete": the author deletes a comment (with its replies) or a reply; the post's count drops by as many. */
export function deleteReply(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const postId = postIdParam(params, 'postId');
  const replyId = postIdParam(params, 'replyId');
  ctx.db.transaction(() => {
    const row = statement(ctx.db, 'SELECT * FROM forum_reply WHERE id = ? AND post_id = ? AND status = ?').get(replyId, postId, REPLY_STATUS.shown) as ReplyRow | undefined;
    if (!row) throw new ApiError(400, '评论不存在');
    if (row.member_id !== memberId) throw new ApiError(403, '无权操作');
    const now = Date.now();
    const writers = (statement(ctx.db, 'SELECT DISTINCT member_id FROM forum_reply WHERE post_id = ? AND status = ? AND (id = ? OR parent_id = ?)')
      .all(postId, REPLY_STATUS.shown, replyId, replyId) as Array<{ member_id: number }>).map((r) => r.member_id);
    const gone = statement(ctx.db, 'UPDATE forum_reply SET status = ?, updated_time = ? WHERE post_id = ? AND status = ? AND (id = ? OR parent_id = ?)')
      .run(REPLY_STATUS.deleted, now, postId, REPLY_STATUS.shown, replyId, replyId).changes;
    // Whoever has no word left on the post no longer counts among those discussing it.
    const stillThere = statement(ctx.db, 'SELECT 1 FROM forum_reply WHERE post_id = ? AND member_id = ? AND status = ? LIMIT 1');
    const silenced = writers.filter((id) => !stillThere.get(postId, id, REPLY_STATUS.shown)).length;
    statement(ctx.db, 'UPDATE forum_post SET reply_count = MAX(reply_count - ?, 0), discussion_member_count = MAX(discussion_member_count - ?, 0) WHERE id = ?').run(gone, silenced, postId);
  })();
  return null;
}

/** A shown comment or reply of a shown post, for its likes. */
export function shownReply(db: Db, id: number): { member_id: number; post_id: number } {
  const row = statement(db, 'SELECT member_id, post_id FROM forum_reply WHERE id = ? AND status = ?').get(id, REPLY_STATUS.shown) as { member_id: number; post_id: number } | undefined;
  if (!row) throw new ApiError(400, '评论不存在');
  shownPost(db, row.post_id);
  return row;
}
