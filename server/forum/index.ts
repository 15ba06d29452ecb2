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
import { hotTopics } from './topics';
import { numberedSvgRoute } from '../pictureRoutes';

export { SEED_POSTS, SEED_TOPICS, BLOCKED_AUTHOR_PHONE } from './seed';
export { LIKE_TARGET_COMMENT, LIKE_TARGET_POST, POST_STATUS } from './schema';

/** The forum: posts and their lists, the detail, comments and replies, topics, likes, and blocking an author from a post. */
export const forumModule: ApiModule = {
  name: 'forum',
  version: 4,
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
  ],
  http(app) {
    numberedSvgRoute(app, POST_PICTURE_PATH, postSvg);
    numberedSvgRoute(app, TALL_PICTURE_PATH, tallSvg);
    numberedSvgRoute(app, TOPIC_PICTURE_PATH, topicSvg);
  },
};
