import { statement } from '../statements';
import { blockedMemberIds } from '../account';
import { ApiError, intParam, requireMember, type ApiContext, type Db, type Params } from '../api';
import { memberText } from '../memberText';
import { keywordParam, strictInt } from '../params';
import { memberUploads } from '../upload';
import { pageParams, pagedRows, type PageRequest } from '../paged';
import { findMember, type MemberRow } from '../members';
import { attentionStatus, followedMemberIds } from '../social';
import { LIKE_TARGET_POST, POST_STATUS } from './schema';
import { keywordCondition } from './postText';
import { topicsOfPost } from './topics';

// Posts: the lists of the community tab and the search, publishing and the author's delete.

interface PostRow {
  id: number;
  member_id: number;
  title: string;
  content: string;
  images: string;
  type: string;
  status: number;
  is_top: number;
  is_essence: number;
  is_hot: number;
  view_count: number;
  discussion_member_count: number;
  reply_count: number;
  collect_count: number;
  last_reply_member_id: number | null;
  last_reply_time: number | null;
  created_time: number;
  updated_time: number;
  like_count: number;
  liked: number;
}

/** A filter flag of the list: absent, 0 or 1. */
function flagParam(params: Params, key: string): boolean {
  return intParam(params, key, 0, { min: 0, max: 1 }) === 1;
}

/** One bound placeholder per value. */
const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/** Members looked up once per reply. */
function memberLookup(db: Db): (id: number | null) => MemberRow | undefined {
  const seen = new Map<number, MemberRow | undefined>();
  return (id) => {
    if (id === null) return undefined;
    if (!seen.has(id)) seen.set(id, findMember(db, id));
    return seen.get(id);
  };
}

const nameOf = (m: MemberRow | undefined) => (m ? m.nickname || m.username : '');

function postJson(db: Db, row: PostRow, viewer: number | null, member: ReturnType<typeof memberLookup>) {
  const author = member(row.member_id);
  const top = statement(db, 'SELECT member_id FROM forum_post_member WHERE post_id = ? ORDER BY sort, member_id').all(row.id) as Array<{ member_id: number }>;
  return {
    id: row.id,
    memberId: row.member_id,
    memberName: nameOf(author),
    memberIcon: author?.icon ?? '',
    title: row.title,
    content: row.content,
    images: row.images,
    createdTime: row.created_time,
    updatedTime: row.updated_time,
    type: row.type,
    status: row.status,
    isTop: row.is_top,
    isEssence: row.is_essence,
    isHot: row.is_hot,
    viewCount: row.view_count,
    discussionMemberCount: row.discussion_member_count,
    likeCount: row.like_count,
    whetherLike: row.liked ? 1 : 0,
    replyCount: row.reply_count,
    collectCount: row.collect_count,
    attentionStatus: attentionStatus(db, viewer, row.member_id),
    lastReplyMemberId: row.last_reply_member_id,
    lastReplyMemberName: row.last_reply_member_id === null ? null : nameOf(member(row.last_reply_member_id)),
    lastReplyTime: row.last_reply_time,
    topics: topicsOfPost(db, row.id),
    topMembers: top.map((t) => {
      const m = member(t.member_id);
      return { memberId: t.member_id, memberIcon: m?.icon ?? '', memberName: nameOf(m) };
    }),
  };
}

/** Conditions on the posts of a list (alias "p"), a "?" for each of the values. */
export interface PostFilter {
  where: string[];
  args: unknown[];
}

/** One page of the shown posts that pass the filter, newest first (pinned ones before), without the authors the viewer blocked. */
export function shownPostsPage(ctx: ApiContext, page: PageRequest, filter: PostFilter) {
  const viewer = ctx.memberId;
  const where = ['p.status = ?', ...filter.where];
  const args: unknown[] = [POST_STATUS.shown, ...filter.args];
  const blocked = viewer === null ? [] : blockedMemberIds(ctx.db, viewer);
  if (blocked.length) {
    where.push(`p.member_id NOT IN (${placeholders(blocked)})`);
    args.push(...blocked);
  }
  const likes = postLikes(ctx.db);
  const member = memberLookup(ctx.db);
  return pagedRows(
    ctx.db,
    { from: 'forum_post p', where: where.join(' AND '), order: 'p.is_top DESC, p.created_time DESC, p.id DESC', args },
    page,
    (row: Omit<PostRow, 'like_count' | 'liked'>) => {
      const counted = likes.get(viewer ?? -1, LIKE_TARGET_POST, row.id) as Pick<PostRow, 'like_count' | 'liked'>;
      return postJson(ctx.db, { ...row, ...counted }, viewer, member);
    },
  );
}

/**
 * "/forum/post/list": the shown posts; "isHot" keeps the hot ones, "followingOnly" those of the
 * members followed, "keyword" those whose title or text holds it.
 */
export function postList(params: Params, ctx: ApiContext) {
  const page = pageParams(params);
  const viewer = ctx.memberId;
  const filter: PostFilter = { where: [], args: [] };
  if (flagParam(params, 'isHot')) filter.where.push('p.is_hot = 1');
  if (flagParam(params, 'followingOnly')) {
    const followed = viewer === null ? [] : followedMemberIds(ctx.db, viewer);
    // Nobody followed: nothing matches.
    filter.where.push(followed.length ? `p.member_id IN (${placeholders(followed)})` : '0');
    filter.args.push(...followed);
  }
  const keyword = keywordParam(params);
  if (keyword) {
    const matches = keywordCondition(ctx.db, keyword);
    filter.where.push(matches.where);
    filter.args.push(...matches.args);
  }
  return shownPostsPage(ctx, page, filter);
}

const postLikes = (db: Db) =>
  statement(db, 
    `SELECT COUNT(*) AS like_count, COALESCE(MAX(l.member_id = ?), 0) AS liked
       FROM forum_like l WHERE l.target_type = ? AND l.target_id = ?`,
  );

/** "/forum/post/detail": one shown post as the lists give it; each opening counts one view. */
export function postDetail(params: Params, ctx: ApiContext) {
  const postId = postIdParam(params, 'postId');
  shownPost(ctx.db, postId);
  statement(ctx.db, 'UPDATE forum_post SET view_count = view_count + 1 WHERE id = ?').run(postId);
  const row = statement(ctx.db, 'SELECT * FROM forum_post WHERE id = ?').get(postId) as Omit<PostRow, 'like_count' | 'liked'>;
  const counted = postLikes(ctx.db).get(ctx.memberId ?? -1, LIKE_TARGET_POST, postId) as Pick<PostRow, 'like_count' | 'liked'>;
  return postJson(ctx.db, { ...row, ...counted }, ctx.memberId, memberLookup(ctx.db));
}

/** A post id (or another id) of a request: a positive integer. */
export function postIdParam(params: Params, key: string): number {
  const id = intParam(params, key, 0, { min: 0 });
  if (id <= 0) throw new ApiError(400, `参数 ${key} 格式错误`);
  return id;
}

/** The shown post of this id, or the refusal the app shows. */
export function shownPost(db: Db, postId: number): { member_id: number } {
  const row = statement(db, 'SELECT member_id FROM forum_post WHERE id = ? AND status = ?').get(postId, POST_STATUS.shown) as { member_id: number } | undefined;
  if (!row) throw new ApiError(400, '帖子不存在');
  return row;
}

/** "/forum/post/status/update": the author deletes a post (status -1); no other change is taken. */
export function updatePostStatus(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const postId = postIdParam(params, 'postId');
  const status = intParam(params, 'status', 0);
  if (status !== POST_STATUS.deleted) throw new ApiError(400, '参数 status 格式错误');
  const post = shownPost(ctx.db, postId);
  if (post.member_id !== memberId) throw new ApiError(403, '无权操作');
  const done = statement(ctx.db, 'UPDATE forum_post SET status = ?, updated_time = ? WHERE id = ? AND member_id = ? AND status = ?')
    .run(POST_STATUS.deleted, Date.now(), postId, memberId, POST_STATUS.shown);
  if (done.changes === 0) throw new ApiError(400, '帖子不存在');
  return null;
}

export const POST_TITLE_MAX = 50;
/** The body is HTML made by the editor; 200 KB of it is far more than a post of text and pictures needs. */
export const POST_CONTENT_MAX_BYTES = 200 * 1024;
export const POST_PICTURES_MAX = 20;
/** The app sends one topic; a few more are taken, never an unbounded list. */
export const POST_TOPICS_MAX = 5;
/** "type" 1 is the plain post, the kind every post of the forum is. */
const PLAIN_POST_TYPE = 1;
const PLAIN_POST_KIND = 'normal';

export const WRONG_PICTURE = '图片地址格式错误';

function topicIdsParam(db: Db, params: Params): number[] {
  const v = params.topicIds;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > POST_TOPICS_MAX) throw new ApiError(400, '参数 topicIds 格式错误');
  const ids: number[] = [];
  for (const id of v) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new ApiError(400, '参数 topicIds 格式错误');
    if (ids.includes(id)) continue;
    if (!statement(db, 'SELECT 1 FROM forum_topic WHERE id = ?').get(id)) throw new ApiError(400, '话题不存在');
    ids.push(id);
  }
  return ids;
}

/**
 * "/forum/post/create": the member's new post, shown at once (status 1) and linked to its topics, so it
 * heads "推荐" and its topic's list. The HTML body is stored entity-encoded, as the readers expect it: the
 * app decodes a body once and shows it only sanitized, so a "&lt;b&gt;" the member typed stays text.
 */
export function createPost(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  if (strictInt(params, 'type') !== PLAIN_POST_TYPE) throw new ApiError(400, '参数 type 格式错误');
  const title = memberText(params, 'title', { label: '标题', max: POST_TITLE_MAX, tooLong: `标题最多${POST_TITLE_MAX}个字` });
  if (!title) throw new ApiError(400, '请输入标题');
  const content = params.content;
  if (content !== undefined && content !== null && typeof content !== 'string') throw new ApiError(400, '参数 content 格式错误');
  if (!content || !content.trim()) throw new ApiError(400, '请输入内容');
  if (Buffer.byteLength(content, 'utf8') > POST_CONTENT_MAX_BYTES) throw new ApiError(400, '内容过长');
  const images = params.images ?? '';
  if (typeof images !== 'string') throw new ApiError(400, '参数 images 格式错误');
  const sent = images === '' ? [] : images.split(',');
  if (sent.length > POST_PICTURES_MAX) throw new ApiError(400, `最多上传${POST_PICTURES_MAX}张图片`);
  const pictures = memberUploads(ctx, memberId, sent, WRONG_PICTURE);
  const topicIds = topicIdsParam(ctx.db, params);
  const now = Date.now();
  ctx.db.transaction(() => {
    const id = Number(
      statement(ctx.db, 'INSERT INTO forum_post (member_id, title, content, images, type, status, created_time, updated_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(memberId, title, encodeHtmlEntities(content), pictures.join(','), PLAIN_POST_KIND, POST_STATUS.shown, now, now).lastInsertRowid,
    );
    const link = statement(ctx.db, 'INSERT INTO forum_post_topic (post_id, topic_id, sort) VALUES (?, ?, ?)');
    topicIds.forEach((topicId, sort) => link.run(id, topicId, sort));
  })();
  return null;
}

/** The inverse of the app's one decoding pass ("&amp;" first here, last there). */
export function encodeHtmlEntities(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
