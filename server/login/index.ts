import type { ApiModule } from '../api';
import { registerDevLogin } from './dev';
import { loginRoutes } from './routes';
import { LOGIN_SCHEMA, LOGIN_TABLES } from './schema';
import { seedLogin } from './seed';

export { REGISTER_COUPONS } from './coupons';
export { mintOneKeyToken, mintWechatCode } from './dev';
export { publishAppVersion } from './seed';

// Login: SMS code, one-key (the operator's token) and WeChat (an authorisation code), plus the version
// check. The operator and WeChat are simulated under /dev/ while the devLogin setting is on.
export const loginModule: ApiModule = {
  name: 'login',
  version: 2,
  schema: LOGIN_SCHEMA,
  tables: LOGIN_TABLES,
  seed: seedLogin,
  routes: loginRoutes,
  http(app, { db, settings }) {
    if (settings.devLogin) registerDevLogin(app, db);
  },
};
