import { route, type ApiModule } from '../api';
import { followAction } from './follows';
import { messageRoutes } from './messageRoutes';
import { recordShare } from './shares';
import { SOCIAL_SCHEMA, SOCIAL_TABLES } from './schema';
import { seedSocial } from './seed';

export { ATTENTION, attentionStatus, follow, followedMemberIds } from './follows';
export { ensureSeedAuthors, SEED_AUTHORS, type SeedAuthor } from './seed';
export { recordCommentMessage, recordLikeMessage, setUnreadNotices } from './messages';
export { seedPostMessages } from './messageSeed';

/** Social: who follows whom, which the forum's lists read, the shares that count for the points tasks, and the members' messages. */
export const socialModule: ApiModule = {
  name: 'social',
  version: 2,
  schema: SOCIAL_SCHEMA,
  tables: SOCIAL_TABLES,
  seed: seedSocial,
  routes: [route('/follow/action', 'member', followAction), route('/integration/task/record', 'member', recordShare), ...messageRoutes],
};
