/*
 * Fills a fresh database with demo wallet data, every time being an offset from one shared now.
 * Payment types and recharge amounts come first, then the two members, because balances, coupons
 * and cards refer to a member row. Redeem codes and past redemptions close the run. It expects
 * those codes to be absent, since the code column is unique and a second insert of the same code
 * fails.
 */
import type { Db } from '../api';
import { createMember, findMemberByPhone, updateMember } from '../members';
import { changeBalance } from './balance';
import { grantCoupon } from './records';
import { addRedeemCode } from './redeem';
import { REWARD_COUPON, REWARD_PROP_CARD } from './schema';

// Seed rows of the wallet: the two payment methods, six recharge amounts, and the demo members'
// balance, bill, coupons and prop cards. Times are relative to the start, so the countdown coupon
// always has five hours left on a fresh database.

export const DEMO_PHONE = '13900000001';
/**
 * This member gets no identity fields from the seed, only the promotion code that serves as the
 * seeded invitation.
 */
export const UNVERIFIED_PHONE = '13900000002';
/** The bag's warehouse item whose key releases the seeded frozen coupon. */
export const FROZEN_COUPON_WAREHOUSE_ID = 9001;
export const SHOP_COUPON_PRODUCT_ID = 88;
/** Seeded codes: one coupon, one prop card, one that has ended, and the second member's invitation. */
export const SEED_CODES = { coupon: 'LZCOUPON2025', propCard: 'LZCARD2025', expired: 'LZOLD2024', invite: 'LZINVITE02' } as const;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The position in this array becomes the sort value, and the payment type route lists by it.
 */
const PAYMENT_TYPES = [
  { code: 'wechat', name: '微信支付' },
  { code: 'alipay', name: '支付宝支付' },
];

/** Price in yuan and the coins it buys. */
export const RECHARGE_OPTIONS = [
  [6, 60],
  [30, 300],
  [68, 680],
  [128, 1280],
  [328, 3280],
  [648, 6480],
] as const;

/**
 * Looks the phone up first, so an existing member is reused and keeps its nickname; the given one
 * applies only on creation.
 */
function member(db: Db, phone: string, nickname: string) {
  return findMemberByPhone(db, phone) ?? createMember(db, { phone, nickname });
}

export function seedWallet(db: Db, now = Date.now()): void {
  const type = db.prepare('INSERT OR IGNORE INTO wallet_payment_type (code, name, sort) VALUES (?, ?, ?)');
  PAYMENT_TYPES.forEach((p, i) => type.run(p.code, p.name, i));
  const option = db.prepare('INSERT INTO wallet_balance_setting (amount_cents, coin_count, remark, sort, create_time) VALUES (?, ?, ?, ?, ?)');
  // The price is turned into cents but the coins stay whole: [6, 60] is stored as amount_cents 600
  // and coin_count 60.
  RECHARGE_OPTIONS.forEach(([price, coins], i) => option.run(price * 100, coins, `${coins}岚舟币`, i, now - 30 * DAY));

  const demo = member(db, DEMO_PHONE, '岚舟玩家');
  updateMember(db, demo.id, { id_card_status: 1, id_name: '林岚', id_card: '110108198001010015' });
  const second = member(db, UNVERIFIED_PHONE, '岚舟新人');
  updateMember(db, second.id, { promotion_code: SEED_CODES.invite });

  // The order matters because the balance may not drop below zero: from 0 it goes to 1250, back to
  // 0, then to 1250. Spending first would break the CHECK on wallet_account.
  changeBalance(db, demo.id, { deltaCents: 1250, businessType: '充值', remark: '充值12.5岚舟币', now: now - 3 * DAY });
  changeBalance(db, demo.id, { deltaCents: -1250, businessType: '福袋消费', remark: '开启福袋', now: now - 2 * DAY });
  changeBalance(db, demo.id, { deltaCents: 1250, businessType: '活动奖励', remark: '新人活动奖励', now: now - DAY });

  const week = { validFrom: now - DAY, validTo: now + 7 * DAY };
  // Each coupon granted through this helper is created one day ago, whatever validity it is given.
  const grant = (g: Parameters<typeof grantCoupon>[2]) => grantCoupon(db, demo.id, g, now - DAY);
  grant({ name: '福袋无门槛券', amountCents: 500, ...week });
  grant({ name: '福袋无门槛券', amountCents: 300, ...week });
  grant({ name: '福袋满减券', amountCents: 200, minPointCents: 500, ...week });
  grant({ name: '福袋限时券', amountCents: 1000, minPointCents: 10_000, validFrom: now - 2 * DAY, validTo: now + 5 * HOUR });
  grant({ name: '抵扣券', amountCents: 500, useType: 2, ...week });
  grant({ name: '抵扣券', amountCents: 300, useType: 2, applicableProductId: SHOP_COUPON_PRODUCT_ID, applicableProductName: '岚舟限定手办', ...week });
  grant({ name: '优惠券', amountCents: 1000, minPointCents: 20_000, useType: 2, ...week });
  grant({ name: '激活返券', amountCents: 800, useStatus: 3, sourceWarehouseId: FROZEN_COUPON_WAREHOUSE_ID, ...week });
  grant({ name: '激活返券', amountCents: 600, useStatus: 3, ...week });
  // Amounts run from 100 to 1200 cents; even i has no minimum and odd i needs 1000, so the name
  // matches the rule.
  for (let i = 0; i < 12; i++) {
    grant({ name: i % 2 ? '福袋满减券' : '福袋无门槛券', amountCents: 100 * (i + 1), minPointCents: i % 2 ? 1000 : 0, useStatus: 1, validFrom: now - 20 * DAY + i * HOUR, validTo: now + 10 * DAY });
  }
  // Has to follow the loop, as it stamps the use time on the demo member's coupons that have
  // status 1 by then.
  db.prepare('UPDATE wallet_coupon SET use_time = ? WHERE member_id = ? AND use_status = 1').run(now - 5 * DAY, demo.id);
  grant({ name: '福袋无门槛券', amountCents: 500, useStatus: 2, validFrom: now - 40 * DAY, validTo: now - 33 * DAY });
  grant({ name: '抵扣券', amountCents: 200, useType: 2, validFrom: now - 400 * DAY, validTo: now - 300 * DAY });

  // Inserted directly, so card_id and get_type take the table's defaults, 1 and 0.
  const card = db.prepare(
    'INSERT INTO wallet_prop_card (member_id, card_name, action_type, fee_cents, use_status, validity_min, validity_max, use_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  card.run(demo.id, '重抽卡', 1, 500, 0, now - DAY, now + 7 * DAY, null, now - DAY);
  card.run(demo.id, '重抽卡', 1, 500, 0, now - DAY, now + 6 * HOUR, null, now - DAY);
  card.run(demo.id, '翻倍卡', 2, 800, 0, now - DAY, now + 10 * DAY, null, now - DAY);
  card.run(demo.id, '重抽卡', 1, 500, 3, now - DAY, now + 14 * DAY, null, now - DAY);
  card.run(demo.id, '重抽卡', 1, 500, 1, now - 10 * DAY, now + 7 * DAY, now - 2 * DAY, now - 10 * DAY);
  card.run(demo.id, '重抽卡', 1, 300, 2, now - 40 * DAY, now - 33 * DAY, null, now - 40 * DAY);

  seedRedeemCodes(db, demo.id, now);
}

function seedRedeemCodes(db: Db, demoId: number, now: number): void {
  const open = { startsAt: now - 30 * DAY, endsAt: now + 365 * DAY };
  // With no validDays given, addRedeemCode stores 7: the coupon lasts seven days from its
  // redemption, independent of the code's own window.
  addRedeemCode(db, { code: SEED_CODES.coupon, type: REWARD_COUPON, name: '兑换码专享券', amountCents: 800, minPointCents: 3000, ...open }, now - 30 * DAY);
  addRedeemCode(db, { code: SEED_CODES.propCard, type: REWARD_PROP_CARD, name: '重抽卡', amountCents: 500, actionType: 1, ...open }, now - 30 * DAY);
  // The end lies 30 days back, so resolveCode answers that the code has expired before it looks at
  // any use.
  addRedeemCode(db, { code: SEED_CODES.expired, type: REWARD_COUPON, name: '旧版兑换券', amountCents: 500, startsAt: now - 400 * DAY, endsAt: now - 30 * DAY }, now - 400 * DAY);
  // Twelve earlier redemptions of the demo member: pages of 10 and 2.
  const record = db.prepare(
    'INSERT INTO wallet_exchange_record (member_id, exchange_code, name, type, validity_min, validity_max, status, exchange_time, create_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
  );
  // Entry i lies i + 2 days back, from 2 to 13 days ago. Every third one is a card (i = 2, 5, 8,
  // 11), which makes eight coupons and four cards.
  for (let i = 0; i < 12; i++) {
    const at = now - (i + 2) * DAY;
    const coupon = i % 3 !== 2;
    // Only the history row is written: coupon_id and prop_card_id stay null, and no use of a code
    // is recorded.
    record.run(demoId, `LZHIS${String(i + 1).padStart(4, '0')}`, coupon ? '福袋无门槛券' : '重抽卡', coupon ? REWARD_COUPON : REWARD_PROP_CARD, at, at + 7 * DAY, at, at);
  }
}
