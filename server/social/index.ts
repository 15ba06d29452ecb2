import type { ApiModule } from '../api';
import { SOCIAL_SCHEMA, SOCIAL_TABLES } from './schema';
import { seedSocial } from './seed';

export { ATTENTION, attentionStatus, follow, followedMemberIds } from './follows';
export { ensureSeedAuthors, SEED_AUTHORS, type SeedAuthor } from './seed';

/** Social: for now who follows whom, which the forum's lists read. */
export const socialModule: ApiModule = {
  name: 'social',
  version: 1,
  schema: SOCIAL_SCHEMA,
  tables: SOCIAL_TABLES,
  seed: seedSocial,
  routes: [],
};
