/*
 * Gathers the home area into one module object for the server: its tables, schema, seed, JSON
 * routes and pictures. The pictures are registered straight on the app through the http hook,
 * because they answer SVG by number. Other areas take the shared box helpers from the re-exports
 * here.
 */
import type { ApiModule } from '../api';
import { HOME_SCHEMA } from './schema';
import { seedHome } from './seed';
import { homeRoutes } from './routes';
import { BANNER_PICTURE_PATH, BOX_PICTURE_PATH, bannerSvg, boxSvg } from './pictures';
import { numberedSvgRoute } from '../pictureRoutes';

export { SEED_BOXES, SEED_BOX_TYPES, SEED_BANNERS, CHEAPEST_BOX_ID, type SeedBox } from './seed';
export { boxJson, findCheapestPublishedBox, findPublishedBox, type BoxRow } from './routes';
export { BOX_PICTURES, boxPicture, bannerPicture } from './pictures';

/** Home: box categories, boxes by category or keyword, banners of every area. */
export const homeModule: ApiModule = {
  name: 'home',
  version: 4,
  tables: ['box_type', 'box', 'box_tip', 'home_banner'],
  schema: HOME_SCHEMA,
  seed: seedHome,
  routes: homeRoutes,
  http(app) {
    numberedSvgRoute(app, BOX_PICTURE_PATH, boxSvg);
    numberedSvgRoute(app, BANNER_PICTURE_PATH, bannerSvg);
  },
};
