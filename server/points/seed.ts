/*
 * Fills the points tables with the tasks and the mall's products, then gives the demo member a
 * history. The history rows are inserted directly and not through movePoints, so the balance is
 * set on its own and is not the sum of the log. Order matters: member, tasks and products come
 * first because sign-ins, progress and orders refer to their ids. Times are worked out from one
 * `now`, which keeps the data recent whenever it is seeded.
 */
import type { Db } from '../api';
import { ensureDemoMember, setMemberPoints } from '../members';
import { exchangeRemark } from './mall';
import { PointsGlyph, pointsPicture } from './pictures';
import {
  BUSINESS_SIGN,
  BUSINESS_TASK,
  DAY_MS,
  ITEM_DEDUCTION,
  ITEM_FULL_REDUCTION,
  ITEM_PROP_CARD,
  LOG_INCOME,
  localDay,
  SIGN_REWARD,
  TASK_DAILY,
  TASK_GROWTH,
} from './schema';

// The points centre of the demo member: 380 points held (2,380 earned: 白银, 120 to 黄金), signed in
// on the two days before today, one of three comments counted today, twelve exchanges of the weeks
// before (their coupons have long run out and are not in the wallet) and the log of these days.

export const SEED_TASKS = [
  { code: 'DAILY_SIGN', name: '每日签到', type: TASK_DAILY, remark: '每天签到一次，连续签到好礼不断', glyph: PointsGlyph.sign, integration: SIGN_REWARD, daily: 1, total: 0, jump: '' },
  { code: 'DAILY_SHARE', name: '分享福袋', type: TASK_DAILY, remark: '分享福袋或帖子给好友', glyph: PointsGlyph.share, integration: 5, daily: 2, total: 0, jump: '' },
  { code: 'DAILY_COMMENT', name: '评论帖子', type: TASK_DAILY, remark: '在部落发表一条评论', glyph: PointsGlyph.comment, integration: 5, daily: 3, total: 0, jump: '' },
  { code: 'DAILY_LIKED', name: '帖子获赞', type: TASK_DAILY, remark: '你的帖子被其他玩家点赞', glyph: PointsGlyph.liked, integration: 2, daily: 5, total: 0, jump: '' },
  { code: 'DAILY_LIKE', name: '点赞帖子', type: TASK_DAILY, remark: '为喜欢的帖子点个赞', glyph: PointsGlyph.like, integration: 1, daily: 5, total: 0, jump: '' },
  { code: 'GROWTH_LUCKY_BAG', name: '首次开福袋', type: TASK_GROWTH, remark: '完成第一次福袋购买', glyph: PointsGlyph.bag, integration: 50, daily: 0, total: 1, jump: '' },
  { code: 'GROWTH_COMPLETE_INFO', name: '完善个人资料', type: TASK_GROWTH, remark: '设置头像和昵称', glyph: PointsGlyph.profile, integration: 20, daily: 0, total: 1, jump: '/box/mine/edit' },
  { code: 'GROWTH_INVITE_REGISTER', name: '邀请好友注册', type: TASK_GROWTH, remark: '好友通过你的邀请链接注册', glyph: PointsGlyph.invite, integration: 100, daily: 0, total: 10, jump: '' },
] as const;

/** Ids of the mall's products. */
export const SEED_PRODUCTS = { fullReduction20: 1, redrawCard: 2, deduction3: 3, fullReduction50: 4 } as const;

/**
 * Price is in points, amount and min in cents. For the prop card, amount is the card's fee and not
 * a coupon's value.
 */
const PRODUCTS = [
  { id: SEED_PRODUCTS.fullReduction20, name: '满20减5元福袋券', itemType: ITEM_FULL_REDUCTION, price: 100, daily: 5, amount: 500, min: 2000, validDays: 7, description: '' },
  { id: SEED_PRODUCTS.redrawCard, name: '福袋重抽卡', itemType: ITEM_PROP_CARD, price: 300, daily: null, amount: 500, min: 0, validDays: 7, description: '' },
  { id: SEED_PRODUCTS.deduction3, name: '3元无门槛抵扣券', itemType: ITEM_DEDUCTION, price: 60, daily: 3, amount: 300, min: 0, validDays: 3, description: '' },
  { id: SEED_PRODUCTS.fullReduction50, name: '满50减12元福袋券', itemType: ITEM_FULL_REDUCTION, price: 200, daily: 2, amount: 1200, min: 5000, validDays: 15, description: '' },
];

/**
 * Set as fixed figures; the five seeded log rows add up to just 21 points. The tests compare
 * against the same constants.
 */
export const DEMO_POINTS = { available: 380, earned: 2380 } as const;

/** A time on the local day `days` from today, at hh:mm. */
function at(now: number, days: number, hh: number, mm: number): number {
  // Calendar fields instead of adding milliseconds: the hour stays right over a clock change, and
  // a day below 1 rolls into the month before.
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hh, mm).getTime();
}

/**
 * Expects empty points tables. Task codes are unique and product ids fixed, so a second run on the
 * same rows fails at the first task.
 */
export function seedPoints(db: Db, now = Date.now()): void {
  const demo = ensureDemoMember(db);
  setMemberPoints(db, demo.id, DEMO_POINTS);

  const task = db.prepare(
    'INSERT INTO points_task (task_code, task_name, task_type, remark, icon, integration, daily_limit, total_limit, jump_url, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The database hands out the task ids; they are kept by code for the progress rows below.
  const taskIds = new Map<string, number>();
  SEED_TASKS.forEach((t, i) => {
    // Sort follows the list's order from 1. Ninety days back puts the tasks before the oldest
    // seeded progress, which is 60 days old.
    const info = task.run(t.code, t.name, t.type, t.remark, pointsPicture(t.glyph), t.integration, t.daily, t.total, t.jump, i + 1, now - 90 * DAY_MS);
    taskIds.set(t.code, Number(info.lastInsertRowid));
  });

  const product = db.prepare(
    `INSERT INTO points_product (id, name, item_type, integration_price, daily_limit, description, coupon_amount_cents, coupon_min_point_cents, prop_action_type, prop_fee_cents, valid_days, sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of PRODUCTS) {
    const prop = p.itemType === ITEM_PROP_CARD;
    // The amount goes to one side or the other: the redraw card gets a fee of 500 and coupon
    // columns of 0, a coupon the reverse.
    product.run(p.id, p.name, p.itemType, p.price, p.daily, p.description, prop ? 0 : p.amount, prop ? 0 : p.min, 1, prop ? p.amount : 0, p.validDays, p.id, now - 90 * DAY_MS);
  }

  const sign = db.prepare('INSERT INTO points_sign (member_id, day, create_time) VALUES (?, ?, ?)');
  const log = db.prepare('INSERT INTO points_log (member_id, business_type, name, icon, remark, change_count, type, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const progress = db.prepare('INSERT INTO points_task_progress (member_id, task_id, day, count) VALUES (?, ?, ?, ?)');
  const signIcon = pointsPicture(PointsGlyph.sign);
  // Records one completion and its points at the same moment. It inserts a count of 1 and does not
  // add up, so a second call for the same task and local day would break the primary key.
  const taskLog = (code: string, time: number) => {
    const t = SEED_TASKS.find((x) => x.code === code)!;
    progress.run(demo.id, taskIds.get(code)!, localDay(time), 1);
    log.run(demo.id, BUSINESS_TASK, t.name, pointsPicture(t.glyph), '任务奖励', t.integration, LOG_INCOME, time);
  };

  // Two days in a row, with today left open: the streak stands at 2 and the demo member can still
  // sign in.
  for (const [days, hh, mm] of [
    [-2, 8, 16],
    [-1, 9, 42],
  ] as const) {
    const time = at(now, days, hh, mm);
    sign.run(demo.id, localDay(time), time);
    log.run(demo.id, BUSINESS_SIGN, '每日签到', signIcon, '签到奖励', SIGN_REWARD, LOG_INCOME, time);
  }
  taskLog('DAILY_LIKE', at(now, -2, 21, 5));
  taskLog('DAILY_SHARE', at(now, -1, 12, 30));
  // Today's comment: a minute ago, so that it is today's whenever the seed runs.
  taskLog('DAILY_COMMENT', now - 60_000);
  // Growth tasks count in total, so the day just has to lie in the past: the profile is done at 1
  // of 1, the invitations stand at 2 of 10. Neither gets a log row.
  progress.run(demo.id, taskIds.get('GROWTH_COMPLETE_INFO')!, localDay(now - 60 * DAY_MS), 1);
  progress.run(demo.id, taskIds.get('GROWTH_INVITE_REGISTER')!, localDay(now - 45 * DAY_MS), 2);

  // Quantity is fixed at 1, and the wallet ids stay null because nothing is granted for these
  // orders.
  const order = db.prepare(
    `INSERT INTO points_order (order_sn, member_id, product_id, product_name, item_type, quantity, integration_amount, remark, day, create_time)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  // Twelve exchanges of the weeks before, newest first.
  const sequence = [2, 1, 3, 1, 4, 2, 1, 3, 1, 4, 1, 3];
  // Steps back three days at a time with a shifting clock time: the first is 20 days ago at 10:00,
  // the second 23 days ago at 11:07, the last 53 days ago at 12:17. One exchange a day stays
  // within the daily limits.
  sequence.forEach((id, i) => {
    const p = PRODUCTS.find((x) => x.id === id)!;
    const time = at(now, -20 - i * 3, 10 + (i % 9), (i * 7) % 60);
    // Numbers run from JF2025000100 to JF2025000111, which keeps order_sn unique.
    order.run(`JF2025${String(100 + i).padStart(6, '0')}`, demo.id, p.id, p.name, p.itemType, p.price, exchangeRemark(p.itemType), localDay(time), time);
  });
}
