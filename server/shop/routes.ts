/*
 * Answers the browsing requests: product lists, details and viewers, categories, hot keywords and
 * the home page's shortcuts. Request values are bound as SQL arguments, while the SQL text itself
 * is put together from fixed pieces. Product rows pass through productJson for the app's field
 * names and then productReply for full addresses. findPublishedProduct decides what can be seen
 * one product at a time, and the cart uses it as well; the list repeats the same two conditions in
 * its own WHERE.
 */
import { ApiError, intParam, route, type ApiContext, type ApiRoute, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { keywordParam, likeContaining } from '../params';
import { ORIGIN_TOKEN as ORIGIN, originOf } from '../game';
import { statement } from '../db';
import { DISCOUNT_RATE, EFFECTIVE_PRICE } from './schema';

// Guests may browse everything here: products, categories, the market's shortcuts, hot keywords.

export interface ProductRow {
  id: number;
  category_id: number;
  kind: number;
  name: string;
  pic: string;
  pic_type: string;
  album_pics: string;
  description: string;
  detail_html: string;
  steam_game_id: number | null;
  price_cents: number;
  /**
   * May be null even while discount_status is 1; the SQL price expression then counts it as 0.
   */
  discount_cents: number | null;
  discount_status: number;
  stock: number;
  stock_status: number;
  sale: number;
  create_time: number;
  publish_status: number;
  delete_status: number;
  sort: number;
  /**
   * Not a column of product: it comes from the join in PRODUCT_FROM, so a row read from the
   * product table alone does not fit this type.
   */
  category_name: string;
}

/**
 * Null is kept apart because `null / 100` is 0 in JavaScript, which would show a missing discount
 * price as a free product. 6950 cents become 69.5.
 */
const yuan = (cents: number | null) => (cents === null ? null : cents / 100);

/** A path on this server answered as a full address; anything else as it is stored. */
export function onServer(ctx: ApiContext, value: string): string {
  return value.startsWith('/') ? `${ctx.settings.publicOrigin}${value}` : value;
}

/** A product as the app reads it, its pictures and HTML with this server's addresses. */
export function productReply(ctx: ApiContext, r: ProductRow) {
  // `pic` is a single path and gets the origin in front. The album, description and HTML are
  // longer texts that may hold several addresses, so each marker in them is replaced. These keys
  // come after the spread and override the stored values from productJson.
  const origin = originOf(ctx);
  const withOrigin = (text: string) => text.replaceAll(ORIGIN, origin);
  return {
    ...productJson(r),
    pic: onServer(ctx, r.pic),
    albumPics: withOrigin(r.album_pics),
    description: withOrigin(r.description),
    detailHtml: withOrigin(r.detail_html),
  };
}

/** The sort codes of the app and the only orders they may ask for; the price and discount ones are indexed expressions. */
export const PRODUCT_ORDERS = {
  1: 'p.create_time DESC, p.id DESC',
  2: 'p.sale DESC, p.id',
  3: `(${EFFECTIVE_PRICE}) ASC, p.id`,
  4: `(${EFFECTIVE_PRICE}) DESC, p.id`,
  5: `(${DISCOUNT_RATE}) DESC, p.id`,
} as const;
/**
 * The order goes into the SQL as text, not as a bound value. This type admits only the literal
 * strings written here, so request text cannot be assigned to it without a cast.
 */
type ProductOrder = (typeof PRODUCT_ORDERS)[keyof typeof PRODUCT_ORDERS] | typeof DEFAULT_ORDER;
const DEFAULT_ORDER = 'p.sort, p.id';

/**
 * 0 and false count as given; only undefined, null and the empty string mean that a filter was
 * left out.
 */
const has = (params: Params, key: string) => params[key] !== undefined && params[key] !== null && params[key] !== '';

/**
 * Money leaves in yuan, but pictures and HTML stay as stored, markers included. A reply to the app
 * needs productReply around it.
 */
export function productJson(r: ProductRow) {
  return {
    albumPics: r.album_pics,
    category: r.kind,
    createTime: r.create_time,
    deleteStatus: r.delete_status,
    description: r.description,
    detailHtml: r.detail_html,
    distributionSource: r.kind === 2 ? 'steam' : 'self',
    gameInfoSteamId: r.steam_game_id,
    id: r.id,
    lockStock: 0,
    lowStock: 0,
    module: 'shop',
    name: r.name,
    pic: r.pic,
    picType: r.pic_type,
    price: yuan(r.price_cents),
    priceDiscount: yuan(r.discount_cents),
    priceDiscountStatus: r.discount_status,
    productCategoryId: r.category_id,
    productCategoryName: r.category_name,
    publishStatus: r.publish_status,
    sid: `P${r.id}`,
    sort: r.sort,
    stock: r.stock,
    stockStatus: r.stock_status,
  };
}

const PRODUCT_COLUMNS = 'p.*, c.name AS category_name';
const PRODUCT_FROM = 'product p JOIN product_category c ON c.id = p.category_id';
const PRODUCT_SELECT = `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM}`;

function productList(params: Params, ctx: ApiContext) {
  const page = pageParams(params);
  // These two conditions stay in each list query. They are also the leading columns of the
  // product_shown indexes, which lets SQLite read a sorted page from an index.
  const where = ['p.publish_status = 1', 'p.delete_status = 0'];
  const values: unknown[] = [];
  if (has(params, 'productCategoryId')) {
    // A category holds its own products and those of its children.
    where.push('(p.category_id = ? OR c.parent_id = ?)');
    const id = intParam(params, 'productCategoryId');
    // Bound twice, once for each placeholder. Arguments must be pushed in the same order as their
    // conditions, since they are matched by position.
    values.push(id, id);
  }
  if (has(params, 'secondProductCategoryId')) {
    where.push('p.category_id = ?');
    values.push(intParam(params, 'secondProductCategoryId'));
  }
  const keyword = keywordParam(params);
  if (keyword) {
    // The doubled backslash reaches SQLite as a single one, the character that makes a following
    // `%` or `_` match literally.
    where.push("p.name LIKE ? ESCAPE '\\'");
    values.push(likeContaining(keyword));
  }
  let order: ProductOrder = DEFAULT_ORDER;
  if (has(params, 'sort')) {
    // The cast only satisfies the compiler. A code outside 1 to 5, such as 9, gives undefined here
    // and is refused on the next line.
    const chosen = PRODUCT_ORDERS[intParam(params, 'sort') as keyof typeof PRODUCT_ORDERS];
    if (!chosen) throw new ApiError(400, '参数 sort 格式错误');
    order = chosen;
  }
  return pagedRows(ctx.db, { select: PRODUCT_COLUMNS, from: PRODUCT_FROM, where: where.join(' AND '), order, args: values }, page, (r: ProductRow) => productReply(ctx, r));
}

/** A product that guests can see, or undefined. */
export function findPublishedProduct(ctx: ApiContext, id: number): ProductRow | undefined {
  // A missing, an unpublished and a deleted product all give undefined, so callers answer them
  // alike and a guest cannot tell which it was.
  return statement(ctx.db, `${PRODUCT_SELECT} WHERE p.id = ? AND p.publish_status = 1 AND p.delete_status = 0`).get(id) as ProductRow | undefined;
}

function categories(params: Params, ctx: ApiContext) {
  // Without a parent the top level is listed, as parent_id is 0 there by default.
  const parentId = has(params, 'parentId') ? intParam(params, 'parentId') : 0;
  return statement(ctx.db,
      `SELECT description, '' AS homeName, 0 AS homeStatus, icon, icon AS smallIcon, id, '' AS keywords, name, show_status AS showStatus, sort
       FROM product_category WHERE parent_id = ? AND show_status = 1 ORDER BY sort, id`,
    )
    .all(parentId);
}

function homeContent(_p: Params, ctx: ApiContext) {
  const rows = statement(ctx.db, 'SELECT id, image, target_id, title, type, show_status FROM market_shortcut WHERE show_status = 1 ORDER BY sort, id')
    .all() as Array<{ id: number; image: string; target_id: string; title: string; type: string; show_status: number }>;
  // Targets of type h5 and innerWeb may be paths on this server and get its origin; for other
  // types the target is passed on as stored.
  return {
    homeButtonList: rows.map((r) => ({ id: r.id, image: r.image, targetId: r.type === 'h5' || r.type === 'innerWeb' ? onServer(ctx, r.target_id) : r.target_id, title: r.title, type: r.type, showStatus: r.show_status })),
    platDescription: '岚舟社，开福袋的好地方',
    platName: '岚舟社',
    platPromise: '正品保障',
  };
}

function hotSearch(_p: Params, ctx: ApiContext) {
  return statement(ctx.db, 'SELECT keyword, total_count AS totalCount FROM product_hot_search ORDER BY total_count DESC, id').all();
}

function productDetail(params: Params, ctx: ApiContext) {
  const product = findPublishedProduct(ctx, intParam(params, 'id', 0));
  if (!product) throw new ApiError(400, '商品不存在');
  return productReply(ctx, product);
}

/**
 * Name and icon are columns of the viewer row itself; they are read without a join to the member
 * table.
 */
interface ViewerRow {
  id: number;
  product_id: number;
  member_id: number;
  member_name: string;
  member_icon: string;
  view_date: string;
  create_time: number;
}

/** The latest viewers of a product, a page of them, with the total. */
function productViewers(params: Params, ctx: ApiContext) {
  const productId = intParam(params, 'productId', 0);
  const page = pageParams(params);
  // Checked before the viewers are read, so a hidden product does not reveal who looked at it.
  if (!findPublishedProduct(ctx, productId)) throw new ApiError(400, '商品不存在');
  return pagedRows(ctx.db, { from: 'product_viewer', where: 'product_id = ?', order: 'create_time DESC, id DESC', args: [productId] }, page, (r: ViewerRow) => ({
    createTime: r.create_time,
    id: r.id,
    memberIcon: onServer(ctx, r.member_icon),
    memberId: r.member_id,
    memberName: r.member_name,
    productId: r.product_id,
    viewDate: r.view_date,
  }));
}

export const shopRoutes: ApiRoute[] = [
  route('/product/detail', 'optional', productDetail),
  route('/product/view', 'optional', productViewers),
  route('/product/list', 'optional', productList),
  route('/productCategory/v2/list', 'optional', categories),
  route('/product/hotSearch', 'optional', hotSearch),
  route('/home/content', 'optional', homeContent),
];

