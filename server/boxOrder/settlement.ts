import { randomBytes } from 'node:crypto';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { findPriceRule, type PriceRuleRow } from '../box';
import { findPublishedBox, type BoxRow } from '../home';
import { addressJson, defaultMemberAddress, findMemberAddress, type AddressRow } from '../shop';
import { balanceCents } from '../wallet';
import { oneOfInt, requiredInt, strictInt, tokenText } from '../params';
import { drawAmounts, type DrawAmounts } from './amounts';
import { couponFits, couponJson, drawCoupons, findCoupon } from './coupons';
import { createOrder } from '../order';
import { boxOrder } from './orders';
import { BOX_ORDER_TYPE, ORDER_STATUS_UNPAY, SETTLEMENT_VALID_MS } from './schema';
import { statement } from '../db';

// Settling a draw option and creating its order. The app sends what the member chose (the option,
// the coupon, the coin switch, the address); every amount is computed here, and the order is created
// from the stored pre-order, once per trade number.

/** The back end asks for a delivery address. */
export const NEED_ADDRESS_CODE = 4703;

const yuan = (cents: number) => Math.round(cents) / 100;

function flag(params: Params, key: string): boolean {
  const v = params[key];
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  throw new ApiError(400, `参数 ${key} 格式错误`);
}

function openRule(db: Db, id: number): PriceRuleRow & { box: BoxRow } {
  const rule = findPriceRule(db, id);
  const box = rule && findPublishedBox(db, rule.box_id);
  if (!rule || rule.count < 1 || !box) throw new ApiError(400, '福袋不存在或已下架');
  return { ...rule, box };
}

interface SettlementRow {
  trade_sn: string;
  member_id: number;
  blind_box_id: number;
  price_rule_id: number;
  draw_count: number;
  total_cents: number;
  coupon_id: number | null;
  coupon_cents: number;
  use_balance: number;
  balance_cents: number;
  pay_cents: number;
  address_id: number | null;
  order_id: string | null;
  create_time: number;
}

/** The amounts of a pre-order as they stand now: the coupon only while still usable, the coins the member has now. */
function amountsNow(db: Db, memberId: number, totalCents: number, couponId: number | null, useBalance: boolean, now: number): { amounts: DrawAmounts; couponId: number | null } {
  const coupon = couponId == null ? undefined : findCoupon(db, couponId);
  const usable = coupon && couponFits(coupon, memberId, totalCents, now) ? coupon : undefined;
  return { amounts: drawAmounts(totalCents, usable?.amount_cents ?? null, useBalance, balanceCents(db, memberId)), couponId: usable?.id ?? null };
}

/** Pre-orders one member may hold open; an older one than these is dropped with the expired ones. */
export const OPEN_SETTLEMENTS_MAX = 20;

/** Drops the member's pre-orders that made no order and have expired or fall beyond the newest few. */
function sweepSettlements(db: Db, memberId: number, now: number): void {
  statement(db, 
    `DELETE FROM box_order_settlement WHERE member_id = ? AND order_id IS NULL AND (create_time < ? OR trade_sn NOT IN
      (SELECT trade_sn FROM box_order_settlement WHERE member_id = ? AND order_id IS NULL ORDER BY create_time DESC, rowid DESC LIMIT ?))`,
  ).run(memberId, now - SETTLEMENT_VALID_MS, memberId, OPEN_SETTLEMENTS_MAX - 1);
}

function newTradeSn(): string {
  return `TS${Date.now()}${randomBytes(6).toString('hex').toUpperCase()}`;
}

/** "/order-settlement/blindBox/preCreation". */
export function preCreation(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  const rule = openRule(db, requiredInt(params, 'blindBoxPriceRuleId'));
  if (oneOfInt(params, 'orderType', [BOX_ORDER_TYPE]) === null && params.orderType !== undefined) throw new ApiError(400, '参数 orderType 格式错误');
  const useBalance = flag(params, 'useBalance');
  flag(params, 'useShell');
  const sentAddress = strictInt(params, 'memberReceiveAddressId');
  const sentCoupon = strictInt(params, 'couponId');

  let address: AddressRow | undefined;
  if (sentAddress !== null) {
    address = findMemberAddress(db, memberId, sentAddress);
    if (!address) throw new ApiError(400, '收货地址不存在');
  } else {
    address = defaultMemberAddress(db, memberId);
    if (!address) throw new ApiError(NEED_ADDRESS_CODE, '请选择收货地址');
  }

  const now = Date.now();
  const { enabled, disabled } = drawCoupons(db, memberId, rule.price_cents, now);
  const { amounts, couponId } = amountsNow(db, memberId, rule.price_cents, sentCoupon, useBalance, now);
  const coupon = couponId == null ? null : enabled.find((c) => c.id === couponId) ?? null;
  const tradeSn = newTradeSn();
  sweepSettlements(db, memberId, now);
  statement(db, 
    `INSERT INTO box_order_settlement (trade_sn, member_id, blind_box_id, price_rule_id, draw_count, total_cents, coupon_id, coupon_cents, use_balance,
      balance_cents, pay_cents, address_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tradeSn, memberId, rule.box_id, rule.id, rule.count, amounts.totalCents, couponId, amounts.couponCents, useBalance ? 1 : 0, amounts.balanceCents, amounts.payCents, address.id, now);
  return {
    balanceAmount: yuan(amounts.balanceCents),
    balanceAmountSufficient: amounts.balanceSufficient,
    blindBoxPriceRuleId: rule.id,
    coupon: coupon ? couponJson(coupon) : null,
    couponAmount: yuan(amounts.couponCents),
    couponId,
    disabledCouponList: disabled.map(couponJson),
    enabledCouponCount: enabled.length,
    enabledCouponList: enabled.map(couponJson),
    orderTradeSn: tradeSn,
    orderType: BOX_ORDER_TYPE,
    payAmount: yuan(amounts.payCents),
    totalAmount: yuan(amounts.totalCents),
    useBalance: useBalance ? 1 : 0,
    useShell: 0,
    memberReceiveAddressId: address.id,
    umsMemberReceiveAddress: addressJson(address),
  };
}

/** An amount in yuan as the app sent it, in cents; null stays null, anything not a number is refused. */
function sentCents(params: Params, key: string): number | null {
  const v = params[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1e9) throw new ApiError(400, `参数 ${key} 格式错误`);
  return Math.round(v * 100);
}

function newOrderId(): string {
  return `BX${Date.now()}${randomBytes(4).toString('hex').toUpperCase()}`;
}

const MISMATCH = '订单金额已变化，请重新下单';

/** "/order-settlement/blindBox/generate": the order of a stored pre-order, its id as text. */
export function generateOrder(params: Params, ctx: ApiContext): string {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  const tradeSn = tokenText(params, 'orderTradeSn', '订单已失效，请重新下单');
  // Read every parameter before anything changes: a bad type refuses the whole request.
  const sent = {
    total: sentCents(params, 'totalAmount'),
    coupon: sentCents(params, 'couponAmount'),
    balance: sentCents(params, 'balanceAmount'),
    pay: sentCents(params, 'payAmount'),
    couponId: strictInt(params, 'couponId'),
    ruleId: strictInt(params, 'blindBoxPriceRuleId'),
  };
  oneOfInt(params, 'orderType', [BOX_ORDER_TYPE]);
  return db.transaction(() => {
    const s = statement(db, 'SELECT * FROM box_order_settlement WHERE trade_sn = ? AND member_id = ?').get(tradeSn, memberId) as SettlementRow | undefined;
    const now = Date.now();
    if (!s || now - s.create_time > SETTLEMENT_VALID_MS) throw new ApiError(400, '订单已失效，请重新下单');
    if (s.order_id) {
      if (boxOrder(db, s.order_id)?.status === ORDER_STATUS_UNPAY) return s.order_id;
      throw new ApiError(400, '订单已支付，请重新下单');
    }
    // What the app shows must be what the server settled; the prices and the coupon are checked again now.
    const matches =
      sent.ruleId === s.price_rule_id &&
      sent.total === s.total_cents &&
      sent.coupon === s.coupon_cents &&
      sent.balance === s.balance_cents &&
      sent.pay === s.pay_cents &&
      (sent.couponId ?? null) === s.coupon_id;
    if (!matches) throw new ApiError(400, MISMATCH);
    const rule = openRule(db, s.price_rule_id);
    const { amounts, couponId } = amountsNow(db, memberId, rule.price_cents, s.coupon_id, s.use_balance === 1, now);
    if (couponId !== s.coupon_id || amounts.totalCents !== s.total_cents || amounts.couponCents !== s.coupon_cents || amounts.balanceCents !== s.balance_cents || amounts.payCents !== s.pay_cents) {
      throw new ApiError(400, MISMATCH);
    }
    const address = s.address_id == null ? undefined : findMemberAddress(db, memberId, s.address_id);
    const id = newOrderId();
    createOrder(db, {
      id,
      orderSn: `SN${id.slice(2)}`,
      orderType: BOX_ORDER_TYPE,
      memberId,
      blindBoxId: s.blind_box_id,
      blindBoxName: rule.box.name,
      blindBoxPic: rule.box.pic,
      priceRuleId: s.price_rule_id,
      drawCount: s.draw_count,
      tradeSn: s.trade_sn,
      totalCents: s.total_cents,
      couponId: s.coupon_id,
      couponCents: s.coupon_cents,
      balanceCents: s.balance_cents,
      payCents: s.pay_cents,
      receiver: address ?? null,
      createTime: now,
    });
    statement(db, 'UPDATE box_order_settlement SET order_id = ? WHERE trade_sn = ?').run(id, s.trade_sn);
    return id;
  })();
}
