/*
 * Inserts the targets of SEED_TARGETS first and then past orders that refer to them by row id. The
 * ids come back in array order, and the orders pick a target and its id by the same remainder, so
 * both lists must stay aligned. Every time is counted back from one `now`.
 */
import type { Db } from '../api';
import { ensureDemoMember } from '../members';
import { ITEM_COUPON, ITEM_PROP, ITEM_REDUCE } from './schema';

// Three targets (a full-reduction coupon for 100 points, a deduction coupon for 500, a redraw card
// for 60 without a start) and twelve past syntheses of the demo member.

const DAY = 86_400_000;

/**
 * Amounts are in cents: couponMinPointCents 2000 is the 20元 of the description. The array order
 * becomes the sort column, and the tests pick targets by that position.
 */
export const SEED_TARGETS = [
  { name: '福袋满减券', description: '福袋满20元可用', itemType: ITEM_COUPON, scoreCost: 100, couponAmountCents: 500, couponMinPointCents: 2000 },
  { name: '集市抵扣券', description: '集市商品无门槛抵扣', itemType: ITEM_REDUCE, scoreCost: 500, couponAmountCents: 2000, couponMinPointCents: 0 },
  { name: '重抽卡', description: '福袋开启后可重抽一次', itemType: ITEM_PROP, scoreCost: 60, cardFeeCents: 990, cardActionType: 1 },
] as const;

export function seedSynthesis(db: Db, now = Date.now()): void {
  const insert = db.prepare(
    `INSERT INTO adv_exchange_item (name, description, item_type, score_cost, coupon_name, coupon_amount_cents, coupon_min_point_cents, card_name, card_fee_cents,
      card_action_type, start_time, end_time, sort, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = SEED_TARGETS.map((t, i) => {
    // A card row leaves the coupon name and the time window null; a coupon row leaves the card
    // columns null.
    const prop = t.itemType === ITEM_PROP;
    const info = insert.run(
      t.name,
      t.description,
      t.itemType,
      t.scoreCost,
      prop ? null : t.name,
      'couponAmountCents' in t ? t.couponAmountCents : null,
      'couponMinPointCents' in t ? t.couponMinPointCents : 0,
      prop ? t.name : null,
      'cardFeeCents' in t ? t.cardFeeCents : null,
      'cardActionType' in t ? t.cardActionType : null,
      prop ? null : now - DAY,
      prop ? null : now + 60 * DAY,
      i,
      now - 30 * DAY,
      now - 30 * DAY,
    );
    return Number(info.lastInsertRowid);
  });

  const demo = ensureDemoMember(db);
  const order = db.prepare(
    `INSERT INTO adv_exchange_order (member_id, exchange_item_id, order_sn, name, description, item_type, total_score_cost, unit_score_cost, consumed_items_detail, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]', ?)`,
  );
  for (let i = 0; i < 12; i++) {
    const t = SEED_TARGETS[i % SEED_TARGETS.length];
    // With i = 4 this is target 1, number ADVSEED0005, five days back. Higher numbers are
    // therefore older. create_time is in seconds here, while the target rows hold milliseconds.
    order.run(demo.id, ids[i % ids.length], `ADVSEED${String(i + 1).padStart(4, '0')}`, t.name, t.description, t.itemType, t.scoreCost, t.scoreCost, Math.floor((now - (i + 1) * DAY) / 1000));
  }
}
