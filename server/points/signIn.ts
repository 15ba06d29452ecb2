/*
 * Derives a member's level from points earned and records one sign-in per member and local day in
 * points_sign. The handlers take the member from requireMember first, then work from the day texts
 * localDay makes. Signing in adds the day's row and moves the points in one transaction, then
 * answers with the same status that the status call gives. Status and calendar load the member's
 * signed days as a set, from which the streak is counted back day by day.
 */
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { findMember } from '../members';
import { movePoints } from './ledger';
import { PointsGlyph, pointsPicture } from './pictures';
import { BUSINESS_SIGN, localDay, shiftedDay, SIGN_REWARD } from './schema';
import { statement } from '../db';

// The member's level, from the points earned in total, and the daily sign-in.

/** The seven levels: the points earned from which each begins. */
export const POINTS_LEVELS = [
  { level: 1, name: '青铜', threshold: 0 },
  { level: 2, name: '白银', threshold: 1000 },
  { level: 3, name: '黄金', threshold: 2500 },
  { level: 4, name: '铂金', threshold: 5000 },
  { level: 5, name: '钻石', threshold: 10000 },
  { level: 6, name: '星耀', threshold: 20000 },
  { level: 7, name: '王者', threshold: 50000 },
] as const;

/**
 * With 1200 earned, two thresholds are reached, so the level is 2, the next begins at 2500, need
 * is 1300 and percent is 200 * 100 / 1500, floored to 13. At the last level next is null, need 0
 * and percent 100.
 */
export function levelOf(earned: number) {
  // Counting the reached thresholds gives the index only while the table ascends. The clamp keeps
  // a negative total on level 1.
  const i = Math.max(0, POINTS_LEVELS.filter((l) => earned >= l.threshold).length - 1);
  const current = POINTS_LEVELS[i];
  const next = POINTS_LEVELS[i + 1] ?? null;
  const need = next ? next.threshold - earned : 0;
  // Rounding down keeps 100 for the last level: 2499 earned gives 99.
  const percent = next ? Math.floor(((earned - current.threshold) * 100) / (next.threshold - current.threshold)) : 100;
  return { current, next, need, percent };
}

/** "/integration/task/myLevel". */
export function myLevel(_params: Params, ctx: ApiContext) {
  const member = findMember(ctx.db, requireMember(ctx))!;
  // The level rests on history_integration, while the spendable amounts in the reply come from
  // integration.
  const earned = Math.trunc(member.history_integration);
  const { current, next, need, percent } = levelOf(earned);
  return {
    id: current.level,
    level: current.level,
    name: current.name,
    currentLevel: current.level,
    currentLevelName: current.name,
    currentLevelIcon: '',
    icon: '',
    currentIntegration: Math.trunc(member.integration),
    availableIntegration: Math.trunc(member.integration),
    integrationThreshold: current.threshold,
    currentThreshold: current.threshold,
    nextLevel: next?.level ?? null,
    nextLevelName: next?.name ?? null,
    nextThreshold: next?.threshold ?? null,
    needIntegration: need,
    progressPercent: percent,
    isMaxLevel: next === null,
    exchangeDiscount: 100,
    privilegeDesc: `${current.name}会员专享积分商城兑换`,
    sort: current.level,
    status: 1,
  };
}

function signedDays(db: Db, memberId: number): Set<string> {
  const rows = statement(db, 'SELECT day FROM points_sign WHERE member_id = ?').all(memberId) as Array<{ day: string }>;
  return new Set(rows.map((r) => r.day));
}

/** Days signed in a row up to today, or up to yesterday while today is still open. */
export function signStreak(days: ReadonlySet<string>, now: number): number {
  // Signed on the 3rd, 4th and 5th and asked on the 6th, the count starts one day back and gives
  // 3; once the 6th is signed it starts at today and gives 4.
  let back = days.has(localDay(now)) ? 0 : 1;
  let streak = 0;
  while (days.has(shiftedDay(now, -back))) {
    streak += 1;
    back += 1;
  }
  return streak;
}

const SIGN_SUCCESS_MSG = `签到成功，获得${SIGN_REWARD}积分`;
const TOMORROW_SIGN_MSG = `明日签到可获得${SIGN_REWARD}积分`;

function statusJson(db: Db, memberId: number, now: number) {
  const days = signedDays(db, memberId);
  return {
    signToday: days.has(localDay(now)) ? 1 : 0,
    signDayCount: signStreak(days, now),
    signSuccessMsg: SIGN_SUCCESS_MSG,
    tomorrowSignMsg: TOMORROW_SIGN_MSG,
  };
}

/** "/integration/sign/status". */
export function signStatus(_params: Params, ctx: ApiContext) {
  return statusJson(ctx.db, requireMember(ctx), Date.now());
}

/** "/integration/sign/doSign": once a local day; the day's row and the points go in one step. */
export function doSign(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  // One reading of the clock serves the row, the ledger and the reply, so midnight cannot fall
  // between them.
  const now = Date.now();
  return ctx.db.transaction(() => {
    const added = statement(ctx.db, 'INSERT OR IGNORE INTO points_sign (member_id, day, create_time) VALUES (?, ?, ?)').run(memberId, localDay(now), now);
    // No changed row means the day was already there. Throwing before movePoints keeps a repeated
    // request from earning again.
    if (added.changes !== 1) throw new ApiError(400, '今日已签到');
    movePoints(ctx.db, memberId, { delta: SIGN_REWARD, businessType: BUSINESS_SIGN, name: '每日签到', icon: pointsPicture(PointsGlyph.sign), remark: '签到奖励', now });
    // Read inside the transaction, so the new row already counts in signToday and the streak.
    return statusJson(ctx.db, memberId, now);
  })();
}

/** Whether the member signed in on the local day of `now` (the sign-in task). */
export function signedToday(db: Db, memberId: number, now: number): boolean {
  return statement(db, 'SELECT 1 FROM points_sign WHERE member_id = ? AND day = ?').get(memberId, localDay(now)) !== undefined;
}

/** "/integration/sign/calendar": the current local month. */
export function signCalendar(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const now = Date.now();
  const today = new Date(now);
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  // The whole history is loaded, not just this month, so the streak can run back past the 1st and
  // exceed monthSignCount.
  const days = signedDays(ctx.db, memberId);
  // The padded prefix leaves just the day number: "2025-03-07" becomes 7. The sort compares
  // numbers, since the default text order would put 10 before 2.
  const signed = [...days]
    .filter((d) => d.startsWith(prefix))
    .map((d) => Number(d.slice(prefix.length)))
    .sort((a, b) => a - b);
  return {
    year,
    month,
    todayDay: today.getDate(),
    signToday: days.has(localDay(now)) ? 1 : 0,
    signedDays: signed,
    monthSignCount: signed.length,
    continuousSignCount: signStreak(days, now),
  };
}
