/*
 * Sells products for points and reports on those sales. An exchange reads the product row, checks
 * the daily limit, takes the price through movePoints, puts the coupon or prop card into the
 * wallet and writes a points_order row. Those order rows are also the counter: the product list
 * and the limit check both sum them by local day, so the day stored with an order must come from
 * the same localDay that later looks it up. The record list reads the same rows back, a page at a
 * time.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, intParam, requireMember, type ApiContext, type Db, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { findMember } from '../members';
import { grantCoupon, grantPropCard } from '../wallet';
import { movePoints } from './ledger';
import { PointsGlyph, pointsPicture } from './pictures';
import { BUSINESS_EXCHANGE, DAY_MS, ITEM_PROP_CARD, localDay } from './schema';
import { statement } from '../db';

// The points mall: what can be had for points, the exchange, and the member's exchange records.
// The price is the mall's own; the app sends only which product.

/** The "getType" of a coupon or prop card bought with points. */
export const GET_TYPE_POINTS = 3;

/**
 * Money columns are whole cents and daily_limit null means no limit. Coupon and prop columns exist
 * on every row; item_type decides which of them count.
 */
interface ProductRow {
  id: number;
  name: string;
  item_type: number;
  integration_price: number;
  daily_limit: number | null;
  description: string;
  coupon_amount_cents: number;
  coupon_min_point_cents: number;
  prop_action_type: number;
  prop_fee_cents: number;
  valid_days: number;
  status: number;
  sort: number;
  create_time: number;
}

/**
 * Cents to yuan, rounded to a whole cent first: 500 gives 5, 1250 gives 12.5.
 */
const yuan = (cents: number) => Math.round(cents) / 100;

/**
 * Sums the quantities the member has ordered of one product, on one local day or, with day null,
 * over all days. SUM over no rows is NULL in SQL, so COALESCE turns that into 0. The order's
 * status plays no part in the count.
 */
function exchangedOn(db: Db, memberId: number, productId: number, day: string | null): number {
  const sql = 'SELECT COALESCE(SUM(quantity), 0) AS n FROM points_order WHERE member_id = ? AND product_id = ?' + (day === null ? '' : ' AND day = ?');
  const args = day === null ? [memberId, productId] : [memberId, productId, day];
  return (statement(db, sql).get(...args) as { n: number }).n;
}

function productJson(db: Db, memberId: number, p: ProductRow, now: number) {
  const today = exchangedOn(db, memberId, p.id, localDay(now));
  const mine = exchangedOn(db, memberId, p.id, null);
  // A limit of 5 with 1 exchanged leaves 4. The floor at 0 matters when a limit is lowered below
  // what was already exchanged today: limit 2 with 3 done gives 0, not -1.
  const remaining = p.daily_limit === null ? null : Math.max(0, p.daily_limit - today);
  // A member row that is not found counts as 0 points.
  const points = Math.trunc(findMember(db, memberId)?.integration ?? 0);
  // The used-up limit is named before the missing points. A null remaining is not 0, so a product
  // without a limit goes straight to the points check, where holding exactly the price is enough.
  const reason = remaining === 0 ? '今日兑换次数已达上限' : points < p.integration_price ? '积分不足' : null;
  const prop = p.item_type === ITEM_PROP_CARD;
  return {
    id: p.id,
    name: p.name,
    itemType: p.item_type,
    integrationPrice: p.integration_price,
    dailyLimit: p.daily_limit,
    todayExchangeCount: today,
    todayRemaining: remaining,
    exchangeCount: (statement(db, 'SELECT COALESCE(SUM(quantity), 0) AS n FROM points_order WHERE product_id = ?').get(p.id) as { n: number }).n,
    userExchangeCount: mine,
    canExchange: reason === null ? 1 : 0,
    cannotExchangeReason: reason,
    description: p.description,
    detailHtml: '',
    relationId: null,
    relationName: null,
    coupon: prop ? null : { couponName: p.name, amount: yuan(p.coupon_amount_cents), couponMinPoint: yuan(p.coupon_min_point_cents), validDay: p.valid_days, useType: 1 },
    propCard: prop ? { cardName: p.name, actionType: p.prop_action_type, feeAmount: yuan(p.prop_fee_cents), validDay: p.valid_days } : null,
    sort: p.sort,
    status: p.status,
    deleteStatus: 0,
    createTime: p.create_time,
    updateTime: p.create_time,
  };
}

/** "/integration/product/list": the products on offer, each with the member's counts of today. */
export function productList(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  // One time stamp for the whole list, so that products are counted on the same day even when
  // midnight passes meanwhile.
  const now = Date.now();
  const rows = statement(ctx.db, 'SELECT * FROM points_product WHERE status = 1 ORDER BY sort, id').all() as ProductRow[];
  return rows.map((p) => productJson(ctx.db, memberId, p, now));
}

/**
 * The time in base 36, then eight random hex digits that keep two orders of the same millisecond
 * apart. order_sn is UNIQUE, so a clash would fail the insert and with it the exchange.
 */
function orderSn(now: number): string {
  return `JF${now.toString(36).toUpperCase()}${randomBytes(4).toString('hex').toUpperCase()}`;
}

/**
 * "/integration/product/exchange" {productId, quantity: 1}: the points, the order, its log row and
 * the coupon or prop card go in one step, or nothing does.
 */
export function exchangeProduct(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const productId = intParam(params, 'productId', 0, { min: 0 });
  // One coupon or card is granted per exchange whatever the quantity, while the price is
  // multiplied by it; raising the maximum needs a change to the grants too.
  const quantity = intParam(params, 'quantity', 1, { min: 1, max: 1 });
  // The limit check, the log row, the validity and the order row share this one moment, so an
  // exchange around midnight is counted and stored on the same day.
  const now = Date.now();
  const day = localDay(now);
  const db = ctx.db;
  db.transaction(() => {
    const p = statement(db, 'SELECT * FROM points_product WHERE id = ? AND status = 1').get(productId) as ProductRow | undefined;
    if (!p) throw new ApiError(400, '商品不存在');
    // With a limit of 5, the fifth exchange passes (4 + 1 is not above 5) and the sixth is
    // refused.
    if (p.daily_limit !== null && exchangedOn(db, memberId, p.id, day) + quantity > p.daily_limit) throw new ApiError(400, '今日兑换次数已达上限');
    const price = p.integration_price * quantity;
    // The schema keeps prices above 0, so the delta is a true spend and not the 0 that movePoints
    // rejects. Too few points throw here, before anything is granted.
    movePoints(db, memberId, { delta: -price, businessType: BUSINESS_EXCHANGE, name: '积分兑换', icon: pointsPicture(PointsGlyph.exchange), remark: p.name, now });
    // Counted from the moment of the exchange, not from midnight: 7 days are 604,800,000 ms.
    const validity = { validFrom: now, validTo: now + p.valid_days * DAY_MS };
    let couponId: number | null = null;
    let propCardId: number | null = null;
    if (p.item_type === ITEM_PROP_CARD) {
      propCardId = grantPropCard(db, memberId, { name: p.name, actionType: p.prop_action_type, feeCents: p.prop_fee_cents, getType: GET_TYPE_POINTS, ...validity }, now);
    } else {
      couponId = grantCoupon(db, memberId, { name: p.name, amountCents: p.coupon_amount_cents, minPointCents: p.coupon_min_point_cents, useType: 1, getType: GET_TYPE_POINTS, ...validity }, now);
    }
    // Name, kind and price are copied into the order, so later changes to the product leave old
    // records as they were. Of the two wallet ids one stays null; status takes the table's default
    // of 1.
    statement(db,
      `INSERT INTO points_order (order_sn, member_id, product_id, product_name, item_type, quantity, integration_amount, coupon_id, prop_card_id, remark, day, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderSn(now), memberId, p.id, p.name, p.item_type, quantity, price, couponId, propCardId, exchangeRemark(p.item_type), day, now);
  })();
  return null;
}

/**
 * Shared with the seed, so that seeded and real orders read alike. Both coupon kinds get the
 * coupon text.
 */
export function exchangeRemark(itemType: number): string {
  return itemType === ITEM_PROP_CARD ? '已发放至【我的-道具卡】' : '已发放至【我的-优惠券】';
}

interface OrderRow {
  id: number;
  order_sn: string;
  member_id: number;
  product_id: number;
  product_name: string;
  item_type: number;
  quantity: number;
  integration_amount: number;
  remark: string;
  status: number;
  create_time: number;
}

/** "/integration/product/order/list": the member's own exchanges, newest first. */
export function exchangeRecordList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  // Read once for the whole page: the rows show the nickname and phone of now, not those at the
  // time of the exchange.
  const member = findMember(ctx.db, memberId)!;
  return pagedRows(ctx.db, { from: 'points_order', where: 'member_id = ?', order: 'create_time DESC, id DESC', args: [memberId] }, pageParams(params), (r: OrderRow) => ({
    id: r.id,
    orderSn: r.order_sn,
    memberId: r.member_id,
    memberNickname: member.nickname,
    memberPhone: member.phone,
    productId: r.product_id,
    productName: r.product_name,
    productPic: '',
    itemType: r.item_type,
    quantity: r.quantity,
    integrationAmount: r.integration_amount,
    remark: r.remark,
    status: r.status,
    receiveTime: r.create_time,
    cancelTime: null,
    cancelReason: null,
    createTime: r.create_time,
    updateTime: r.create_time,
  }));
}
