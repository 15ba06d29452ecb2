/*
 * Turns a cart or a single product into a shop order in two requests. The first prices the lines
 * with the member's coupons, stores the result under a trade serial and answers it for display.
 * The second looks that serial up, loads the products again, computes the amounts anew and creates
 * the order only if they equal the stored ones. Both go through the same pricing step, which keeps
 * the two results comparable. The second runs in a transaction and notes the order id on the
 * stored row, so repeating it while the order is unpaid gives the same order back.
 */
import { memberText } from '../memberText';
import { randomBytes } from 'node:crypto';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { createOrder as createOrderRow } from '../order';
import { addOrderLines } from './orderLines';
import { shopOrder } from './payment';
import {
  addressJson, cartLines, couponFitsOrder, defaultMemberAddress, hasSellingPrice, findMemberAddress, findPublishedProduct, isDeduction, orderLinesOf, recommendedCoupons, removeCartLines,
  shopAmounts, shopCouponOf, unitCents, type AddressRow, type OrderLine,
} from '../shop';
import { couponJson, usableShopCoupons, type CouponRow } from '../wallet';
import { strictInt, tokenText } from '../params';
import { COUNT_MAX, ORDER_STATUS_UNPAY, RECHARGE_NUMBER_MAX, SETTLEMENT_VALID_MS, SHOP_ORDER_TYPE } from './schema';
import { statement } from '../db';

// Settling a cart or one product and creating its order. The app sends what the member chose (the
// lines, the coupons, the address, the quantity); every amount is computed here from the server's
// prices and the member's usable coupons, stored under a fresh trade serial, and the order is made
// from that record, once per serial.

const yuan = (cents: number) => Math.round(cents) / 100;
const IDS_MAX = 200;

export const NEED_ADDRESS = '请填写收货地址';
export const NEED_RECHARGE = '请输入充值账号';
const EXPIRED = '订单已失效，请重新下单';
const NO_PRICE = '商品价格异常，暂不可购买';

interface LineRow {
  id: number;
  product_id: number;
  quantity: number;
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

interface SettlementRow {
  trade_sn: string;
  member_id: number;
  kind: 'cart' | 'buy';
  product_id: number | null;
  /**
   * Pieces for a direct purchase; a cart stores 1 here and keeps its quantities in the cart lines.
   */
  count: number;
  cart_item_ids: string;
  coupon_ids: string;
  full_reduction_coupon_id: number | null;
  product_cents: number;
  deduction_cents: number;
  full_reduction_cents: number;
  pay_cents: number;
  /**
   * null until the order is made; a filled value protects the row from the sweep.
   */
  order_id: string | null;
  create_time: number;
}

/** A list of whole numbers; `required` refuses a missing or empty one; repeats count once. */
function idList(params: Params, key: string, required: boolean): number[] | null {
  const v = params[key];
  if (v === undefined || v === null) {
    if (required) throw new ApiError(400, `缺少参数 ${key}`);
    return null;
  }
  if (!Array.isArray(v) || v.length > IDS_MAX || (required && v.length === 0)) throw new ApiError(400, `参数 ${key} 格式错误`);
  const ids = v.map((item) => {
    // Takes numbers and texts of 1 to 12 digits; the rest becomes NaN, which the next check
    // refuses along with 0, negative and fractional numbers.
    const n = typeof item === 'number' ? item : typeof item === 'string' && /^\d{1,12}$/.test(item) ? Number(item) : NaN;
    if (!Number.isSafeInteger(n) || n < 1) throw new ApiError(400, `参数 ${key} 格式错误`);
    return n;
  });
  // Repeats have to go, because ownCartLines compares the number of ids with the number of rows:
  // [3, 3, 5] would otherwise find two rows for three ids and be refused.
  return [...new Set(ids)];
}

function countParam(params: Params): number {
  const n = strictInt(params, 'count', 1)!;
  if (n < 1 || n > COUNT_MAX) throw new ApiError(400, '参数 count 格式错误');
  return n;
}

/** The member's cart lines with these ids; one that is not the member's refuses the request. */
function ownCartLines(db: Db, memberId: number, ids: number[]): LineRow[] {
  const rows: LineRow[] = cartLines(db, memberId, ids);
  if (rows.length !== ids.length) throw new ApiError(400, '购物车商品不存在');
  if (rows.some((r) => r.publish_status !== 1 || r.delete_status !== 0)) throw new ApiError(400, '商品已下架');
  return rows;
}

function productLine(ctx: ApiContext, productId: number, count: number): LineRow {
  const p = findPublishedProduct(ctx, productId);
  if (!p) throw new ApiError(400, '商品不存在');
  // The spread comes first so that id: 0 replaces the product's own id, which moves to product_id.
  // The result then has the shape of a cart line for the later steps.
  return { ...p, id: 0, product_id: p.id, quantity: count };
}

/**
 * Only compares and reserves nothing. Products with a stock_status other than 1 pass with any
 * quantity; with status 1, three wanted of two in stock is refused. Stock is checked for all lines
 * before prices, so a shortage is the message given when both fail.
 */
function checkStock(lines: readonly LineRow[]): void {
  for (const l of lines) if (l.stock_status === 1 && l.quantity > l.stock) throw new ApiError(400, '库存不足');
  for (const l of lines) if (!hasSellingPrice(l)) throw new ApiError(400, NO_PRICE);
}

export function needsRecharge(db: Db, productId: number): boolean {
  return !!statement(db, 'SELECT 1 FROM shop_product_recharge WHERE product_id = ?').get(productId);
}

interface Settled {
  coupons: { enabled: CouponRow[]; disabled: CouponRow[]; enabledFull: CouponRow[] };
  deductions: CouponRow[];
  fullReduction: CouponRow | null;
  amounts: ReturnType<typeof shopAmounts>;
}

/** The member's coupon choice, or the coupons the cart's total applied (`recommended`). */
type CouponChoice = { couponIds: readonly number[]; fullId: number | null } | 'recommended';

/**
 * The amounts of these lines with the chosen coupons. A chosen coupon must be one of the member's
 * usable shop coupons that fits the order, or the request is refused.
 */
function settle(db: Db, memberId: number, rows: readonly LineRow[], choice: CouponChoice, now: number, maxDeductions: number): Settled {
  const lines = orderLinesOf(rows);
  const usable = usableShopCoupons(db, memberId, now);
  const { couponIds, fullId } = choice === 'recommended' ? recommendedIds(lines, usable) : choice;
  const deductionCoupons = usable.filter((c) => isDeduction(shopCouponOf(c)));
  const enabled = deductionCoupons.filter((c) => couponFitsOrder(shopCouponOf(c), lines));
  const enabledFull = usable.filter((c) => !isDeduction(shopCouponOf(c)) && couponFitsOrder(shopCouponOf(c), lines));
  if (couponIds.length > maxDeductions) throw new ApiError(400, '抵扣券数量超出限制');
  // Keeps the order of the ids, since shopAmounts applies coupons one after another. Searching
  // only the enabled ones refuses a coupon that is not usable now or does not fit these lines.
  const deductions = couponIds.map((id) => {
    const c = enabled.find((e) => e.id === id);
    if (!c) throw new ApiError(400, '抵扣券不可用');
    return c;
  });
  let fullReduction: CouponRow | null = null;
  if (fullId !== null) {
    fullReduction = enabledFull.find((e) => e.id === fullId) ?? null;
    if (!fullReduction) throw new ApiError(400, '优惠券不可用');
  }
  // For example, one product at 6950 and one at 3900 cents give 10850. A deduction coupon of 8000
  // for the first takes only 6950. A full reduction of 5000 from 10000 still fits, as its
  // threshold is held against 10850, but it takes only the 3900 left, so 0 is payable.
  const amounts = shopAmounts(lines, deductions.map(shopCouponOf), fullReduction && shopCouponOf(fullReduction));
  const disabled = usable.filter((c) => !enabled.includes(c) && !enabledFull.includes(c));
  return { coupons: { enabled, disabled, enabledFull }, deductions, fullReduction, amounts };
}

function recommendedIds(lines: readonly OrderLine[], usable: readonly CouponRow[]) {
  const r = recommendedCoupons(lines, usable);
  return { couponIds: r.deductions.map((c) => c.id), fullId: r.fullReduction?.id ?? null };
}

/**
 * Gives null when the request names no address; a named one must belong to the member or the
 * request is refused.
 */
function sentAddress(db: Db, memberId: number, params: Params): AddressRow | undefined | null {
  const id = strictInt(params, 'memberReceiveAddressId');
  if (id === null) return null;
  const a = findMemberAddress(db, memberId, id);
  if (!a) throw new ApiError(400, '收货地址不存在');
  return a;
}

/** Pre-creations one member may hold open; an older one than these is dropped with the expired ones. */
export const OPEN_SETTLEMENTS_MAX = 20;

/** Drops the member's pre-creations that made no order and have expired or fall beyond the newest few. */
function sweepSettlements(db: Db, memberId: number, now: number): void {
  // Keeps one fewer than the limit because the caller inserts a new row right after, which brings
  // the member to at most 20 open ones. rowid settles the order of rows made in the same
  // millisecond. Rows with an order are spared, since a repeated request finds its order through
  // them.
  statement(db, 
    `DELETE FROM shop_order_settlement WHERE member_id = ? AND order_id IS NULL AND (create_time < ? OR trade_sn NOT IN
      (SELECT trade_sn FROM shop_order_settlement WHERE member_id = ? AND order_id IS NULL ORDER BY create_time DESC, rowid DESC LIMIT ?))`,
  ).run(memberId, now - SETTLEMENT_VALID_MS, memberId, OPEN_SETTLEMENTS_MAX - 1);
}

function newTradeSn(): string {
  return `ST${Date.now()}${randomBytes(6).toString('hex').toUpperCase()}`;
}

function preCreate(ctx: ApiContext, memberId: number, kind: 'cart' | 'buy', rows: LineRow[], params: Params, extra: { productId: number | null; count: number; cartItemIds: number[] }) {
  const db = ctx.db;
  const now = Date.now();
  const couponIds = idList(params, 'couponIds', false);
  const fullId = strictInt(params, 'fullReductionCouponId');
  const recommend = strictInt(params, 'recommendCoupon', 0);
  if (recommend !== 0 && recommend !== 1) throw new ApiError(400, '参数 recommendCoupon 格式错误');
  const chosen = sentAddress(db, memberId, params);
  checkStock(rows);
  // A first settlement names no coupon: with recommendCoupon it applies those the cart's total did.
  // Once the member's choices come back (an empty list is "no deduction coupon"), they stand.
  const choice: CouponChoice = recommend === 1 && couponIds === null && fullId === null ? 'recommended' : { couponIds: couponIds ?? [], fullId };
  // A cart may carry one deduction coupon, a direct purchase has no such limit. The limit holds
  // for recommended coupons as well.
  const s = settle(db, memberId, rows, choice, now, kind === 'cart' ? 1 : Number.MAX_SAFE_INTEGER);
  const goods = rows.some((r) => r.kind === 1);
  // The default address is offered only when something has to be shipped (kind 1); an address the
  // member chose is kept either way.
  const address = chosen ?? (goods ? defaultMemberAddress(db, memberId) : undefined);
  const needRecharge = kind === 'buy' && extra.productId !== null && needsRecharge(db, extra.productId);
  const tradeSn = newTradeSn();
  // The checks that can refuse the request all come before this step, so a refused one leaves the
  // member's stored settlements as they were.
  sweepSettlements(db, memberId, now);
  statement(db, 
    `INSERT INTO shop_order_settlement (trade_sn, member_id, kind, product_id, count, cart_item_ids, coupon_ids, full_reduction_coupon_id,
      product_cents, deduction_cents, full_reduction_cents, pay_cents, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tradeSn, memberId, kind, extra.productId, extra.count, JSON.stringify(extra.cartItemIds), JSON.stringify(s.deductions.map((c) => c.id)), s.fullReduction?.id ?? null,
    s.amounts.productCents, s.amounts.deductionCents, s.amounts.fullReductionCents, s.amounts.payCents, now,
  );
  // With recommendCoupon the most valuable coupons lead the pickers' lists.
  const byValue = (a: CouponRow, b: CouponRow) => (recommend === 1 ? b.amount_cents - a.amount_cents : 0) || a.id - b.id;
  // Amounts leave in yuan. coupon and couponId carry just the first deduction coupon, couponIds
  // the full list. The generate request has to send orderTradeSn back.
  return {
    confirmOvertime: 0,
    count: extra.count,
    coupon: s.deductions[0] ? couponJson(s.deductions[0]) : null,
    couponAmount: yuan(s.amounts.deductionCents),
    couponExceedsProductAmount: s.amounts.exceeds ? 1 : 0,
    couponId: s.deductions[0]?.id ?? null,
    couponIds: s.deductions.map((c) => c.id),
    disabledCouponList: s.coupons.disabled.map(couponJson),
    enabledCouponCount: s.coupons.enabled.length,
    enabledCouponList: [...s.coupons.enabled].sort(byValue).map(couponJson),
    enabledFullReductionCouponCount: s.coupons.enabledFull.length,
    enabledFullReductionCouponList: [...s.coupons.enabledFull].sort(byValue).map(couponJson),
    freightAmount: 0,
    fullReductionCoupon: s.fullReduction ? couponJson(s.fullReduction) : null,
    fullReductionCouponAmount: yuan(s.amounts.fullReductionCents),
    fullReductionCouponId: s.fullReduction?.id ?? null,
    memberReceiveAddressId: address?.id ?? null,
    needRechargeNumber: needRecharge ? 1 : 0,
    orderTradeSn: tradeSn,
    orderType: SHOP_ORDER_TYPE,
    payAmount: yuan(s.amounts.payCents),
    productAmountTotal: yuan(s.amounts.productCents),
    recommendCoupon: recommend,
    umsMemberReceiveAddress: address ? addressJson(address) : null,
  };
}

/** "/order-settlement/cart/preCreation". */
export function cartPreCreation(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const ids = idList(params, 'cartItemIds', true)!;
  const rows = ownCartLines(ctx.db, memberId, ids);
  return preCreate(ctx, memberId, 'cart', rows, params, { productId: null, count: 1, cartItemIds: ids });
}

/** "/order-settlement/product/buy/preCreation". */
export function productPreCreation(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const productId = strictInt(params, 'productId', 0)!;
  const count = countParam(params);
  const rows = [productLine(ctx, productId, count)];
  return preCreate(ctx, memberId, 'buy', rows, params, { productId, count, cartItemIds: [] });
}

function newOrderId(): string {
  return `SP${Date.now()}${randomBytes(4).toString('hex').toUpperCase()}`;
}

function storedSettlement(db: Db, memberId: number, params: Params, kind: 'cart' | 'buy'): SettlementRow {
  const tradeSn = tokenText(params, 'orderTradeSn', EXPIRED);
  // The member and the kind are part of the lookup, so a serial works only for its owner and only
  // for the kind of purchase it was made for.
  const s = statement(db, 'SELECT * FROM shop_order_settlement WHERE trade_sn = ? AND member_id = ? AND kind = ?').get(tradeSn, memberId, kind) as SettlementRow | undefined;
  // Age is tested before the caller looks for an existing order, so a repeat after the time limit
  // is refused even if the order is still unpaid.
  if (!s || Date.now() - s.create_time > SETTLEMENT_VALID_MS) throw new ApiError(400, EXPIRED);
  return s;
}

/** The order the serial already made, while it is unpaid. */
function existingOrder(db: Db, s: SettlementRow): string | null {
  if (!s.order_id) return null;
  if (shopOrder(db, s.order_id)?.status === ORDER_STATUS_UNPAY) return s.order_id;
  throw new ApiError(400, '订单已支付，请重新下单');
}

function rechargeNumber(params: Params): string {
  const v = params.rechargeNumber;
  if (v !== undefined && v !== null && typeof v !== 'string') throw new ApiError(400, '参数 rechargeNumber 格式错误');
  if (!(v ?? '').trim()) throw new ApiError(400, NEED_RECHARGE);
  return memberText(params, 'rechargeNumber', { label: '充值账号', max: RECHARGE_NUMBER_MAX });
}

/** Creates the order of a stored settlement, checked again against the cart, the stock and the coupons now. */
function createOrder(ctx: ApiContext, memberId: number, s: SettlementRow, rows: LineRow[], params: Params, recharge: string | null): string {
  const db = ctx.db;
  const now = Date.now();
  checkStock(rows);
  const goods = rows.some((r) => r.kind === 1);
  // The address comes from this request, not from the settlement, and no default is filled in;
  // goods without one are refused.
  const address = sentAddress(db, memberId, params);
  if (goods && !address) throw new ApiError(400, NEED_ADDRESS);
  // Coupons are looked up again, so one that stopped being usable since the settlement is refused.
  // The count limit was already applied when the ids were stored.
  const settled = settle(db, memberId, rows, { couponIds: JSON.parse(s.coupon_ids) as number[], fullId: s.full_reduction_coupon_id }, now, Number.MAX_SAFE_INTEGER);
  // If a product drops from 10000 to 9000 cents after the settlement, product_cents no longer
  // matches and the member has to start again. When both numbers match, the sum of the two coupon
  // amounts matches as well.
  if (settled.amounts.payCents !== s.pay_cents || settled.amounts.productCents !== s.product_cents) throw new ApiError(400, '订单金额已变化，请重新下单');
  const id = newOrderId();
  // This row takes one coupon id, the first deduction or else the full reduction;
  // shop_order_coupon below records each coupon used. An order without shipped goods gets no
  // receiver, even if an address was sent.
  createOrderRow(db, {
    id,
    orderSn: `SN${id.slice(2)}`,
    orderType: SHOP_ORDER_TYPE,
    memberId,
    tradeSn: s.trade_sn,
    totalCents: s.product_cents,
    couponId: settled.deductions[0]?.id ?? settled.fullReduction?.id ?? null,
    couponCents: s.deduction_cents + s.full_reduction_cents,
    payCents: s.pay_cents,
    receiver: goods ? address! : null,
    note: '',
    createTime: now,
  });
  addOrderLines(db, id, rows.map((r) => ({ productId: r.product_id, name: r.name, pic: r.pic, kind: r.kind, unitCents: unitCents(r), quantity: r.quantity, rechargeNumber: recharge })));
  const coupon = statement(db, 'INSERT INTO shop_order_coupon (order_id, coupon_id) VALUES (?, ?)');
  for (const c of [...settled.deductions, ...(settled.fullReduction ? [settled.fullReduction] : [])]) coupon.run(id, c.id);
  // From here on a repeat of the serial finds this order instead of creating another.
  statement(db, 'UPDATE shop_order_settlement SET order_id = ? WHERE trade_sn = ?').run(id, s.trade_sn);
  return id;
}

/** "/order-settlement/cart/generate": the order id text; the lines leave the cart. */
export function cartGenerate(params: Params, ctx: ApiContext): string {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  // One transaction: a failure at a later step also undoes the order rows, and the cart lines go
  // only together with a created order. The call at the end runs it.
  return db.transaction(() => {
    const s = storedSettlement(db, memberId, params, 'cart');
    const existing = existingOrder(db, s);
    if (existing) return existing;
    const ids = JSON.parse(s.cart_item_ids) as number[];
    // Reads the lines as they are now, so a changed quantity shows up as a changed amount and is
    // refused in createOrder.
    const rows = ownCartLines(db, memberId, ids);
    // This route passes no account number on, so a cart with such a product cannot become an
    // order.
    if (rows.some((r) => needsRecharge(db, r.product_id))) throw new ApiError(400, NEED_RECHARGE);
    const id = createOrder(ctx, memberId, s, rows, params, null);
    removeCartLines(db, memberId, ids);
    return id;
  })();
}

/** "/order-settlement/product/buy/generate": the order id text. */
export function productGenerate(params: Params, ctx: ApiContext): string {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  return db.transaction(() => {
    const s = storedSettlement(db, memberId, params, 'buy');
    const existing = existingOrder(db, s);
    if (existing) return existing;
    // A number sent for a product that does not need one is ignored.
    const recharge = needsRecharge(db, s.product_id!) ? rechargeNumber(params) : null;
    // The count comes from the stored row, so the generate request cannot alter the quantity.
    const rows = [productLine(ctx, s.product_id!, s.count)];
    return createOrder(ctx, memberId, s, rows, params, recharge);
  })();
}
