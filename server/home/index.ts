import type { ApiModule } from '../api';
import { HOME_SCHEMA } from './schema';
import { seedHome } from './seed';
import { homeRoutes } from './routes';
import { BANNER_PICTURE_PATH, BOX_PICTURE_PATH, bannerSvg, boxSvg } from './pictures';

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
    const picture = (prefix: string, draw: (n: number) => string) =>
      app.get<{ Params: { file: string } }>(`${prefix}:file`, async (request, reply) => {
        const m = /^(\d{1,6})\.svg$/.exec(request.params.file);
        if (!m) return reply.code(404).send();
        return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(draw(Number(m[1])));
      });
    picture(BOX_PICTURE_PATH, boxSvg);
    picture(BANNER_PICTURE_PATH, bannerSvg);
  },
};
