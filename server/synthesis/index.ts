import type { ApiModule } from '../api';
import { synthesisRoutes } from './routes';
import { SYNTHESIS_SCHEMA, SYNTHESIS_TABLES } from './schema';
import { seedSynthesis } from './seed';

// Synthesis: the targets of the up tab, the member's key groups as its materials, the exchange that
// turns them into a coupon or a prop card, and the member's records.

export { countOrders } from './routes';
export { SEED_TARGETS } from './seed';

export const synthesisModule: ApiModule = {
  name: 'synthesis',
  version: 2,
  tables: SYNTHESIS_TABLES,
  schema: SYNTHESIS_SCHEMA,
  seed: (db) => seedSynthesis(db),
  routes: synthesisRoutes,
};
