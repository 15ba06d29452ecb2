import { route, type ApiModule } from '../api';
import { followAction, followersList, followingList, memberCountMessage, memberMessage, newFollowCounts } from './follows';
import { messageRoutes } from './messageRoutes';
import { recordShare } from './shares';
import { SOCIAL_SCHEMA, SOCIAL_TABLES } from './schema';
import { seedSocial } from './seed';

export { ATTENTION, attentionStatus, follow, followCounts, followedMemberIds } from './follows';
export { ensureSeedAuthors, SEED_AUTHORS, type SeedAuthor } from './seed';
export { recordApplyMessage, recordCommentLikeMessage, recordCommentMessage, recordLikeMessage, setUnreadNotices } from './messages';
export { seedPostMessages } from './messageSeed';

/** Social: who follows whom (the lists, the counts, a member's page header), which the forum's lists read, the shares that count for the points tasks, and the members' messages. */
export const socialModule: ApiModule = {
  name: 'social',
  version: 3,
  schema: SOCIAL_SCHEMA,
  tables: SOCIAL_TABLES,
  seed: seedSocial,
  routes: [
    route('/follow/action', 'member', followAction),
    route('/integration/task/record', 'member', recordShare),
    route('/follow/following', 'member', followingList),
    route('/follow/followers', 'member', followersList),
    route('/follow/newCounts', 'member', newFollowCounts),
    route('/follow/getMemberMsg', 'optional', memberMessage),
    route('/follow/getMemberCountMsg', 'member', memberCountMessage),
    ...messageRoutes,
  ],
};
