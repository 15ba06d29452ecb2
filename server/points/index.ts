/*
 * Gathers the handlers, tables and starting data of the points area into one ApiModule object for
 * the server to take in. A request goes from its path in routes to a handler in signIn, tasks,
 * mall or ledger; these paths are all marked 'member', since they work on the signed-in member's
 * own rows. Pictures take another way: http adds a plain GET that sends SVG itself. The re-exports
 * let other code advance a task or name a seeded product through this entry.
 */
import { route, type ApiModule } from '../api';
import { pointsLogList } from './ledger';
import { exchangeProduct, exchangeRecordList, productList } from './mall';
import { POINTS_PICTURE_PATH, pointsIconSvg } from './pictures';
import { POINTS_SCHEMA, POINTS_TABLES } from './schema';
import { seedPoints } from './seed';
import { doSign, myLevel, signCalendar, signStatus } from './signIn';
import { dailySummary, taskList } from './tasks';

// The points centre: the level from the points earned, the daily sign-in and its calendar, the tasks,
// the points mall with its exchange records, and the log of every change of points.

export { advancePointsTask } from './tasks';
export { DEMO_POINTS, SEED_PRODUCTS, SEED_TASKS } from './seed';

export const pointsModule: ApiModule = {
  name: 'points',
  version: 1,
  tables: POINTS_TABLES,
  schema: POINTS_SCHEMA,
  seed: (db) => seedPoints(db),
  routes: [
    route('/integration/task/myLevel', 'member', myLevel),
    route('/integration/sign/status', 'member', signStatus),
    route('/integration/sign/doSign', 'member', doSign),
    route('/integration/sign/calendar', 'member', signCalendar),
    route('/integration/task/list', 'member', taskList),
    route('/integration/task/dailySummary', 'member', dailySummary),
    route('/integration/product/list', 'member', productList),
    route('/integration/product/exchange', 'member', exchangeProduct),
    route('/integration/product/order/list', 'member', exchangeRecordList),
    route('/ums/integrationOperateLog/list', 'member', pointsLogList),
  ],
  http(app) {
    app.get<{ Params: { file: string } }>(`${POINTS_PICTURE_PATH}:file`, async (request, reply) => {
      const m = /^(\d{1,2})\.svg$/.exec(request.params.file);
      // Two cases end in the 404 below: a name that is not one or two digits plus .svg, and a
      // number for which pointsIconSvg gives nothing.
      const svg = m ? pointsIconSvg(Number(m[1])) : null;
      if (!svg) return reply.code(404).send();
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    });
  },
};
