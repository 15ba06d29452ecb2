import { statement } from '../statements';
import { intParam, type ApiContext, type Db, type Params } from '../api';
import { findMember } from '../members';
import { POST_STATUS } from './schema';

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

const TOP_MEMBERS_SHOWN = 3;

/** A topic as the app reads it: its posts and the members writing them counted from the shown posts. */
function topicJson(db: Db, t: TopicRow) {
  const counts = statement(db, 
      `SELECT COUNT(*) AS posts, COUNT(DISTINCT p.member_id) AS members
         FROM forum_post_topic pt JOIN forum_post p ON p.id = pt.post_id
        WHERE pt.topic_id = ? AND p.status = ?`,
    )
    .get(t.id, POST_STATUS.shown) as { posts: number; members: number };
  const writers = statement(db, 
      `SELECT p.member_id, MAX(p.created_time) AS latest
         FROM forum_post_topic pt JOIN forum_post p ON p.id = pt.post_id
        WHERE pt.topic_id = ? AND p.status = ?
        GROUP BY p.member_id ORDER BY latest DESC LIMIT ?`,
    )
    .all(t.id, POST_STATUS.shown, TOP_MEMBERS_SHOWN) as Array<{ member_id: number }>;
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
    postCount: counts.posts,
    viewCount: t.view_count,
    discussionMemberCount: counts.members,
    topMembers: writers.map((w) => {
      const m = findMember(db, w.member_id);
      return { memberId: w.member_id, memberIcon: m?.icon ?? '', memberName: m ? m.nickname || m.username : '' };
    }),
  };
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
