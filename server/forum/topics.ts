import { statement } from '../statements';
import { ApiError, intParam, type ApiContext, type Db, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { findMember } from '../members';
import { POST_STATUS, REPLY_STATUS } from './schema';

interface TopicRow {
  id: number;
  name: string;
  description: string;
  cover_image: string;
  is_hot: number;
  is_recommend: number;
  follow_count: number;
  view_count: number;
  create_time: number;
}

/** The topic's members the app may draw (it shows three). */
const TOP_MEMBERS_LISTED = 6;

/**
 * A topic as the app reads it. Its posts are counted from the shown posts; the members discussing it
 * are those who wrote them or commented on them, the latest active first.
 */
function topicJson(db: Db, t: TopicRow) {
  const posts = statement(db, 
      `SELECT COUNT(*) AS n FROM forum_post_topic pt JOIN forum_post p ON p.id = pt.post_id
        WHERE pt.topic_id = ? AND p.status = ?`,
    )
    .get(t.id, POST_STATUS.shown) as { n: number };
  const people = statement(db, 
      `SELECT member_id, MAX(at) AS latest FROM (
         SELECT p.member_id, p.created_time AS at
           FROM forum_post_topic pt JOIN forum_post p ON p.id = pt.post_id
          WHERE pt.topic_id = ? AND p.status = ?
         UNION ALL
         SELECT r.member_id, r.created_time
           FROM forum_post_topic pt JOIN forum_post p ON p.id = pt.post_id JOIN forum_reply r ON r.post_id = p.id
          WHERE pt.topic_id = ? AND p.status = ? AND r.status = ?)
        GROUP BY member_id ORDER BY latest DESC, member_id`,
    )
    .all(t.id, POST_STATUS.shown, t.id, POST_STATUS.shown, REPLY_STATUS.shown) as Array<{ member_id: number }>;
  return {
    id: t.id,
    name: t.name,
    description: t.description,
    coverImage: t.cover_image,
    createTime: t.create_time,
    followCount: t.follow_count,
    isFollowed: false,
    isHot: t.is_hot,
    isRecommend: t.is_recommend,
    postCount: posts.n,
    viewCount: t.view_count,
    discussionMemberCount: people.length,
    topMembers: people.slice(0, TOP_MEMBERS_LISTED).map((w) => {
      const m = findMember(db, w.member_id);
      return { memberId: w.member_id, memberIcon: m?.icon ?? '', memberName: m ? m.nickname || m.username : '' };
    }),
  };
}

export function findTopic(db: Db, topicId: number): TopicRow | undefined {
  return statement(db, 'SELECT * FROM forum_topic WHERE id = ?').get(topicId) as TopicRow | undefined;
}

/** The topics of one post, in their order, without their counts (a list names them only). */
export function topicsOfPost(db: Db, postId: number) {
  const rows = statement(db, 
      `SELECT t.* FROM forum_post_topic pt JOIN forum_topic t ON t.id = pt.topic_id
        WHERE pt.post_id = ? ORDER BY pt.sort, t.id`,
    )
    .all(postId) as TopicRow[];
  return rows.map((t) => ({ id: t.id, name: t.name, description: t.description, coverImage: t.cover_image, isHot: t.is_hot, isRecommend: t.is_recommend }));
}

export const HOT_TOPIC_LIMIT_MAX = 50;

/** "/topic/hot": the hottest topics first; "limit" 1…50, as a number or a text of digits. */
export function hotTopics(params: Params, ctx: ApiContext) {
  const limit = intParam(params, 'limit', 10, { min: 1, max: HOT_TOPIC_LIMIT_MAX });
  const rows = statement(ctx.db, 'SELECT * FROM forum_topic ORDER BY is_hot DESC, sort, id LIMIT ?').all(limit) as TopicRow[];
  return rows.map((t) => topicJson(ctx.db, t));
}

/** A topic id of a request: a positive integer. */
function topicIdParam(params: Params): number {
  const id = intParam(params, 'topicId', 0, { min: 0 });
  if (id <= 0) throw new ApiError(400, '参数 topicId 格式错误');
  return id;
}

/** "/topic/detail": one topic; each opening counts one view. */
export function topicDetail(params: Params, ctx: ApiContext) {
  const topicId = topicIdParam(params);
  if (!findTopic(ctx.db, topicId)) throw new ApiError(400, '话题不存在');
  statement(ctx.db, 'UPDATE forum_topic SET view_count = view_count + 1 WHERE id = ?').run(topicId);
  return topicJson(ctx.db, findTopic(ctx.db, topicId)!);
}

/** The square's orders by their "orderBy"; no other text reaches the SQL. */
const TOPIC_ORDERS = {
  hot: 't.is_hot DESC, t.sort, t.id',
  new: 't.create_time DESC, t.id DESC',
  // 1: a shown post (POST_STATUS.shown); an order is a constant text, so the value stands in it.
  postCount: '(SELECT COUNT(*) FROM forum_post_topic pt JOIN forum_post p ON p.id = pt.post_id WHERE pt.topic_id = t.id AND p.status = 1) DESC, t.sort, t.id',
} as const;

type TopicOrder = keyof typeof TOPIC_ORDERS;

function topicOrderParam(params: Params): TopicOrder {
  const v = params.orderBy;
  if (v === undefined || v === null || v === '') return 'hot';
  if (typeof v !== 'string' || !Object.prototype.hasOwnProperty.call(TOPIC_ORDERS, v)) throw new ApiError(400, '参数 orderBy 格式错误');
  return v as TopicOrder;
}

/** "/topic/list": every topic, a page at a time, "hot" (the default), "new" or by "postCount". */
export function topicList(params: Params, ctx: ApiContext) {
  const page = pageParams(params);
  const order = TOPIC_ORDERS[topicOrderParam(params)];
  return pagedRows(ctx.db, { select: 't.*', from: 'forum_topic t', order, args: [] }, page, (t: TopicRow) => topicJson(ctx.db, t));
}
