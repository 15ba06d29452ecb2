import { randomInt } from 'node:crypto';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { addWarehouseItems, orderWarehouseItems } from '../bag';
import { addDrawRecords, drawPeriods, guaranteeCounter, roomGuarantee, roomPrizePool, setGuaranteeCounter, type Guarantee, type LevelRate, type PrizeRow } from '../box';
import { findMember } from '../members';
import { tokenText } from '../params';
import { balanceCents, changeBalance, grantOrderCoupon, registerCouponHolder, registerPayableKind, spendCoupons, storedCoupons, usableRedrawCards } from '../wallet';
import { couponFits, couponJson, findCoupon, type CouponRow } from './coupons';
import { markPaid as markOrderPaid, payableOrder, unpaidOrderHoldsCoupon } from '../order';
import { boxOrder, orderRedrawn, type DrawOrderRow } from './orders';
import { ORDER_STATUS_DRAWN, ORDER_STATUS_UNPAY } from './schema';
import { statement } from '../db';

// Paying a draw order: the wallet's settlement marks it paid only while its coupon and coins are still
// there, then takes them, draws the prizes by the room's rates and guarantee, and writes the draws
// (the room's ticker and history), the warehouse rows and the guarantee counter.

const yuan = (cents: number) => Math.round(cents) / 100;
const DAY_MS = 86_400_000;
export const DRAW_BUSINESS_TYPE = '福袋消费';

export type { Guarantee, PrizeRow };

type Random = (maxExclusive: number) => number;

/** One pick from weighted entries; entries of weight 0 or less are never picked. */
export function weightedPick<T>(entries: T[], weight: (e: T) => number, random: Random): T | undefined {
  const weights = entries.map((e) => Math.max(0, Math.round(weight(e) * 1000)));
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum <= 0) return entries[0];
  let r = random(sum);
  for (let i = 0; i < entries.length; i++) {
    if (r < weights[i]) return entries[i];
    r -= weights[i];
  }
  return entries[entries.length - 1];
}

/**
 * The prizes of n draws: a level by the room's level rates (the guaranteed level once the counter
 * reaches the guarantee), then a prize of that level by the prizes' rates. Answers the prizes and the
 * counter after them (a draw of the guaranteed level empties it).
 */
export function drawPrizes(
  prizes: PrizeRow[],
  levelRates: readonly LevelRate[],
  guarantee: Guarantee | null,
  counter: number,
  n: number,
  random: Random = randomInt,
): { won: PrizeRow[]; counter: number } {
  const won: PrizeRow[] = [];
  const levels = levelRates.filter((l) => prizes.some((p) => p.level_code === l.level_code));
  for (let i = 0; i < n; i++) {
    counter += 1;
    let level: string | undefined;
    if (guarantee && guarantee.count > 0 && counter >= guarantee.count && prizes.some((p) => p.level_code === guarantee.levelCode)) level = guarantee.levelCode;
    else level = weightedPick(levels, (l) => l.rate, random)?.level_code;
    const pool = prizes.filter((p) => p.level_code === level);
    const prize = weightedPick(pool.length ? pool : prizes, (p) => p.rate, random)!;
    won.push(prize);
    if (guarantee && prize.level_code === guarantee.levelCode) counter = 0;
  }
  return { won, counter };
}

function usableCoupon(db: Db, o: DrawOrderRow, now: number): CouponRow | null | false {
  if (o.coupon_id == null) return null;
  const c = findCoupon(db, o.coupon_id);
  return c && couponFits(c, o.member_id, o.total_cents, now) ? c : false;
}

export function makeDraws(db: Db, o: DrawOrderRow, now: number): void {
  const { prizes, rates } = roomPrizePool(db, o.blind_box_id);
  const before = guaranteeCounter(db, o.blind_box_id, o.member_id);
  const { won, counter } = drawPrizes(prizes, rates, roomGuarantee(db, o.blind_box_id), before, o.draw_count);
  recordDraws(db, o, won, now);
  setGuaranteeCounter(db, o.blind_box_id, o.member_id, counter);
}

/** Writes what the prizes of a paid draw order make: the room's draw records, the warehouse rows and the coupons some prizes send. */
export function recordDraws(db: Db, o: DrawOrderRow, won: readonly PrizeRow[], now: number): void {
  const recordIds = addDrawRecords(db, { boxId: o.blind_box_id, memberId: o.member_id, orderSn: o.order_sn, roomGoodsIds: won.map((p) => p.id), now });
  addWarehouseItems(
    db,
    won.map((p, i) => ({
      memberId: o.member_id,
      blindBoxId: o.blind_box_id,
      goodsId: p.goods_id,
      roomGoodsId: p.id,
      drawRecordId: recordIds[i],
      levelCode: p.level_code,
      name: p.name,
      pic: p.pic,
      priceCents: p.price_cents,
      advancedPoint: Math.round(p.price_cents / 100),
      steamGameId: p.steam_game_id,
      extraAct: p.extra_act,
      orderId: o.id,
      orderSn: o.order_sn,
      createTime: now,
    })),
  );
  for (const p of won) {
    const coupon = prizeCoupon(p);
    if (coupon) {
      const couponId = grantOrderCoupon(db, o.member_id, { ...coupon, validFrom: now, validTo: now + coupon.validDays * DAY_MS }, o.order_sn, now);
      statement(db, 'INSERT INTO box_order_prize_coupon (order_id, coupon_id) VALUES (?, ?)').run(o.id, couponId);
    }
  }
}

/** The coupon a prize sends with it, from its stored coupon record; a record that does not fit sends none. */
function prizeCoupon(p: PrizeRow): { name: string; amountCents: number; minPointCents: number; useType: number; applicableProductId: number | null; applicableProductName: string | null; validDays: number } | null {
  if (p.extra_act !== 'send_coupon' || !p.coupon_json) return null;
  try {
    const c = JSON.parse(p.coupon_json) as Record<string, unknown>;
    const amount = typeof c.amount === 'number' ? Math.round(c.amount * 100) : NaN;
    if (!Number.isSafeInteger(amount) || amount < 0) return null;
    const min = typeof c.minPoint === 'number' ? Math.round(c.minPoint * 100) : 0;
    const days = typeof c.validDay === 'number' && c.validDay > 0 ? Math.min(Math.trunc(c.validDay), 3650) : 7;
    const pid = typeof c.applicableProductId === 'number' ? c.applicableProductId : null;
    return {
      name: typeof c.name === 'string' ? c.name : '优惠券',
      amountCents: amount,
      minPointCents: Math.max(0, min),
      useType: typeof c.useType === 'number' ? c.useType : 2,
      applicableProductId: pid,
      applicableProductName: pid != null && typeof c.applicableProductName === 'string' ? c.applicableProductName : null,
      validDays: days,
    };
  } catch {
    return null;
  }
}

registerPayableKind({
  name: 'box',
  find(db, orderId) {
    const o = boxOrder(db, orderId);
    return o ? payableOrder(o) : undefined;
  },
  markPaid(db, orderId, now) {
    const o = boxOrder(db, orderId);
    if (!o || o.status !== ORDER_STATUS_UNPAY) return false;
    // A draw costs something, and what it does not pay the coupon and the coins cover; both must still
    // be there and are taken now (a refusal undoes it).
    if (o.total_cents <= 0 || o.pay_cents + o.coupon_cents + o.balance_cents < o.total_cents) return false;
    if ((o.coupon_id == null) !== (o.coupon_cents === 0)) return false;
    if (usableCoupon(db, o, now) === false) return false;
    if (o.coupon_id != null && !spendCoupons(db, o.member_id, [o.coupon_id], o.order_sn, now)) return false;
    if (o.balance_cents > balanceCents(db, o.member_id)) return false;
    if (o.balance_cents > 0) changeBalance(db, o.member_id, { deltaCents: -o.balance_cents, businessType: DRAW_BUSINESS_TYPE, remark: '开启福袋', now });
    return markOrderPaid(db, orderId, { from: ORDER_STATUS_UNPAY, to: ORDER_STATUS_DRAWN, now });
  },
  effect(db, orderId, now) {
    makeDraws(db, boxOrder(db, orderId)!, now);
  },
});

// An unpaid order keeps the coupon it was made with: a prize's coupon it holds cannot be taken back.
registerCouponHolder('order', unpaidOrderHoldsCoupon);

/** "/payment/v3/blindBoxResult": the prizes of the member's own paid draw order. */
export function drawResult(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  const orderId = tokenText(params, 'orderId', '订单不存在');
  const o = boxOrder(db, orderId);
  if (!o || o.member_id !== memberId) throw new ApiError(400, '订单不存在');
  if (o.status === ORDER_STATUS_UNPAY) throw new ApiError(400, '订单未支付');
  const records = orderWarehouseItems(db, memberId, o.id);
  const periods = drawPeriods(db, records.flatMap((r) => (r.draw_record_id == null ? [] : [r.draw_record_id])));
  const member = findMember(db, memberId);
  const prizeCouponIds = (statement(db, 'SELECT coupon_id FROM box_order_prize_coupon WHERE order_id = ? ORDER BY coupon_id').all(o.id) as Array<{ coupon_id: number }>).map((r) => r.coupon_id);
  const coupons: CouponRow[] = storedCoupons(db, prizeCouponIds);
  const LEVEL_NAMES: Record<string, [number, string]> = { ordinary: [1, '普通'], luck: [2, '欧皇'], rare: [3, '稀有'] };
  return {
    orderRewardVO: { couponCount: 0, coupons: [], hasReward: false, orderId: null, propCardCount: 0, propCards: [] },
    // A paid draw may be redrawn once, with one of the member's redraw cards.
    propCardList: orderRedrawn(db, o.id) ? [] : usableRedrawCards(db, memberId),
    recordList: records.map((r) => ({
      goodId: r.blind_box_good_id,
      goodName: r.good_name,
      goodPic: r.good_pic,
      goodPrice: yuan(r.good_price_cents),
      gameInfoSteamId: r.game_info_steam_id,
      blindBoxId: r.blind_box_id,
      blindBoxLevelCode: r.blind_box_level_code,
      blindBoxLevelId: LEVEL_NAMES[r.blind_box_level_code]?.[0] ?? null,
      blindBoxLevelName: LEVEL_NAMES[r.blind_box_level_code]?.[1] ?? null,
      createTime: r.create_time,
      id: r.draw_record_id != null && periods.has(r.draw_record_id) ? r.draw_record_id : null,
      memberIcon: member?.icon ?? null,
      memberId,
      memberNickname: member?.nickname ?? null,
      periodNumber: r.draw_record_id == null ? null : (periods.get(r.draw_record_id) ?? null),
    })),
    blindBoxCoupons: coupons.map(couponJson),
  };
}
