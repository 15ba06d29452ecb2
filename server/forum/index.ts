/*
 * Gathers the forum's schema, seeding, handlers and picture drawing into one ApiModule value. A
 * request path is paired with an access word and a handler; the handlers that act for the
 * session's member are listed with 'member', the reading ones mostly with 'optional'. Two
 * different functions are called likesReceived here: the imported one answers "/forum/like/list"
 * with a page of likes, while the one re-exported from './likes' returns only a member's total.
 * Code importing from this index therefore gets the count, not the route handler.
 */
import { route, type ApiModule } from '../api';
import { blockAdd } from './block';
import { like } from './likes';
import { likesReceived } from './likesReceived';
import { POST_PICTURE_PATH, postSvg, TALL_PICTURE_PATH, tallSvg, TOPIC_PICTURE_PATH, topicSvg } from './pictures';
import { createPost, postDetail, postList, updatePostStatus } from './posts';
import { reportReasons, seedReportReasons, submitReport } from './reports';
import { comment, deleteReply, replyList, subReplyList } from './replies';
import { FORUM_SCHEMA, FORUM_TABLES } from './schema';
import { seedForum } from './seed';
import { hotTopics, topicDetail, topicList } from './topics';
import { memberPosts, topicPosts } from './postLists';
import { numberedSvgRoute } from '../pictureRoutes';

export { SEED_POSTS, SEED_TOPICS, BLOCKED_AUTHOR_PHONE } from './seed';
export { LIKE_TARGET_COMMENT, LIKE_TARGET_POST, POST_STATUS } from './schema';
export { likesReceived } from './likes';

/** The forum: posts and their lists (by topic, member and keyword too), the detail, comments and replies, topics and their square, likes, and blocking an author from a post. */
export const forumModule: ApiModule = {
  name: 'forum',
  version: 6,
  schema: FORUM_SCHEMA,
  tables: FORUM_TABLES,
  seed: (db) => {
    seedForum(db);
    seedReportReasons(db);
  },
  routes: [
    route('/forum/post/list', 'optional', postList),
    route('/forum/post/detail', 'optional', postDetail),
    route('/forum/post/status/update', 'member', updatePostStatus),
    route('/forum/post/create', 'member', createPost),
    route('/forum/report/reasons', 'optional', reportReasons),
    route('/forum/report/submit', 'member', submitReport),
    route('/forum/reply/list', 'optional', replyList),
    route('/forum/reply/sub/list', 'optional', subReplyList),
    route('/forum/reply/comment', 'member', comment),
    route('/forum/reply/delete', 'member', deleteReply),
    route('/forum/like', 'member', like),
    route('/forum/like/list', 'member', likesReceived),
    route('/forum/member/block/add', 'member', blockAdd),
    route('/topic/hot', 'optional', hotTopics),
    route('/topic/detail', 'optional', topicDetail),
    route('/topic/posts', 'optional', topicPosts),
    route('/topic/list', 'optional', topicList),
    route('/forum/post/member/list', 'optional', memberPosts),
  ],
  // Pictures are drawn per number instead of being stored. The prefixes are the same constants the
  // address builders in './pictures' use, so an address and its route change together. Post
  // picture 9, for example, shows subject 9 % 8 = 1 under sky ⌊9 / 8⌋ = 1.
  http(app) {
    numberedSvgRoute(app, POST_PICTURE_PATH, postSvg);
    numberedSvgRoute(app, TALL_PICTURE_PATH, tallSvg);
    numberedSvgRoute(app, TOPIC_PICTURE_PATH, topicSvg);
  },
};
