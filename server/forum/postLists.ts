import { ApiError, type ApiContext, type Params } from '../api';
import { findMember } from '../members';
import { pageParams } from '../paged';
import { postIdParam, shownPostsPage } from './posts';
import { findTopic } from './topics';

// The post lists of one topic and of one member, paged like the community tab's.

/** "/topic/posts": the topic's shown posts. */
export function topicPosts(params: Params, ctx: ApiContext) {
  const topicId = postIdParam(params, 'topicId');
  if (!findTopic(ctx.db, topicId)) throw new ApiError(400, '话题不存在');
  return shownPostsPage(ctx, pageParams(params), { where: ['p.id IN (SELECT post_id FROM forum_post_topic WHERE topic_id = ?)'], args: [topicId] });
}

/** "/forum/post/member/list": a member's shown posts; a deleted one is nobody's to list, whatever "status" asks. */
export function memberPosts(params: Params, ctx: ApiContext) {
  const memberId = postIdParam(params, 'memberId');
  if (!findMember(ctx.db, memberId)) throw new ApiError(400, '用户不存在');
  return shownPostsPage(ctx, pageParams(params), { where: ['p.member_id = ?'], args: [memberId] });
}
