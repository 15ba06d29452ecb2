import { route, type ApiModule } from '../api';
import { blockAdd } from './block';
import { like } from './likes';
import { POST_PICTURE_PATH, postSvg, TALL_PICTURE_PATH, tallSvg, TOPIC_PICTURE_PATH, topicSvg } from './pictures';
import { postList, updatePostStatus } from './posts';
import { FORUM_SCHEMA, FORUM_TABLES } from './schema';
import { seedForum } from './seed';
import { hotTopics } from './topics';

export { SEED_POSTS, SEED_TOPICS, BLOCKED_AUTHOR_PHONE } from './seed';
export { LIKE_TARGET_POST, POST_STATUS } from './schema';

/** The forum: posts and their lists, topics, likes, and blocking an author from a post. */
export const forumModule: ApiModule = {
  name: 'forum',
  version: 1,
  schema: FORUM_SCHEMA,
  tables: FORUM_TABLES,
  seed: (db) => seedForum(db),
  routes: [
    route('/forum/post/list', 'optional', postList),
    route('/forum/post/status/update', 'member', updatePostStatus),
    route('/forum/like', 'member', like),
    route('/forum/member/block/add', 'member', blockAdd),
    route('/topic/hot', 'optional', hotTopics),
  ],
  http(app) {
    const picture = (prefix: string, draw: (n: number) => string) =>
      app.get<{ Params: { file: string } }>(`${prefix}:file`, async (request, reply) => {
        const m = /^(\d{1,6})\.svg$/.exec(request.params.file);
        if (!m) return reply.code(404).send();
        return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(draw(Number(m[1])));
      });
    picture(POST_PICTURE_PATH, postSvg);
    picture(TALL_PICTURE_PATH, tallSvg);
    picture(TOPIC_PICTURE_PATH, topicSvg);
  },
};
