import { randomInt } from 'node:crypto';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { balanceCents, changeBalance, grantOrderCoupon, registerPayableKind, spendCoupons, storedCoupons, usableRedrawCards } from '../wallet';
import { orderRedrawn } from './redraw';
import { tokenText } from '../wallet/params';
import { couponFits, couponJson, findCoupon, type CouponRow } from './coupons';
import { BOX_ORDER_TYPE, ORDER_STATUS_UNPAY, ORDER_STATUS_WAIT_DELIVERY } from './schema';

// Paying a draw order: the wallet's settlement marks it paid only while its coupon and coins are still
// there, then takes them, draws the prizes by the room's rates and guarantee, and writes the draws
// (the room's ticker and history), the warehouse rows and the guarantee counter.

const yuan = (cents: number) => Math.round(cents) / 100;
const DAY_MS = 86_400_000;
export const DRAW_BUSINESS_TYPE = '福袋消费';

export interface OrderRow {
  id: string;
  order_sn: string;
  member_id: number;
  blind_box_id: number;
  draw_count: number;
  total_cents: number;
  coupon_id: number | null;
  coupon_cents: number;
  balance_cents: number;
  pay_cents: number;
  status: number;
}

export function boxOrder(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM oms_order WHERE id = ? AND order_type = ?').get(id, BOX_ORDER_TYPE) as OrderRow | undefined;
}

export interface PrizeRow {
  id: number;
  goods_id: number;
  level_code: string;
  rate: number;
  steam_game_id: number | null;
  extra_act: string;
  coupon_json: string | null;
  name: string;
  pic: string;
  price_cents: number;
}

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

export interface Guarantee {
  levelCode: string;
  count: number;
}

/**
 * The prizes of n draws: a level by the room's level rates (the guaranteed level once the counter
 * reaches the guarantee), then a prize of that level by the prizes' rates. Answers the prizes and the
 * counter after them (a draw of the guaranteed level empties it).
 */
export function drawPrizes(
  prizes: PrizeRow[],
  levelRates: Array<{ level_code: string; rate: number }>,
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

function usableCoupon(db: Db, o: OrderRow, now: number): CouponRow | null | false {
  if (o.coupon_id == null) return null;
  const c = findCoupon(db, o.coupon_id);
  return c && couponFits(c, o.member_id, o.total_cents, now) ? c : false;
}

/** A room's prizes and level rates; a room without prizes cannot be drawn. */
export function roomPrizePool(db: Db, boxId: number): { prizes: PrizeRow[]; rates: Array<{ level_code: string; rate: number }> } {
  const prizes = db
    .prepare(
      `SELECT e.id, e.goods_id, e.level_code, e.rate, e.steam_game_id, e.extra_act, e.coupon_json, g.name, g.pic, g.price_cents
       FROM box_room_goods e JOIN box_goods g ON g.id = e.goods_id WHERE e.box_id = ? ORDER BY e.sort, e.id`,
    )
    .all(boxId) as PrizeRow[];
  if (!prizes.length) throw new ApiError(400, '福袋暂无奖品');
  const rates = db.prepare('SELECT level_code, rate FROM box_level_rate WHERE box_id = ? ORDER BY sort, id').all(boxId) as Array<{ level_code: string; rate: number }>;
  return { prizes, rates };
}

export function makeDraws(db: Db, o: OrderRow, now: number): void {
  const { prizes, rates } = roomPrizePool(db, o.blind_box_id);
  const room = db.prepare('SELECT guaranteed_status, guaranteed_count, guaranteed_level_code FROM box_room WHERE box_id = ?').get(o.blind_box_id) as
    | { guaranteed_status: number; guaranteed_count: number; guaranteed_level_code: string }
    | undefined;
  const guarantee = room && room.guaranteed_status === 1 ? { levelCode: room.guaranteed_level_code, count: room.guaranteed_count } : null;
  const before = (db.prepare('SELECT counter FROM box_guarantee_counter WHERE box_id = ? AND member_id = ?').get(o.blind_box_id, o.member_id) as { counter: number } | undefined)?.counter ?? 0;
  const { won, counter } = drawPrizes(prizes, rates, guarantee, before, o.draw_count);

  const period = (db.prepare('SELECT COALESCE(MAX(period_number), 0) AS p FROM box_draw_record WHERE box_id = ?').get(o.blind_box_id) as { p: number }).p;
  const draw = db.prepare('INSERT INTO box_draw_record (box_id, room_goods_id, member_id, order_sn, period_number, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  const item = db.prepare(
    `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, room_goods_id, draw_record_id, blind_box_level_code, good_name, good_pic,
      good_price_cents, advanced_point, type, game_info_steam_id, extra_act, order_id, order_sn, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  won.forEach((p, i) => {
    const rec = draw.run(o.blind_box_id, p.id, o.member_id, o.order_sn, period + i + 1, now);
    item.run(
      o.member_id,
      o.blind_box_id,
      p.goods_id,
      p.id,
      rec.lastInsertRowid,
      p.level_code,
      p.name,
      p.pic,
      p.price_cents,
      Math.round(p.price_cents / 100),
      p.steam_game_id == null ? 'good' : 'steam',
      p.steam_game_id,
      p.extra_act,
      o.id,
      o.order_sn,
      now,
    );
    const coupon = prizeCoupon(p);
    if (coupon) {
      const couponId = grantOrderCoupon(db, o.member_id, { ...coupon, validFrom: now, validTo: now + coupon.validDays * DAY_MS }, o.order_sn, now);
      db.prepare('INSERT INTO box_order_prize_coupon (order_id, coupon_id) VALUES (?, ?)').run(o.id, couponId);
    }
  });
  db.prepare(
    'INSERT INTO box_guarantee_counter (box_id, member_id, counter) VALUES (?, ?, ?) ON CONFLICT (box_id, member_id) DO UPDATE SET counter = excluded.counter',
  ).run(o.blind_box_id, o.member_id, counter);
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
    return o ? { memberId: o.member_id, amountCents: o.pay_cents, status: o.status } : undefined;
  },
  markPaid(db, orderId, now) {
    const o = boxOrder(db, orderId);
    if (!o || o.status !== ORDER_STATUS_UNPAY) return false;
    // The coupon and the coins the order counted on must still be there.
    if (usableCoupon(db, o, now) === false) return false;
    if (o.balance_cents > balanceCents(db, o.member_id)) return false;
    return (
      db.prepare('UPDATE oms_order SET status = ?, payment_status = 1, payment_time = ? WHERE id = ? AND status = ?').run(ORDER_STATUS_WAIT_DELIVERY, now, orderId, ORDER_STATUS_UNPAY)
        .changes === 1
    );
  },
  effect(db, orderId, now) {
    const o = boxOrder(db, orderId)!;
    if (o.coupon_id != null) spendCoupons(db, o.member_id, [o.coupon_id], o.order_sn, now);
    if (o.balance_cents > 0) changeBalance(db, o.member_id, { deltaCents: -o.balance_cents, businessType: DRAW_BUSINESS_TYPE, remark: '开启福袋', now });
    makeDraws(db, o, now);
  },
});

/** "/payment/v3/blindBoxResult": the prizes of the member's own paid draw order. */
export function drawResult(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  const orderId = tokenText(params, 'orderId', '订单不存在');
  const o = boxOrder(db, orderId);
  if (!o || o.member_id !== memberId) throw new ApiError(400, '订单不存在');
  if (o.status === ORDER_STATUS_UNPAY) throw new ApiError(400, '订单未支付');
  const records = db
    .prepare(
      `SELECT w.*, d.id AS record_id, d.period_number, m.nickname, m.icon FROM bag_warehouse_item w
       LEFT JOIN box_draw_record d ON d.id = w.draw_record_id LEFT JOIN member m ON m.id = w.member_id
       WHERE w.order_id = ? AND w.member_id = ? ORDER BY w.id`,
    )
    .all(o.id, memberId) as Array<{
    blind_box_good_id: number;
    good_name: string;
    good_pic: string;
    good_price_cents: number;
    game_info_steam_id: number | null;
    blind_box_id: number;
    blind_box_level_code: string;
    create_time: number;
    record_id: number | null;
    period_number: number | null;
    nickname: string | null;
    icon: string | null;
  }>;
  const prizeCouponIds = (db.prepare('SELECT coupon_id FROM box_order_prize_coupon WHERE order_id = ? ORDER BY coupon_id').all(o.id) as Array<{ coupon_id: number }>).map((r) => r.coupon_id);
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
      id: r.record_id,
      memberIcon: r.icon,
      memberId,
      memberNickname: r.nickname,
      periodNumber: r.period_number,
    })),
    blindBoxCoupons: coupons.map(couponJson),
  };
}
