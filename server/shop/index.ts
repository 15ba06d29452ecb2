/*
 * Joins the shop's parts into the one module object the API takes: tables, schema, seed, routes
 * and picture paths. Products, cart and addresses each keep their own code, and their lists and
 * SQL texts are concatenated here, so a new part has to be added to each member it concerns. The
 * re-exports are the names that code outside this folder can import without knowing which file
 * holds them.
 */
import { route, type ApiModule } from '../api';
import { addressAdd, addressDelete, addressList, addressUpdate } from './addresses';
import { ADDRESS_SCHEMA, ADDRESS_TABLES } from './addressSchema';
import { seedAddresses } from './addressSeed';
import { SHOP_SCHEMA, SHOP_TABLES } from './schema';
import { seedShop } from './seed';
import { shopRoutes } from './routes';
import { cartRoutes } from './cart';
import { PRODUCT_PICTURE_PATH, SHORTCUT_PICTURE_PATH, WIDE_PRODUCT_PICTURE_PATH, productSvg, shortcutSvg, wideProductSvg } from './pictures';
import { numberedSvgRoute } from '../pictureRoutes';

export { SEED_PRODUCTS, SEED_CATEGORIES, SEED_SHORTCUTS, SEED_HOT_KEYWORDS, GAME_CATEGORY_ID, MERCH_CATEGORY_ID, DIGITAL_CATEGORY_ID, type SeedProduct } from './seed';
export { PRODUCT_69_5_ID, PRODUCT_99_5_ID, PRODUCT_71_ID, PRODUCT_NO_DISCOUNT_PRICE_ID, GAME_PRODUCT_ID, VIEWED_PRODUCT_ID, VIEWER_COUNT, CART_GOOD_ID } from './seed';
export { CART_COUNT_MAX, cartLines, removeCartLines, type CartRow } from './cart';
export { couponFitsOrder, hasSellingPrice, isDeduction, orderLinesOf, recommendedCoupons, shopAmounts, shopCouponOf, unitCents, type OrderLine, type ShopAmounts, type ShopCoupon } from './amounts';
export { returnProductStock, setProductStock, takeProductStock } from './stock';
export { productJson, findPublishedProduct, type ProductRow } from './routes';
export { SHOP_TABLES } from './schema';
export { findMemberAddress, defaultMemberAddress, addressJson, type AddressRow } from './addresses';
export { ADDRESS_DEMO_PHONE, NO_DEFAULT_ADDRESS_PHONE } from './addressSeed';

/** Shop: categories, products by sort, category or keyword, product detail and viewers, the market's shortcuts, hot keywords, the cart, the members' addresses. */
export const shopModule: ApiModule = {
  name: 'shop',
  version: 6,
  tables: [...SHOP_TABLES, ...ADDRESS_TABLES],
  schema: SHOP_SCHEMA + ADDRESS_SCHEMA,
  // Both seeds write to the same database, and the tables they fill come from the two schema texts
  // joined above.
  seed: (db) => {
    seedShop(db);
    seedAddresses(db);
  },
  routes: [...shopRoutes, ...cartRoutes, route('/ums/memberAddress/list', 'member', addressList),
    route('/ums/memberAddress/add', 'member', addressAdd),
    route('/ums/memberAddress/update', 'member', addressUpdate),
    route('/ums/memberAddress/delete', 'member', addressDelete),
  ],
  // The pictures are registered on the app itself, apart from the API routes. Each path constant
  // is also what productPicture and shortcutPicture build their addresses from, so a changed path
  // changes both sides together. The drawing functions have a fallback subject or title for a
  // number that their picture book does not know.
  http(app) {
    numberedSvgRoute(app, PRODUCT_PICTURE_PATH, productSvg);
    numberedSvgRoute(app, WIDE_PRODUCT_PICTURE_PATH, wideProductSvg);
    numberedSvgRoute(app, SHORTCUT_PICTURE_PATH, shortcutSvg);
  },
};
