import { route, type ApiModule } from '../api';

/** Health check used by the test harness and by `npm start` to know the server is up. */
export const coreModule: ApiModule = {
  name: 'core',
  version: 1,
  routes: [route('/ping', 'optional', () => ({ time: Date.now() }))],
};
