import type { ApiModule } from '../api';
import { registerPushStream } from './push';
import { appCoreRoutes } from './routes';
import { APP_CORE_SCHEMA, APP_CORE_TABLES } from './schema';
import { seedAppCore } from './seed';

export { connectedPushAliases, connectedPushDevices, sendPushMessage, sendPushToMember, memberPushAlias } from './push';
export { ABOUT_TEXTS } from './seed';
export { findAboutText } from './routes';

// App core: the texts by id and by code, share texts, hot searches, the member's
// record, settings, and the dev push stream.
export const appCoreModule: ApiModule = {
  name: 'appCore',
  version: 5,
  schema: APP_CORE_SCHEMA,
  tables: APP_CORE_TABLES,
  seed: seedAppCore,
  routes: appCoreRoutes,
  http: (app, { db }) => registerPushStream(app, db),
};
