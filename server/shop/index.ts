import { route, type ApiModule } from '../api';
import { addressList } from './addresses';
import { ADDRESS_SCHEMA, ADDRESS_TABLES } from './addressSchema';
import { seedAddresses } from './addressSeed';
import { SHOP_SCHEMA, SHOP_TABLES } from './schema';
import { seedShop } from './seed';
import { shopRoutes } from './routes';
import { PRODUCT_PICTURE_PATH, SHORTCUT_PICTURE_PATH, WIDE_PRODUCT_PICTURE_PATH, productSvg, shortcutSvg, wideProductSvg } from './pictures';

export { SEED_PRODUCTS, SEED_CATEGORIES, SEED_SHORTCUTS, SEED_HOT_KEYWORDS, GAME_CATEGORY_ID, MERCH_CATEGORY_ID, DIGITAL_CATEGORY_ID, type SeedProduct } from './seed';
export { PRODUCT_69_5_ID, PRODUCT_99_5_ID, PRODUCT_71_ID, PRODUCT_NO_DISCOUNT_PRICE_ID } from './seed';
export { productJson, findPublishedProduct, type ProductRow } from './routes';
export { SHOP_TABLES } from './schema';
export { findMemberAddress, defaultMemberAddress, addressJson, type AddressRow } from './addresses';
export { ADDRESS_DEMO_PHONE, NO_DEFAULT_ADDRESS_PHONE } from './addressSeed';

/** Shop: categories, products by sort, category or keyword, the market's shortcuts, hot keywords, the members' addresses. */
export const shopModule: ApiModule = {
  name: 'shop',
  version: 2,
  tables: [...SHOP_TABLES, ...ADDRESS_TABLES],
  schema: SHOP_SCHEMA + ADDRESS_SCHEMA,
  seed: (db) => {
    seedShop(db);
    seedAddresses(db);
  },
  routes: [...shopRoutes, route('/ums/memberAddress/list', 'member', addressList)],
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
