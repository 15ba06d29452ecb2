// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMember, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { advancePointsTask, DEMO_POINTS, SEED_PRODUCTS } from '.';
import { localDay, shiftedDay } from './schema';
import { levelOf, signStreak } from './signIn';

/**
 * The tests below count on fresh seed data each time: one exchange leaves the demo member 280
 * points, yet the next test starts from 380 again.
 */
const api = usePlainTestServer();

/**
 * The seeded member with a new session, whose token goes along as the third argument of api.post.
 */
function demo() {
  const m = findMemberByPhone(api.server.db, DEMO_MEMBER_PHONE)!;
  return { id: m.id, token: createSession(api.server.db, m.id) };
}

/**
 * A new member without points or history, for tests that need to count from zero.
 */
function member(phone: string) {
  const m = createMember(api.server.db, { phone });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}

/**
 * Reads the points from the database itself, so that a check does not lean on the API's own
 * answer.
 */
const held = (id: number) => findMember(api.server.db, id)!.integration;

describe('level', () => {
  // The rows sit on both sides of the level borders. For 2380 earned, level 2 began at 1000 and
  // level 3 comes at 2500, so 120 are missing and 1380 of 1500 make 92 percent. 999 gives 99, not
  // 100: the percentage is rounded down. The top level has no next, needs 0 and stays at 100.
  it.each([
    [0, 1, 2, 1000, 0],
    [999, 1, 2, 1, 99],
    [1000, 2, 3, 1500, 0],
    [2380, 2, 3, 120, 92],
    [49_999, 6, 7, 1, 99],
    [50_000, 7, null, 0, 100],
    [1_000_000, 7, null, 0, 100],
  ])('%i earned: level %i, next %s, %i to go, %i percent', (earned, level, next, need, percent) => {
    const l = levelOf(earned);
    expect([l.current.level, l.next?.level ?? null, l.need, l.percent]).toEqual([level, next, need, percent]);
  });

  it("answers the demo member's points and level", async () => {
    const me = demo();
    const level = (await api.post('/integration/task/myLevel', {}, me.token)).data;
    // The level follows the 2380 points earned, not the 380 held; spending does not lower it.
    expect(level).toMatchObject({ currentIntegration: 380, level: 2, needIntegration: 120, progressPercent: 92, isMaxLevel: false });
  });
});

describe('sign-in', () => {
  it('counts the days in a row up to today, or up to yesterday while today is open', () => {
    // Months count from 0, so this is 1 March 2025, 10:00 local time, and one day back lies in
    // February.
    const now = new Date(2025, 2, 1, 10).getTime();
    // Takes distances back from today: days(1, 2) holds yesterday and the day before.
    const days = (...back: number[]) => new Set(back.map((b) => shiftedDay(now, -b)));
    // Today is still open, so the count starts at yesterday and finds two days.
    expect(signStreak(days(1, 2), now)).toBe(2);
    expect(signStreak(days(0, 1, 2), now)).toBe(3);
    // Today is signed but yesterday is not: the gap ends the run at 1, whatever lies before it.
    expect(signStreak(days(0, 2, 3), now)).toBe(1);
    // With neither today nor yesterday signed, the older days no longer count.
    expect(signStreak(days(2, 3), now)).toBe(0);
    // Over the end of February.
    expect(shiftedDay(now, -1)).toBe('2025-02-28');
  });

  it('signs in once a day for five points, and the calendar, streak and task follow', async () => {
    const me = demo();
    const before = (await api.post('/integration/sign/status', {}, me.token)).data;
    // The seed signed in on the two days before today and left today open.
    expect(before).toMatchObject({ signToday: 0, signDayCount: 2 });
    const signed = await api.post('/integration/sign/doSign', {}, me.token);
    expect(signed.data).toMatchObject({ signToday: 1, signDayCount: 3, signSuccessMsg: '签到成功，获得5积分', tomorrowSignMsg: '明日签到可获得5积分' });
    expect(held(me.id)).toBe(DEMO_POINTS.available + 5);
    // Earning raises the points held and the points ever earned alike: 380 to 385 and 2380 to
    // 2385.
    expect(findMember(api.server.db, me.id)!.history_integration).toBe(DEMO_POINTS.earned + 5);
    const calendar = (await api.post('/integration/sign/calendar', {}, me.token)).data;
    expect(calendar).toMatchObject({ continuousSignCount: 3, signToday: 1, todayDay: new Date().getDate() });
    expect(calendar.signedDays).toContain(new Date().getDate());
    // Compared with the list's length and not with a fixed 3, because early in a month the seeded
    // days fall into the month before.
    expect(calendar.monthSignCount).toBe(calendar.signedDays.length);
    const tasks = (await api.post('/integration/task/list', {}, me.token)).data;
    expect(tasks.find((t: { taskCode: string }) => t.taskCode === 'DAILY_SIGN')).toMatchObject({ todaySignedIn: 1, canComplete: 0 });
    // A page of one row is enough: the sign-in just made is newer than the seeded rows.
    const log = (await api.post('/ums/integrationOperateLog/list', { pageNum: 1, pageSize: 1 }, me.token)).data;
    expect(log.list[0]).toMatchObject({ name: '每日签到', changeCount: 5, type: 1 });
  });
});

describe('tasks', () => {
  it("lists the demo member's progress, with the daily summary", async () => {
    const me = demo();
    const tasks = (await api.post('/integration/task/list', {}, me.token)).data as Array<Record<string, unknown>>;
    const byCode = Object.fromEntries(tasks.map((t) => [t.taskCode, t]));
    expect(byCode.DAILY_COMMENT).toMatchObject({ todayCompleteCount: 1, dailyLimit: 3, canComplete: 1, taskType: 1 });
    // A one-time task that the seed has already marked as done, so it cannot be completed again.
    expect(byCode.GROWTH_COMPLETE_INFO).toMatchObject({ canComplete: 0, taskType: 2, jumpUrl: '/box/mine/edit' });
    expect(byCode.GROWTH_INVITE_REGISTER).toMatchObject({ totalCompleteCount: 2, totalLimit: 10, canComplete: 1, taskType: 2 });
    // Only the end is matched, as the server's origin stands before the path.
    expect(String(byCode.DAILY_SIGN.icon)).toMatch(/\/points\/pic\/1\.svg$/);
    const summary = (await api.post('/integration/task/dailySummary', {}, me.token)).data;
    // Points times daily limit of the five daily tasks: sign-in 5, shares 2 × 5, comments 3 × 5,
    // likes received 5 × 2, likes given 5 × 1, together 45. The seeded comment earned 5, which
    // leaves 40. Growth tasks stay out of the sum.
    expect(summary).toEqual({ dailyMaxIntegration: 5 + 10 + 15 + 10 + 5, todayEarnedIntegration: 5, todayRemainingIntegration: 40 });
  });

  it('advances a task up to its limit and gives its points each time', async () => {
    const me = member('13700001001');
    const db = api.server.db;
    // Four tries against a limit of three: the last answers false and gives nothing, hence the 15
    // points below.
    const results = Array.from({ length: 4 }, () => advancePointsTask(db, me.id, 'DAILY_COMMENT'));
    expect(results).toEqual([true, true, true, false]);
    expect(held(me.id)).toBe(15);
    // The sign-in has a task row but cannot be advanced this way; its points come through doSign.
    expect(advancePointsTask(db, me.id, 'DAILY_SIGN')).toBe(false);
    // An unknown code is answered with false, not with an exception.
    expect(advancePointsTask(db, me.id, 'NO_SUCH_TASK')).toBe(false);
    // A new day counts again; a one-time task counts once.
    expect(advancePointsTask(db, me.id, 'DAILY_COMMENT', Date.now() + 86_400_000)).toBe(true);
    expect([advancePointsTask(db, me.id, 'GROWTH_LUCKY_BAG'), advancePointsTask(db, me.id, 'GROWTH_LUCKY_BAG')]).toEqual([true, false]);
    // Three comments, one more on the next day, and the first lucky bag once.
    expect(held(me.id)).toBe(15 + 5 + 50);
  });
});

describe('mall', () => {
  it('exchanges a coupon for its price, within the daily limit, into the wallet', async () => {
    const me = demo();
    const goods = (await api.post('/integration/product/list', {}, me.token)).data as Array<Record<string, unknown>>;
    const coupon = goods.find((g) => g.id === SEED_PRODUCTS.fullReduction20)!;
    // The seed holds 500 and 2000 cents; the answer is in yuan, 5 and 20.
    expect(coupon).toMatchObject({ integrationPrice: 100, todayExchangeCount: 0, todayRemaining: 5, itemType: 0, coupon: { amount: 5, couponMinPoint: 20, validDay: 7 } });
    // No daily limit shows as null, which differs from 0, the value of a limit used up.
    expect(goods.find((g) => g.id === SEED_PRODUCTS.redrawCard)).toMatchObject({ todayRemaining: null, itemType: 2, propCard: { actionType: 1 } });

    const reply = await api.post('/integration/product/exchange', { productId: SEED_PRODUCTS.fullReduction20, quantity: 1 }, me.token);
    expect(reply.code).toBe(200);
    expect(held(me.id)).toBe(280);
    const after = (await api.post('/integration/product/list', {}, me.token)).data.find((g: { id: number }) => g.id === SEED_PRODUCTS.fullReduction20);
    expect(after).toMatchObject({ todayExchangeCount: 1, todayRemaining: 4 });
    const coupons = (await api.post('/couponHistory/list', { pageNum: 1, pageSize: 50, useStatus: 0 }, me.token)).data.list;
    expect(coupons.find((c: { couponName: string }) => c.couponName === '满20减5元福袋券')).toMatchObject({ couponAmount: 5, couponMinPoint: 20, useStatus: 0 });
    const records = (await api.post('/integration/product/order/list', { pageNum: 1, pageSize: 10 }, me.token)).data;
    // Twelve seeded exchanges and the one just made.
    expect(records.total).toBe(13);
    expect(records.list[0]).toMatchObject({ productName: '满20减5元福袋券', integrationAmount: 100, remark: '已发放至【我的-优惠券】' });
    const out = (await api.post('/ums/integrationOperateLog/list', { type: 0 }, me.token)).data;
    // The seeded orders have no log rows, so this exchange is the sole expense.
    expect(out.list.map((r: { changeCount: number; type: number }) => [r.changeCount, r.type])).toEqual([[100, 0]]);
  });

  it('gives a redraw card into the prop cards', async () => {
    const me = demo();
    expect((await api.post('/integration/product/exchange', { productId: SEED_PRODUCTS.redrawCard, quantity: 1 }, me.token)).code).toBe(200);
    const cards = (await api.post('/propCardHistory/list', { pageNum: 1, pageSize: 50, useStatus: 0 }, me.token)).data.list;
    expect(cards.find((c: { cardName: string }) => c.cardName === '福袋重抽卡')).toMatchObject({ actionType: 1, useStatus: 0 });
    // The card costs 300 of the 380 points.
    expect(held(me.id)).toBe(80);
  });

  // The first case holds 150 points against a price of 200. The second holds 500, so that missing
  // points cannot be what refuses it.
  it.each([
    ['too few points', 'fullReduction50', 150, '积分不足'],
    ['an unknown product', 'missing', 500, '商品不存在'],
  ])('refuses %s and changes nothing', async (_what, key, points, message) => {
    const me = member('13700001002');
    // Sets the points directly, without a log row, as only the balance matters here.
    api.server.db.prepare('UPDATE member SET integration = ? WHERE id = ?').run(points, me.id);
    const productId = key === 'missing' ? 999 : SEED_PRODUCTS[key as keyof typeof SEED_PRODUCTS];
    const reply = await api.post('/integration/product/exchange', { productId, quantity: 1 }, me.token);
    expect([reply.code, reply.message]).toEqual([400, message]);
    expect(held(me.id)).toBe(points);
    // The refused exchange must leave no order behind, besides leaving the points alone.
    const orders = api.server.db.prepare('SELECT COUNT(*) AS n FROM points_order WHERE member_id = ?').get(me.id) as { n: number };
    expect(orders.n).toBe(0);
  });
});

describe('log', () => {
  it('filters by direction and finds by name or remark, newest first', async () => {
    const me = demo();
    const all = (await api.post('/ums/integrationOperateLog/list', { pageNum: 1, pageSize: 10 }, me.token)).data;
    // Seeded rows from a minute ago back to the morning two days ago, in the reverse of their
    // times.
    expect(all.list.map((r: { name: string }) => r.name)).toEqual(['评论帖子', '分享福袋', '每日签到', '点赞帖子', '每日签到']);
    expect(all.list[0].createTime).toBeGreaterThan(all.list[1].createTime);
    expect(localDay(all.list[0].createTime)).toBe(localDay(Date.now()));
    // The blanks around the keyword are dropped. Both sign-in rows match by name and by remark,
    // yet count once each.
    const found = (await api.post('/ums/integrationOperateLog/list', { keyword: '  签到 ' }, me.token)).data;
    expect(found.total).toBe(2);
    // This text stands in remarks, not in names: the like, the share and the comment.
    expect((await api.post('/ums/integrationOperateLog/list', { keyword: '任务奖励' }, me.token)).data.total).toBe(3);
    expect((await api.post('/ums/integrationOperateLog/list', { type: 1 }, me.token)).data.total).toBe(5);
    // The direction may come as text as well as a number. The seed wrote income alone, so nothing
    // is found.
    expect((await api.post('/ums/integrationOperateLog/list', { type: '0' }, me.token)).data.total).toBe(0);
  });
});
