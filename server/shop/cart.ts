import { ApiError, intParam, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { usableShopCoupons } from '../wallet';
import { orderLinesOf, recommendedCoupons, shopAmounts, shopCouponOf, unitCents } from './amounts';
import { findPublishedProduct, onServer } from './routes';
import { statement } from '../db';

// The member's cart. Every line id a request names must be one of the member's own lines, or the
// request is refused and nothing changes. Amounts are computed here from the products' prices and
// the member's coupons, in integer cents; the app never sends one.

/** Pieces of one product in one cart line. */
export const CART_COUNT_MAX = 999;
/** The lines (products) a cart holds, so that its list stays one small reply; a shop's cart stops at about this many. */
export const CART_LINES_MAX = 120;
export const CART_FULL_MESSAGE = `购物车已满，最多可放 ${CART_LINES_MAX} 种商品，请先结算或删除部分商品`;
/** Ids one request may name. */
export const CART_IDS_MAX = 200;

export interface CartRow {
  id: number;
  product_id: number;
  quantity: number;
  checked: number;
  name: string;
  pic: string;
  kind: number;
  price_cents: number;
  discount_cents: number | null;
  discount_status: number;
  stock: number;
  stock_status: number;
  publish_status: number;
  delete_status: number;
}

const yuan = (cents: number) => cents / 100;

const LINE_SELECT = `SELECT ci.id, ci.product_id, ci.quantity, ci.checked, p.name, p.pic, p.kind, p.price_cents, p.discount_cents,
  p.discount_status, p.stock, p.stock_status, p.publish_status, p.delete_status FROM cart_item ci JOIN product p ON p.id = ci.product_id`;

function memberLines(db: Db, memberId: number): CartRow[] {
  return statement(db, `${LINE_SELECT} WHERE ci.member_id = ? ORDER BY ci.create_time DESC, ci.id DESC`).all(memberId) as CartRow[];
}

/** A non-empty list of line ids, each a whole number; repeats count once. */
export function idListParam(params: Params, key: string): number[] {
  const v = params[key];
  if (!Array.isArray(v) || v.length === 0 || v.length > CART_IDS_MAX) throw new ApiError(400, `参数 ${key} 格式错误`);
  const ids = v.map((item) => {
    const n = typeof item === 'number' ? item : typeof item === 'string' && /^\d{1,15}$/.test(item) ? Number(item) : NaN;
    if (!Number.isSafeInteger(n) || n < 1) throw new ApiError(400, `参数 ${key} 格式错误`);
    return n;
  });
  return [...new Set(ids)];
}

/** Those of these line ids that are the member's, with their products (a checkout reads them too). */
export function cartLines(db: Db, memberId: number, ids: readonly number[]): CartRow[] {
  if (ids.length === 0) return [];
  return statement(db, `${LINE_SELECT} WHERE ci.member_id = ? AND ci.id IN (${ids.map(() => '?').join(', ')})`).all(memberId, ...ids) as CartRow[];
}

/** Takes these lines out of the member's cart (another member's lines stay where they are). */
export function removeCartLines(db: Db, memberId: number, ids: readonly number[]): void {
  const remove = statement(db, 'DELETE FROM cart_item WHERE id = ? AND member_id = ?');
  for (const id of ids) remove.run(id, memberId);
}

/** The member's lines with these ids; one that is not the member's refuses the whole request. */
function ownLines(ctx: ApiContext, memberId: number, ids: number[]): CartRow[] {
  const rows = cartLines(ctx.db, memberId, ids);
  if (rows.length !== ids.length) throw new ApiError(400, '购物车商品不存在');
  return rows;
}

function checkCount(count: number, row: Pick<CartRow, 'stock' | 'stock_status'>): void {
  if (count > CART_COUNT_MAX) throw new ApiError(400, `单件商品最多 ${CART_COUNT_MAX} 件`);
  if (row.stock_status === 1 && count > row.stock) throw new ApiError(400, '库存不足');
}

function lineJson(ctx: ApiContext, r: CartRow) {
  const unit = unitCents(r);
  return {
    checked: r.checked,
    distributionSource: r.kind === 2 ? 'steam' : 'self',
    id: r.id,
    productCategory: r.kind,
    productId: r.product_id,
    productName: r.name,
    productPic: onServer(ctx, r.pic),
    productPrice: yuan(unit),
    quantity: r.quantity,
    subtotalAmount: yuan(unit * r.quantity),
  };
}

function cartAdd(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const productId = intParam(params, 'productId', 0);
  const count = intParam(params, 'count', 1, { min: 1, max: CART_COUNT_MAX });
  const product = findPublishedProduct(ctx, productId);
  if (!product) throw new ApiError(400, '商品不存在');
  const existing = statement(ctx.db, 'SELECT id, quantity FROM cart_item WHERE member_id = ? AND product_id = ?').get(memberId, productId) as
    | { id: number; quantity: number }
    | undefined;
  const quantity = (existing?.quantity ?? 0) + count;
  checkCount(quantity, product);
  if (existing) {
    statement(ctx.db, 'UPDATE cart_item SET quantity = ? WHERE id = ?').run(quantity, existing.id);
  } else {
    const { n } = statement(ctx.db, 'SELECT COUNT(*) AS n FROM cart_item WHERE member_id = ?').get(memberId) as { n: number };
    if (n >= CART_LINES_MAX) throw new ApiError(400, CART_FULL_MESSAGE);
    statement(ctx.db, 'INSERT INTO cart_item (member_id, product_id, quantity, checked, create_time) VALUES (?, ?, ?, 1, ?)').run(memberId, productId, quantity, Date.now());
  }
  return null;
}

function cartList(_params: Params, ctx: ApiContext) {
  const lines = memberLines(ctx.db, requireMember(ctx));
  const checked = lines.filter((l) => l.checked === 1);
  const sum = (rows: CartRow[]) => rows.reduce((total, r) => total + unitCents(r) * r.quantity, 0);
  return {
    list: lines.map((l) => lineJson(ctx, l)),
    checkedAmount: yuan(sum(checked)),
    checkedCount: checked.length,
    totalAmount: yuan(sum(lines)),
    totalCount: lines.length,
  };
}

/** The checked lines' amounts with the coupons the shop recommends; the checkout starts from the same ones. */
function calculateAmount(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const ids = idListParam(params, 'cartItemIds');
  const recommend = intParam(params, 'recommendCoupon', 0, { min: 0, max: 1 }) === 1;
  const lines = orderLinesOf(ownLines(ctx, memberId, ids));
  const r = recommend ? recommendedCoupons(lines, usableShopCoupons(ctx.db, memberId)) : { deductions: [], fullReduction: null };
  const a = shopAmounts(lines, r.deductions.map(shopCouponOf), r.fullReduction && shopCouponOf(r.fullReduction));
  return {
    cartItemIds: ids,
    couponAmount: yuan(a.deductionCents),
    couponExceedsProductAmount: a.exceeds,
    couponIds: r.deductions.map((c) => c.id),
    deductionCouponAmount: yuan(a.deductionCents),
    fullReductionCouponAmount: yuan(a.fullReductionCents),
    fullReductionCouponId: r.fullReduction?.id ?? null,
    payAmount: yuan(a.payCents),
    productAmountTotal: yuan(a.productCents),
  };
}

function cartCheck(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const checked = intParam(params, 'checked', -1, { min: 0, max: 1 });
  if (checked < 0) throw new ApiError(400, '缺少参数 checked');
  const ids = idListParam(params, 'ids');
  ctx.db.transaction(() => {
    ownLines(ctx, memberId, ids);
    const set = statement(ctx.db, 'UPDATE cart_item SET checked = ? WHERE id = ? AND member_id = ?');
    for (const id of ids) set.run(checked, id, memberId);
  })();
  return null;
}

function cartDelete(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const ids = idListParam(params, 'ids');
  ctx.db.transaction(() => {
    ownLines(ctx, memberId, ids);
    removeCartLines(ctx.db, memberId, ids);
  })();
  return null;
}

function cartUpdateCount(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const id = intParam(params, 'id', 0, { min: 0 });
  const count = intParam(params, 'count', 0, { min: 0, max: Number.MAX_SAFE_INTEGER });
  if (count < 1) throw new ApiError(400, '参数 count 格式错误');
  const [line] = ownLines(ctx, memberId, [id]);
  checkCount(count, line);
  statement(ctx.db, 'UPDATE cart_item SET quantity = ? WHERE id = ? AND member_id = ?').run(count, id, memberId);
  return null;
}

export const cartRoutes: ApiRoute[] = [
  route('/cart/add', 'member', cartAdd),
  route('/cart/list', 'member', cartList),
  route('/cart/calculateAmount', 'member', calculateAmount),
  route('/cart/check', 'member', cartCheck),
  route('/cart/delete', 'member', cartDelete),
  route('/cart/update/count', 'member', cartUpdateCount),
];
