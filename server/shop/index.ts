import type { ApiModule } from '../api';
import { SHOP_SCHEMA, SHOP_TABLES } from './schema';
import { seedShop } from './seed';
import { shopRoutes } from './routes';
import { PRODUCT_PICTURE_PATH, SHORTCUT_PICTURE_PATH, WIDE_PRODUCT_PICTURE_PATH, productSvg, shortcutSvg, wideProductSvg } from './pictures';

export { SEED_PRODUCTS, SEED_CATEGORIES, SEED_SHORTCUTS, SEED_HOT_KEYWORDS, GAME_CATEGORY_ID, MERCH_CATEGORY_ID, DIGITAL_CATEGORY_ID, type SeedProduct } from './seed';
export { PRODUCT_69_5_ID, PRODUCT_99_5_ID, PRODUCT_71_ID, PRODUCT_NO_DISCOUNT_PRICE_ID } from './seed';
export { productJson, findPublishedProduct, type ProductRow } from './routes';
export { SHOP_TABLES } from './schema';

/** Shop: categories, products by sort, category or keyword, the market's shortcuts, hot keywords. */
export const shopModule: ApiModule = {
  name: 'shop',
  version: 1,
  tables: SHOP_TABLES,
  schema: SHOP_SCHEMA,
  seed: seedShop,
  routes: shopRoutes,
  http(app) {
    const picture = (prefix: string, draw: (n: number) => string) =>
      app.get<{ Params: { file: string } }>(`${prefix}:file`, async (request, reply) => {
        const m = /^(\d{1,6})\.svg$/.exec(request.params.file);
        if (!m) return reply.code(404).send();
        return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(draw(Number(m[1])));
      });
    picture(PRODUCT_PICTURE_PATH, productSvg);
    picture(WIDE_PRODUCT_PICTURE_PATH, wideProductSvg);
    picture(SHORTCUT_PICTURE_PATH, shortcutSvg);
  },
};
