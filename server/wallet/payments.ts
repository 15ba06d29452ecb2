import { statement } from '../statements';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { tokenText } from '../params';
import { ATTEMPT_CLOSED, ATTEMPT_OPEN, ATTEMPT_REFUND, ATTEMPT_USED, ORDER_UNPAID } from './schema';

// Paying an order: the app asks "/payment/pay" for the vendor's payload, the phone's vendor app pays
// it, and the vendor tells the back end. Here the local server plays both vendors (the /dev/ paths the
// app's dev adapters call), and only a payment the vendor confirms settles an order: whatever the
// phone reports afterwards only drives its screen.

export type PaymentTypeCode = 'wechat' | 'alipay';
const TYPES: readonly PaymentTypeCode[] = ['wechat', 'alipay'];

/** What a payable order looks like to the payment paths. */
export interface PayableOrder {
  memberId: number;
  amountCents: number;
  status: number;
  /** When an unpaid order stops being payable (it closes then); null for one that never closes by itself. */
  payDeadline: number | null;
}

/** How long an unpaid order can be paid after it is made; then it closes, having spent nothing. */
export const UNPAID_ORDER_VALID_MS = 30 * 60_000;
/**
 * Unpaid orders one member may hold at once (draws and shop orders together, recharges apart); past it a
 * new order is refused until one is paid, cancelled or closed.
 */
export const OPEN_ORDERS_MAX = 10;
export const TOO_MANY_OPEN_ORDERS = '待支付订单过多，请先支付或取消后再下单';
export const ORDER_NOT_PAYABLE = '订单已支付或已关闭';

/** Unpaid and still within its time. */
export function stillPayable(order: Pick<PayableOrder, 'status' | 'payDeadline'>, now: number): boolean {
  return order.status === ORDER_UNPAID && (order.payDeadline === null || now < order.payDeadline);
}

/**
 * One kind of order the payment paths can pay: the recharge orders here, the box and shop orders
 * of their own areas. `markPaid` takes what the order counted on (coupons, coins, stock) and moves
 * the order from unpaid to paid, answering whether it did; when it answers false, whatever it had
 * changed is undone. `effect` then grants what the order bought. Both run in the settlement's
 * transaction.
 */
export interface PayableKind {
  name: string;
  find(db: Db, orderId: string): PayableOrder | undefined;
  markPaid(db: Db, orderId: string, now: number): boolean;
  effect(db: Db, orderId: string, now: number): void;
}

const kinds: PayableKind[] = [];

/** Adds a kind of payable order (each area registers its own when its module loads). */
export function registerPayableKind(kind: PayableKind): void {
  const i = kinds.findIndex((k) => k.name === kind.name);
  if (i >= 0) kinds.splice(i, 1, kind);
  else kinds.push(kind);
}

function findOrder(db: Db, orderId: string): { kind: PayableKind; order: PayableOrder } | undefined {
  for (const kind of kinds) {
    const order = kind.find(db, orderId);
    if (order) return { kind, order };
  }
  return undefined;
}

class SettlementRefused extends Error {}

/** Marks the order paid and applies its effect, once: a second settlement, or a refused one, changes nothing. */
export function settleOrder(db: Db, orderId: string, now = Date.now()): boolean {
  try {
    return db.transaction(() => {
      const found = findOrder(db, orderId);
      // An order past its time is closed, whether or not it has been marked so yet: a late payment settles nothing.
      if (!found || !stillPayable(found.order, now)) return false;
      if (!found.kind.markPaid(db, orderId, now)) throw new SettlementRefused();
      found.kind.effect(db, orderId, now);
      return true;
    })();
  } catch (e) {
    if (e instanceof SettlementRefused) return false;
    throw e;
  }
}

export const PAYMENT_TICKET_VALID_MS = 15 * 60_000;
/** The simulated vendors' ids (no secret: they ship inside the app). */
export const DEV_WECHAT_APP_ID = 'wx0000000000lanzhou';
export const DEV_WECHAT_PARTNER_ID = '1900000109';
export const DEV_ALIPAY_APP_ID = '2021000000000000';

// The signing key of the simulated vendors: made per database when first needed, never stored.
const signingKeys = new WeakMap<Db, Buffer>();
function signingKey(db: Db): Buffer {
  let key = signingKeys.get(db);
  if (!key) {
    key = randomBytes(32);
    signingKeys.set(db, key);
  }
  return key;
}

function sign(db: Db, text: string): string {
  return createHmac('sha256', signingKey(db)).update(text).digest('hex').toUpperCase();
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function typeParam(params: Params): PaymentTypeCode {
  const v = params.type;
  if (typeof v !== 'string' || !TYPES.includes(v as PaymentTypeCode)) throw new ApiError(400, '不支持的支付方式');
  return v as PaymentTypeCode;
}

function enabledType(db: Db, type: PaymentTypeCode): void {
  const row = statement(db, 'SELECT 1 FROM wallet_payment_type WHERE code = ? AND status = 1').get(type);
  if (!row) throw new ApiError(400, '不支持的支付方式');
}

/** The member's own order; another member's order reads as missing. */
function ownOrder(ctx: ApiContext, params: Params): { orderId: string; kind: PayableKind; order: PayableOrder } {
  const memberId = requireMember(ctx);
  const orderId = tokenText(params, 'orderId', '订单不存在');
  const found = findOrder(ctx.db, orderId);
  if (!found || found.order.memberId !== memberId) throw new ApiError(400, '订单不存在');
  return { orderId, ...found };
}

function wechatPayload(db: Db, prepayId: string, now: number) {
  const fields = {
    appid: DEV_WECHAT_APP_ID,
    partnerId: DEV_WECHAT_PARTNER_ID,
    prepayId,
    packageVal: 'Sign=WXPay',
    nonceStr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...fields, sign: sign(db, text) };
}

function alipayOrderText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
    .join('&');
}

function alipayPayload(db: Db, tradeNo: string, amountCents: number, now: number): string {
  const fields: Record<string, string> = {
    app_id: DEV_ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: tradeNo, total_amount: (amountCents / 100).toFixed(2), product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: String(now),
    version: '1.0',
  };
  const text = alipayOrderText(fields);
  return `${text}&sign=${sign(db, text)}`;
}

/** "/payment/pay": a free order is settled at once; any other gets a fresh vendor payload. */
export function payOrder(params: Params, ctx: ApiContext) {
  const db = ctx.db;
  const type = typeParam(params);
  enabledType(db, type);
  return db.transaction(() => {
    const { orderId, order } = ownOrder(ctx, params);
    const now = Date.now();
    if (!stillPayable(order, now)) throw new ApiError(400, ORDER_NOT_PAYABLE);
    if (order.amountCents <= 0) {
      // Free only when coins or coupons really cover it: the order's kind refuses otherwise.
      if (!settleOrder(db, orderId, now)) throw new ApiError(400, '订单无法支付，请重新下单');
      return {};
    }
    // One open attempt per order: the one issued before it can no longer be paid, and attempts of the
    // member that can never be paid any more (closed, or open past their time) are dropped.
    statement(db, 'UPDATE wallet_payment_attempt SET status = ? WHERE order_id = ? AND status = ?').run(ATTEMPT_CLOSED, orderId, ATTEMPT_OPEN);
    statement(db, 'DELETE FROM wallet_payment_attempt WHERE member_id = ? AND (status = ? OR (status = ? AND expires_at < ?))').run(order.memberId, ATTEMPT_CLOSED, ATTEMPT_OPEN, now);
    const ticket = (type === 'wechat' ? 'wx' : 'al') + randomBytes(16).toString('hex');
    statement(db,
      'INSERT INTO wallet_payment_attempt (order_id, member_id, type, ticket, amount_cents, status, expires_at, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(orderId, order.memberId, type, ticket, order.amountCents, ATTEMPT_OPEN, Math.min(now + PAYMENT_TICKET_VALID_MS, order.payDeadline ?? Infinity), now);
    return type === 'wechat' ? { wechatResponse: wechatPayload(db, ticket, now) } : { alipayResponse: alipayPayload(db, ticket, order.amountCents, now) };
  })();
}

/** "/payment/payFail": the member cancelled in the vendor's app; the open attempt of that type closes. */
export function payFail(params: Params, ctx: ApiContext) {
  const type = typeParam(params);
  const { orderId } = ownOrder(ctx, params);
  statement(ctx.db, 'UPDATE wallet_payment_attempt SET status = ? WHERE order_id = ? AND type = ? AND status = ?').run(ATTEMPT_CLOSED, orderId, type, ATTEMPT_OPEN);
  return null;
}

/**
 * The vendor's confirmation of one payment: the ticket must be one we issued for this vendor, still
 * open and unexpired, for the order's current amount; the order then settles once. A ticket refused
 * before settling changes nothing; an order that refuses to settle (its coupon, coins or stock gone)
 * stays unpaid and the vendor's payment is marked for refund.
 */
function confirmTicket(db: Db, type: PaymentTypeCode, ticket: string, now = Date.now()): boolean {
  return db.transaction(() => {
    const attempt = statement(db, 'SELECT * FROM wallet_payment_attempt WHERE ticket = ? AND type = ?').get(ticket, type) as
      | { id: number; order_id: string; member_id: number; amount_cents: number; status: number; expires_at: number }
      | undefined;
    if (!attempt || attempt.status !== ATTEMPT_OPEN || attempt.expires_at < now) return false;
    const found = findOrder(db, attempt.order_id);
    if (!found || found.order.memberId !== attempt.member_id || found.order.amountCents !== attempt.amount_cents) return false;
    const settled = settleOrder(db, attempt.order_id, now);
    const closed = statement(db, 'UPDATE wallet_payment_attempt SET status = ? WHERE id = ? AND status = ?').run(settled ? ATTEMPT_USED : ATTEMPT_REFUND, attempt.id, ATTEMPT_OPEN);
    if (closed.changes !== 1) throw new Error('payment attempt changed during its settlement');
    return settled;
  })();
}

/** The simulated WeChat pays a prepay id: errCode 0 when the payment went through, -1 otherwise. */
export function devWechatPay(db: Db, prepayId: unknown): { errCode: number } {
  if (typeof prepayId !== 'string' || !/^wx[0-9a-f]{32}$/.test(prepayId)) return { errCode: -1 };
  return { errCode: confirmTicket(db, 'wechat', prepayId) ? 0 : -1 };
}

/** The simulated Alipay pays a signed order string: "9000" when it went through, "4000" otherwise. */
export function devAlipayPay(db: Db, orderString: unknown): { resultStatus: string } {
  const refused = { resultStatus: '4000' };
  if (typeof orderString !== 'string' || orderString.length > 4000) return refused;
  const at = orderString.lastIndexOf('&sign=');
  if (at < 0) return refused;
  const text = orderString.slice(0, at);
  if (!sameText(orderString.slice(at + 6), sign(db, text))) return refused;
  let tradeNo: unknown;
  try {
    const biz = new URLSearchParams(text).get('biz_content');
    tradeNo = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : undefined;
  } catch {
    return refused;
  }
  if (typeof tradeNo !== 'string') return refused;
  return confirmTicket(db, 'alipay', tradeNo) ? { resultStatus: '9000' } : refused;
}
