/*
 * Serves the member's side of after-sales and holds the one function that moves an after-sale
 * between states. Creating one checks the order, lines, reason, pictures and remark before it
 * writes anything, then marks the order and stores the application with its lines in one
 * transaction. The other member routes first find the newest after-sale of the member's own order;
 * detail turns it into JSON, while cancelling and reporting a parcel go through moveAfterSale. The
 * order's return_status and the application's status are shared state and have to change together.
 */
import { statement } from '../statements';
import { ApiError, ApiReply, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { memberUploads } from '../upload';
import { refundOrderPayment } from '../wallet';
import { orderKind } from './kinds';
import { ORDER_CHANGED, ownOrder, withGoods } from './routes';
import type { OrderRow } from './orders';
import { AFTER_SALE_STATUS, ORDER_STATUS, ORDER_TYPES, RETURN_STATUS } from './schema';

// The after-sales of a member's finished market order: the reasons and carriers they offer, the
// application, its detail, its withdrawal and the report of the return parcel. Which lines, how much
// is refunded and every change of state are the server's; the client names only what it chose.

export const NOT_RETURNABLE = '该订单暂不可申请售后';
export const WRONG_LINES = '退货商品有误';
export const NO_REASON = '请选择退款原因';
export const NO_PICTURES = '请上传图片';
export const WRONG_PICTURE = '图片地址无效';
export const REMARK_TOO_LONG = '补充说明不能超过200字';
export const NO_AFTER_SALE = '售后记录不存在';
export const AFTER_SALE_CHANGED = '售后状态已变更';
export const NO_COMPANY = '请选择快递公司';
export const NO_TRACKING = '请填写物流单号';
/**
 * Counted in code points, not UTF-16 units, so an emoji made of one surrogate pair counts as one
 * character.
 */
export const MAX_REMARK = 200;
export const MAX_PICTURES = 3;
export const MAX_TRACKING = 30;

/**
 * Amounts are whole cents and times are milliseconds. The nullable columns stay null until the
 * step that fills them, so a null process_time means there has been no review yet.
 */
export interface AfterSaleRow {
  id: number;
  order_id: string;
  member_id: number;
  status: number;
  return_reason: string;
  remark: string;
  return_pic: string;
  return_cents: number;
  return_balance_cents: number;
  return_address_id: number | null;
  delivery_company: string | null;
  delivery_id: number | null;
  delivery_sn: string | null;
  delivery_time: number | null;
  process_reason: string | null;
  process_time: number | null;
  receive_reason: string | null;
  receive_time: number | null;
  reject_receive_reason: string | null;
  reject_time: number | null;
  create_time: number;
}

interface AddressRow {
  id: number;
  name: string;
  contact_person: string;
  phone: string;
  full_address: string;
}

/** What the order's "returnStatus" becomes when its after-sale reaches a state. */
const ORDER_RETURN_STATUS: Record<number, number> = {
  [AFTER_SALE_STATUS.apply]: RETURN_STATUS.inReturn,
  [AFTER_SALE_STATUS.approved]: RETURN_STATUS.inReturn,
  [AFTER_SALE_STATUS.returned]: RETURN_STATUS.inReturn,
  [AFTER_SALE_STATUS.received]: RETURN_STATUS.returned,
  [AFTER_SALE_STATUS.cancelled]: RETURN_STATUS.canApply,
  [AFTER_SALE_STATUS.rejected]: RETURN_STATUS.canApply,
  [AFTER_SALE_STATUS.refused]: RETURN_STATUS.canApply,
};

/**
 * Stored cents become yuan for the client: 1990 gives 19.9.
 */
const yuan = (cents: number) => Math.round(cents) / 100;

type Line = Record<string, unknown> & { id: number; quantity?: number; goodPrice?: number | null };

/**
 * An order kind that is not known, or one that gives no goods, yields an empty list, which
 * returnedLines then refuses.
 */
function linesOf(db: Db, order: OrderRow): Line[] {
  return (orderKind(order.order_type)?.goods(db, [order]).get(order.id)?.itemList ?? []) as Line[];
}

/**
 * An order can have several applications, because a cancelled, rejected or refused one lets the
 * member apply again. The highest id is the current one.
 */
export function newestAfterSale(db: Db, orderId: string): AfterSaleRow | undefined {
  return statement(db, 'SELECT * FROM oms_return_apply WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as AfterSaleRow | undefined;
}

/**
 * A null id selects the first address, which is how a new application gets its address. An id that
 * matches no row gives undefined, and the JSON then shows null address fields.
 */
function returnAddress(db: Db, id: number | null): AddressRow | undefined {
  if (id !== null) return statement(db, 'SELECT * FROM oms_return_address WHERE id = ?').get(id) as AddressRow | undefined;
  return statement(db, 'SELECT * FROM oms_return_address ORDER BY id LIMIT 1').get() as AddressRow | undefined;
}

/**
 * Moves an after-sale from one state to the next and the order's "returnStatus" with it; answers
 * whether this call did it, so a replay or a race finds it moved already.
 */
export function moveAfterSale(db: Db, id: number, from: number, to: number, set: Record<string, unknown> = {}, memberId?: number): boolean {
  // The status, the order's return_status and the refund share one transaction, so an error thrown
  // by the refund undoes the state change as well.
  return db.transaction(() => {
    const row = statement(db, 'SELECT * FROM oms_return_apply WHERE id = ?').get(id) as AfterSaleRow | undefined;
    // Ownership is checked only when memberId is passed; a caller that leaves it out can move the
    // after-sale of any member.
    if (!row || row.status !== from || (memberId !== undefined && row.member_id !== memberId)) return false;
    // Only the newest application may move. Otherwise an old one could overwrite the return_status
    // that now belongs to a later application on the same order.
    if (newestAfterSale(db, row.order_id)?.id !== id) return false;
    const columns = Object.keys(set);
    // Column names go straight into the SQL text while values are bound. A set of { process_time:
    // t } gives "status = ?, process_time = ?", so the bound values must follow in the order to,
    // t, id, from.
    const assignments = ['status = ?', ...columns.map((c) => `${c} = ?`)].join(', ');
    // The expected state is repeated in the WHERE clause, so the row changes only if it is still
    // in `from`.
    const moved = statement(db, `UPDATE oms_return_apply SET ${assignments} WHERE id = ? AND status = ?`).run(to, ...columns.map((c) => set[c]), id, from).changes;
    if (moved !== 1) return false;
    statement(db, 'UPDATE oms_order SET return_status = ? WHERE id = ?').run(ORDER_RETURN_STATUS[to], row.order_id);
    // Money goes back only on arrival at received. The coin part is the amount fixed when the
    // member applied; it is not worked out again here.
    if (to === AFTER_SALE_STATUS.received) {
      const order = statement(db, 'SELECT order_sn FROM oms_order WHERE id = ?').get(row.order_id) as { order_sn: string };
      refundOrderPayment(db, { memberId: row.member_id, orderId: row.order_id, orderSn: order.order_sn, balanceCents: row.return_balance_cents });
    }
    return true;
  })();
}

// Column names of `moveAfterSale`'s `set`: constants of this file, never outside text.
export const AFTER_SALE_COLUMNS = {
  processReason: 'process_reason',
  processTime: 'process_time',
  receiveTime: 'receive_time',
  rejectReceiveReason: 'reject_receive_reason',
  rejectTime: 'reject_time',
  deliveryCompany: 'delivery_company',
  deliveryId: 'delivery_id',
  deliverySn: 'delivery_sn',
  deliveryTime: 'delivery_time',
} as const;

function afterSaleJson(db: Db, a: AfterSaleRow, order: OrderRow) {
  // Maps each returned line to the pieces sent back, so the order's lines can be filtered and
  // given the returned quantity.
  const quantities = new Map((statement(db, 'SELECT order_item_id, quantity FROM oms_return_line WHERE return_id = ?').all(a.id) as Array<{ order_item_id: number; quantity: number }>).map((l) => [l.order_item_id, l.quantity]));
  const orderVO = withGoods(db, [order])[0] as { itemList?: Line[] };
  // The lines are copied before quantity is replaced, so orderVO keeps the pieces bought. With 3
  // bought and 1 returned, detailList says 1 and orderVO still says 3.
  const detailList = (orderVO.itemList ?? []).filter((l) => quantities.has(l.id)).map((l) => ({ ...l, quantity: quantities.get(l.id) }));
  const address = returnAddress(db, a.return_address_id);
  // The two allow flags match the states that cancelAfterSale and updateDeliverySn accept, so
  // change them together. processResult is null before review, 0 for rejected and 1 for everything
  // else reviewed. A refused parcel also gives 1, since its application had passed review.
  return {
    allowCancel: a.status === AFTER_SALE_STATUS.apply ? 1 : 0,
    allowUpdateDeliverySn: a.status === AFTER_SALE_STATUS.approved ? 1 : 0,
    applicationTime: a.create_time,
    createTime: a.create_time,
    deleteStatus: 0,
    deliveryCompany: a.delivery_company,
    deliveryId: a.delivery_id,
    deliverySn: a.delivery_sn,
    deliveryTime: a.delivery_time,
    detailList,
    id: a.id,
    memberId: a.member_id,
    memberNickname: null,
    orderId: order.id,
    orderSn: order.order_sn,
    orderVO,
    processReason: a.process_reason,
    processResult: a.process_time === null ? null : a.status === AFTER_SALE_STATUS.rejected ? 0 : 1,
    processTime: a.process_time,
    receiveReason: null,
    receiveTime: a.receive_time,
    rejectReceiveReason: a.reject_receive_reason,
    rejectTime: a.reject_time,
    remark: a.remark,
    returnAddressId: address?.id ?? null,
    returnAddressName: address?.name ?? null,
    returnAmount: yuan(a.return_cents),
    returnBalanceAmount: yuan(a.return_balance_cents),
    returnContactPerson: address?.contact_person ?? null,
    returnFreightAmount: 0,
    returnFullAddress: address?.full_address ?? null,
    returnPhoneNumber: address?.phone ?? null,
    returnPic: a.return_pic,
    returnReason: a.return_reason,
    returnShellAmount: 0,
    returnStatus: a.status,
    type: 1,
  };
}

function reasonList(_params: Params, ctx: ApiContext) {
  return statement(ctx.db, 'SELECT id, name, sort, status, type FROM oms_return_reason WHERE status = 1 ORDER BY sort, id').all();
}

function companyList(_params: Params, ctx: ApiContext) {
  return (statement(ctx.db, 'SELECT id, code, company, create_time, delete_status FROM oms_delivery_company WHERE delete_status = 0 ORDER BY id').all() as Array<Record<string, unknown>>).map((c) => ({
    code: c.code,
    company: c.company,
    createTime: c.create_time,
    deleteStatus: c.delete_status,
    id: c.id,
  }));
}

/** "detailList": every line of the order once, by its id, with pieces from 1 up to those bought. */
function returnedLines(params: Params, lines: readonly Line[]): Array<{ id: number; quantity: number; unitCents: number; boughtCents: number }> {
  const sent = params.detailList;
  // Equal length, together with the checks below for known ids and no repeats, means each line
  // appears exactly once. The test for zero lines stops an empty list from matching an order
  // without goods.
  if (!Array.isArray(sent) || sent.length !== lines.length || lines.length === 0) throw new ApiError(400, WRONG_LINES);
  const seen = new Set<number>();
  return sent.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new ApiError(400, WRONG_LINES);
    const { orderItemId, quantity } = item as Record<string, unknown>;
    // The id may be a number or a string of up to 12 digits, which a number holds exactly.
    // Anything else becomes NaN, which equals no line id and so is refused just below.
    const id = typeof orderItemId === 'number' ? orderItemId : typeof orderItemId === 'string' && /^\d{1,12}$/.test(orderItemId) ? Number(orderItemId) : NaN;
    const line = lines.find((l) => l.id === id);
    if (!line || seen.has(id)) throw new ApiError(400, WRONG_LINES);
    seen.add(id);
    const bought = line.quantity ?? 1;
    // Unlike the id, a quantity sent as a string is refused. With 3 bought, 1 to 3 pass while 0, 4
    // and 1.5 do not.
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1 || quantity > bought) throw new ApiError(400, WRONG_LINES);
    // goodPrice is in yuan, and rounding removes the floating-point error: 19.99 * 100 is slightly
    // under 1999. A line without a price counts as 0.
    const unitCents = Math.round((line.goodPrice ?? 0) * 100);
    return { id, quantity, unitCents, boughtCents: unitCents * bought };
  });
}

function pictures(params: Params, ctx: ApiContext, memberId: number): string {
  const v = params.returnPic;
  if (typeof v !== 'string' || v.trim() === '') throw new ApiError(400, NO_PICTURES);
  const urls = v.split(',');
  if (urls.length > MAX_PICTURES) throw new ApiError(400, WRONG_PICTURE);
  // The URLs are stored as one comma-separated string, the same form in which the client sends
  // them.
  return memberUploads(ctx, memberId, urls, WRONG_PICTURE).join(',');
}

/**
 * A missing value becomes an empty string and the caller decides what that means: an empty reason
 * is refused, an empty remark is accepted. Any other type fails with the given message.
 */
function text(params: Params, key: string, message: string): string {
  const v = params[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ApiError(400, message);
  return v;
}

/** "/returnInfo/create": a refund with return of every line of the member's finished market order. */
function createAfterSale(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const order = ownOrder(params, ctx);
  // This check uses the order as read before the transaction. The conditional update further down
  // tests return_status again, so a change in between is noticed.
  if (order.delete_status !== 0 || order.order_type !== ORDER_TYPES.shop || order.status !== ORDER_STATUS.finished || order.return_status !== RETURN_STATUS.canApply) {
    throw new ApiError(400, NOT_RETURNABLE);
  }
  const lines = returnedLines(params, linesOf(ctx.db, order));
  const reason = text(params, 'returnReason', NO_REASON);
  // The reason has to equal the name of an enabled row, so the stored text is one the shop offers
  // and not free text.
  if (!reason || !statement(ctx.db, 'SELECT 1 FROM oms_return_reason WHERE name = ? AND status = 1').get(reason)) throw new ApiError(400, NO_REASON);
  const pics = pictures(params, ctx, memberId);
  const remark = text(params, 'remark', REMARK_TOO_LONG);
  if ([...remark].length > MAX_REMARK) throw new ApiError(400, REMARK_TOO_LONG);
  // The refund is the paid amount's share of the goods sent back, and of the coins the same share.
  const boughtCents = lines.reduce((sum, l) => sum + l.boughtCents, 0);
  // Example: two pieces at 10.00 and one at 30.00 cost 5000 cents. Sending back one of each gives
  // 4000, a share of 0.8, so 4500 paid returns 3600 and 500 in coins returns 400.
  const backCents = lines.reduce((sum, l) => sum + l.unitCents * l.quantity, 0);
  // Goods that all cost nothing would divide by zero, so the share is then 1 and the whole payment
  // is returned. Otherwise it is at most 1, because no quantity exceeds what was bought.
  const share = boughtCents > 0 ? backCents / boughtCents : 1;
  const returnCents = Math.round(order.pay_cents * share);
  const returnBalanceCents = Math.round(order.balance_cents * share);
  const now = Date.now();
  ctx.db.transaction(() => {
    // Claims the order by moving it out of canApply. Of two simultaneous applications the second
    // changes no row, and the throw ends its transaction before anything is inserted.
    const opened = statement(ctx.db, 'UPDATE oms_order SET return_status = ? WHERE id = ? AND member_id = ? AND return_status = ?').run(RETURN_STATUS.inReturn, order.id, memberId, RETURN_STATUS.canApply);
    if (opened.changes !== 1) throw new ApiError(400, ORDER_CHANGED);
    // The address is fixed on the application now, so an address row added later does not alter
    // where this parcel goes.
    const address = returnAddress(ctx.db, null);
    const id = statement(ctx.db, 'INSERT INTO oms_return_apply (order_id, member_id, status, return_reason, remark, return_pic, return_cents, return_balance_cents, return_address_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(order.id, memberId, AFTER_SALE_STATUS.apply, reason, remark, pics, returnCents, returnBalanceCents, address?.id ?? null, now).lastInsertRowid;
    const insert = statement(ctx.db, 'INSERT INTO oms_return_line (return_id, order_item_id, quantity) VALUES (?, ?, ?)');
    for (const l of lines) insert.run(id, l.id, l.quantity);
  })();
  return new ApiReply(null, null);
}

function ownAfterSale(params: Params, ctx: ApiContext): { order: OrderRow; afterSale: AfterSaleRow } {
  const memberId = requireMember(ctx);
  const order = ownOrder(params, ctx);
  const afterSale = newestAfterSale(ctx.db, order.id);
  // A deleted order, an order without an after-sale and an after-sale of another member all give
  // the same answer.
  if (order.delete_status !== 0 || !afterSale || afterSale.member_id !== memberId) throw new ApiError(400, NO_AFTER_SALE);
  return { order, afterSale };
}

/** "/returnInfo/detail": the order's newest after-sale with the order, the lines returned and where they go. */
function afterSaleDetail(params: Params, ctx: ApiContext) {
  const { order, afterSale } = ownAfterSale(params, ctx);
  return afterSaleJson(ctx.db, afterSale, order);
}

/** "/returnInfo/cancel": only an application not yet reviewed. */
function cancelAfterSale(params: Params, ctx: ApiContext) {
  const { afterSale } = ownAfterSale(params, ctx);
  // Passing `apply` as the expected state means a review that lands between the read and this call
  // wins, and the member is told the state has changed.
  if (!moveAfterSale(ctx.db, afterSale.id, AFTER_SALE_STATUS.apply, AFTER_SALE_STATUS.cancelled, {}, afterSale.member_id)) throw new ApiError(400, AFTER_SALE_CHANGED);
  return new ApiReply(null, null);
}

/** "/returnInfo/updateDeliverySn": the return parcel of an approved after-sale, by a listed carrier. */
function updateDeliverySn(params: Params, ctx: ApiContext) {
  const { afterSale } = ownAfterSale(params, ctx);
  const company = params.deliveryCompany;
  const companyId = params.deliveryId;
  if (typeof company !== 'string' || typeof companyId !== 'number' || !Number.isSafeInteger(companyId)) throw new ApiError(400, NO_COMPANY);
  // Id and name must belong to the same active row, so the id of one carrier with the name of
  // another is refused.
  if (!statement(ctx.db, 'SELECT 1 FROM oms_delivery_company WHERE id = ? AND company = ? AND delete_status = 0').get(companyId, company)) throw new ApiError(400, NO_COMPANY);
  const sent = params.deliverySn;
  // Spaces around the number are dropped before the length is checked. A value that is not a
  // string becomes empty and is refused like a blank one.
  const sn = typeof sent === 'string' ? sent.trim() : '';
  // eslint-disable-next-line no-control-regex
  if (!sn || [...sn].length > MAX_TRACKING || /[\u0000-\u001f\u007f]/.test(sn)) throw new ApiError(400, NO_TRACKING);
  const c = AFTER_SALE_COLUMNS;
  // The parcel can be reported once per application: afterwards the state is returned, no longer
  // approved, so a second report fails.
  const moved = moveAfterSale(ctx.db, afterSale.id, AFTER_SALE_STATUS.approved, AFTER_SALE_STATUS.returned, { [c.deliveryCompany]: company, [c.deliveryId]: companyId, [c.deliverySn]: sn, [c.deliveryTime]: Date.now() }, afterSale.member_id);
  if (!moved) throw new ApiError(400, AFTER_SALE_CHANGED);
  return new ApiReply(null, null);
}

/**
 * The two lists work without a member, so they are optional. The others need a session, and their
 * handlers take the member id from it and not from the parameters.
 */
export const afterSaleRoutes: ApiRoute[] = [
  route('/orderReturnReason/list', 'optional', reasonList),
  route('/deliveryCompany/list', 'optional', companyList),
  route('/returnInfo/create', 'member', createAfterSale),
  route('/returnInfo/detail', 'member', afterSaleDetail),
  route('/returnInfo/cancel', 'member', cancelAfterSale),
  route('/returnInfo/updateDeliverySn', 'member', updateDeliverySn),
];
