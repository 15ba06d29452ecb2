import { ApiError, ApiReply, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { oneOfInt, tokenText } from '../params';
import { orderKind, type OrderGoods } from './kinds';
import { closeExpiredOrders, memberOrder, type OrderRow } from './orders';
import { ORDER_STATUS, ORDER_TYPES, RETURN_STATUS } from './schema';
import { statement } from '../db';
import { CANCEL_REFUND_BUSINESS_TYPE, refundOrderPayment, returnSpentCoupons } from '../wallet';

// The member's orders: the lists by kind and state, one order, the three changes a member makes
// (cancel, confirm receipt, delete), the cards of a finished order of virtual goods and the counts.
// Every order id is the session member's; another member's reads as missing. Amounts and states come
// from the rows: whatever else a request carries is not read.

export const ORDER_MISSING = '订单不存在';
export const ORDER_CHANGED = '订单状态已变更';
export const NO_CARDS = '该订单暂无可提取的卡券';
export const NOT_CANCELLABLE = '该订单暂不可取消';

const yuan = (cents: number | null) => (cents === null ? null : Math.round(cents) / 100);
const ORDER_TYPE_CODES = [ORDER_TYPES.draw, ORDER_TYPES.shop];
const STATUS_CODES = [0, 1, 2, 3, 4, 5];

function orderJson(o: OrderRow, goods: OrderGoods | undefined) {
  const lines = goods?.itemList?.map((line) => ({
    ...line,
    deliveryCompany: o.delivery_company,
    deliveryId: null,
    deliverySn: o.delivery_sn,
    memberId: o.member_id,
    orderId: o.id,
    orderSn: o.order_sn,
    orderType: o.order_type,
  }));
  return {
    addBalanceCount: 0,
    autoConfirmDay: 7,
    balanceAmount: yuan(o.balance_cents),
    blindBoxId: o.blind_box_id,
    cancelStatus: o.status === ORDER_STATUS.closed ? 1 : 0,
    confirmStatus: o.receive_time === null ? 0 : 1,
    couponAmount: yuan(o.coupon_cents),
    createTime: o.create_time,
    deductionAmount: 0,
    deleteStatus: o.delete_status,
    deliveryTime: o.delivery_time,
    freightAmount: yuan(o.freight_cents),
    id: o.id,
    ...(lines ? { itemList: lines } : {}),
    ...(goods?.warehouseList ? { warehouseList: goods.warehouseList } : {}),
    memberId: o.member_id,
    note: o.note,
    orderSn: o.order_sn,
    orderType: o.order_type,
    payAmount: yuan(o.pay_cents),
    paymentStatus: o.payment_status,
    paymentTime: o.payment_time,
    paymentType: o.payment_type,
    priceRuleId: o.price_rule_id,
    receiveTime: o.receive_time,
    receiverCity: o.receiver_city,
    receiverDetailAddress: o.receiver_detail_address,
    receiverName: o.receiver_name,
    receiverPhone: o.receiver_phone,
    receiverPostCode: o.receiver_post_code,
    receiverProvince: o.receiver_province,
    receiverRegion: o.receiver_region,
    returnStatus: o.return_status,
    shellAmount: 0,
    status: o.status,
    templateStatus: 0,
    totalAmount: yuan(o.total_cents),
    blindBoxName: o.blind_box_name,
    blindBoxPic: o.blind_box_pic,
    allowExtractCoupon: o.allow_extract_coupon,
    deliverySn: o.delivery_sn,
  };
}

/** The orders with their goods, asked of each order's seller once per kind. */
export function withGoods(db: Db, rows: readonly OrderRow[]) {
  const goods = new Map<string, OrderGoods>();
  for (const type of new Set(rows.map((r) => r.order_type))) {
    const found = orderKind(type)?.goods(db, rows.filter((r) => r.order_type === type));
    for (const [id, g] of found ?? []) goods.set(id, g);
  }
  return rows.map((r) => orderJson(r, goods.get(r.id)));
}

function orderTypeParam(params: Params): number {
  const type = oneOfInt(params, 'orderType', ORDER_TYPE_CODES);
  if (type === null) throw new ApiError(400, '缺少参数 orderType');
  return type;
}

function pageOfOrders(ctx: ApiContext, params: Params, where: string[], args: unknown[]) {
  const page = pageParams(params);
  const found = pagedRows(ctx.db, { from: 'oms_order', where: where.join(' AND '), order: 'create_time DESC, id DESC', args }, page, (r: OrderRow) => r);
  return { ...found, list: withGoods(ctx.db, found.list) };
}

/** "/order/list": one kind of order, of one state when "status" is given, newest first. */
function orderList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const type = orderTypeParam(params);
  const status = oneOfInt(params, 'status', STATUS_CODES);
  const where = ['member_id = ?', 'order_type = ?', 'delete_status = 0'];
  const args: unknown[] = [memberId, type];
  if (status !== null) {
    where.push('status = ?');
    args.push(status);
  }
  return pageOfOrders(ctx, params, where, args);
}

/** "/order/return/list": the orders with an after-sale applied for or done. */
function returnList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const type = orderTypeParam(params);
  return pageOfOrders(ctx, params, ['member_id = ?', 'order_type = ?', 'delete_status = 0', 'return_status IN (?, ?)'], [memberId, type, RETURN_STATUS.inReturn, RETURN_STATUS.returned]);
}

export function ownOrder(params: Params, ctx: ApiContext): OrderRow {
  const memberId = requireMember(ctx);
  const o = memberOrder(ctx.db, memberId, tokenText(params, 'orderId', ORDER_MISSING));
  if (!o) throw new ApiError(400, ORDER_MISSING);
  return o;
}

function getOne(params: Params, ctx: ApiContext) {
  const o = ownOrder(params, ctx);
  if (o.delete_status !== 0) throw new ApiError(400, ORDER_MISSING);
  return withGoods(ctx.db, [o])[0];
}

/**
 * One change of state: the row moves only from the states it allows, so a replayed or raced request
 * finds it moved already and changes nothing.
 */
function changeOrder(change: { set: string; to: (now: number) => unknown[]; from: string; fromArgs: unknown[] }) {
  return (params: Params, ctx: ApiContext) => {
    const o = ownOrder(params, ctx);
    const changed = statement(ctx.db, `UPDATE oms_order SET ${change.set} WHERE id = ? AND member_id = ? AND delete_status = 0 AND ${change.from}`)
      .run(...change.to(Date.now()), o.id, o.member_id, ...change.fromArgs).changes;
    if (changed !== 1) throw new ApiError(400, ORDER_CHANGED);
    return new ApiReply(null, null);
  };
}

/**
 * "/order/cancel": an unpaid order closes having spent nothing. A paid one not yet sent closes and, in
 * the same step, gives back what paying took: the goods to the seller's stock, the coupons still in
 * date, the coins with a bill row, and the vendor's payment is marked for refund. Only the call that
 * moves the row gives anything back, so a replay or a race refunds once.
 */
function cancelOrder(params: Params, ctx: ApiContext) {
  const { id, member_id: memberId } = ownOrder(params, ctx);
  const db = ctx.db;
  db.transaction(() => {
    const o = memberOrder(db, memberId, id);
    if (!o || o.delete_status !== 0 || (o.status !== ORDER_STATUS.unpaid && o.status !== ORDER_STATUS.waitDelivery)) throw new ApiError(400, ORDER_CHANGED);
    const kind = orderKind(o.order_type);
    const paid = o.status === ORDER_STATUS.waitDelivery;
    if (paid && !kind?.returnGoods) throw new ApiError(400, NOT_CANCELLABLE);
    const closed = statement(db, 'UPDATE oms_order SET status = ? WHERE id = ? AND member_id = ? AND delete_status = 0 AND status = ?').run(ORDER_STATUS.closed, o.id, memberId, o.status).changes;
    if (closed !== 1) throw new ApiError(400, ORDER_CHANGED);
    if (!paid || !kind?.returnGoods) return;
    const now = Date.now();
    kind.returnGoods(db, o);
    returnSpentCoupons(db, memberId, o.order_sn, now);
    refundOrderPayment(db, { memberId, orderId: o.id, orderSn: o.order_sn, balanceCents: o.balance_cents, businessType: CANCEL_REFUND_BUSINESS_TYPE, now });
  })();
  return new ApiReply(null, null);
}

const confirmReceipt = changeOrder({
  set: 'status = ?, return_status = ?, receive_time = ?',
  to: (now) => [ORDER_STATUS.finished, RETURN_STATUS.canApply, now],
  from: 'status = ?',
  fromArgs: [ORDER_STATUS.waitReceive],
});
const deleteOrder = changeOrder({ set: 'delete_status = 1', to: () => [], from: 'status = ?', fromArgs: [ORDER_STATUS.closed] });

interface CardRow {
  card_no: string;
  card_pwd: string;
  card_type: number;
  card_type_desc: string;
  unique_code: string;
  product_no: string;
  create_time: number;
}

const timeText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

/** "/order/extractCoupon": the cards of the member's own finished order of virtual goods. */
function extractCoupon(params: Params, ctx: ApiContext) {
  const o = ownOrder(params, ctx);
  if (o.delete_status !== 0 || o.status !== ORDER_STATUS.finished || o.allow_extract_coupon !== 1) throw new ApiError(400, NO_CARDS);
  const cards = statement(ctx.db, 'SELECT * FROM oms_order_card WHERE order_id = ? ORDER BY id').all(o.id) as CardRow[];
  return {
    couponItems: cards.map((c) => ({
      cardNo: c.card_no,
      cardPwd: c.card_pwd,
      cardType: c.card_type,
      cardTypeDesc: c.card_type_desc,
      couponType: true,
      createTime: timeText(c.create_time),
      linkUrl: null,
      orderNo: o.order_sn,
      outTradeNo: o.id,
      productNo: c.product_no,
      uniqueCode: c.unique_code,
      urlType: false,
    })),
    couponOrder: true,
    haiweiOrderNo: null,
    orderType: 'card',
    orderTypeDesc: '卡密',
    outTradeNo: o.id,
    productNo: cards[0]?.product_no ?? null,
    quantity: cards.length,
    rechargeData: null,
    rechargeOrder: false,
    rechargeOrderState: null,
    rechargeOrderStateDesc: null,
  };
}

/** "/order/count": the member's market orders by state. */
function orderCount(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const rows = statement(ctx.db, 'SELECT status, COUNT(*) AS n FROM oms_order WHERE member_id = ? AND order_type = ? AND delete_status = 0 GROUP BY status')
    .all(memberId, ORDER_TYPES.shop) as Array<{ status: number; n: number }>;
  const of = (status: number) => rows.find((r) => r.status === status)?.n ?? 0;
  const applying = statement(ctx.db, 'SELECT COUNT(*) AS n FROM oms_order WHERE member_id = ? AND order_type = ? AND delete_status = 0 AND return_status = ?')
    .get(memberId, ORDER_TYPES.shop, RETURN_STATUS.inReturn) as { n: number };
  return {
    applyCount: applying.n,
    closeCount: of(ORDER_STATUS.closed),
    completedCount: of(ORDER_STATUS.finished),
    waitDeliveryCount: of(ORDER_STATUS.waitDelivery),
    waitPayCount: of(ORDER_STATUS.unpaid),
    waitReceiveCount: of(ORDER_STATUS.waitReceive),
  };
}

/** A path of the member's orders: their unpaid orders past their time are closed before it answers. */
function orderPath(path: string, handle: ApiRoute['handle']): ApiRoute {
  return route(path, 'member', (params, ctx) => {
    closeExpiredOrders(ctx.db, requireMember(ctx), Date.now());
    return handle(params, ctx);
  });
}

export const orderRoutes: ApiRoute[] = [
  orderPath('/order/list', orderList),
  orderPath('/order/return/list', returnList),
  orderPath('/order/getOne', getOne),
  orderPath('/order/cancel', cancelOrder),
  orderPath('/order/confirmReceiveOrder', confirmReceipt),
  orderPath('/order/deleteOrder', deleteOrder),
  orderPath('/order/extractCoupon', extractCoupon),
  orderPath('/order/count', orderCount),
];
