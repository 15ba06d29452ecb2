import type { ApiModule } from '../api';

/** Login: one-key, SMS code, WeChat, version check. */
export const loginModule: ApiModule = {
  name: 'login',
  routes: [],
};
