import type { ApiModule } from '../api';

/** App core: texts, counters, member info and configuration. */
export const appCoreModule: ApiModule = {
  name: 'appCore',
  routes: [],
};
