import type { ApiModule } from '../api';

/** Account: profile, settings, verification, blocked members, feedback. */
export const accountModule: ApiModule = {
  name: 'account',
  routes: [],
};
