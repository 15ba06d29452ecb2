/*
 * Pins down the pure functions behind the points pages: calendar layout, task texts, mall tickets,
 * the level card and the log. Most cases are table rows giving input fields and the expected
 * output, with small helpers building the records. Calendar, task and log helpers assign fields
 * onto a fresh instance, while goods and levels go through fromJson, so those cases cover the
 * parsing as well. Expected texts are compared literally, so changing a wording in the models
 * means changing its row here.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { calendarRowCount, isCompactCalendar, monthGrid, monthSignProgress, SignCalendarModel } from './calendar';
import { goodsTicket, parsePointsGoodsList, PointsGoodsModel } from './goods';
import { levelCardLook, PointsLevelModel } from './level';
import { logAmountText, logDayHeaders, PointsLogModel, readPointsLogPage } from './records';
import { parsePointsTaskList, PointsTaskModel, taskButtonText, taskProgressText, taskSectionTitle } from './task';

/**
 * Fields left out keep the class defaults, so a record without `signedDays` has an empty list.
 */
const calendar = (fields: Partial<SignCalendarModel>) => Object.assign(new SignCalendarModel(), fields);

describe('sign-in calendar', () => {
  // Rows are the blank cells before day 1 plus the days, divided by 7 and rounded up. June 2024
  // has 6 + 30 = 36, hence 6 rows; July has 1 + 31 = 32, hence 5; February 2015 has 0 + 28,
  // exactly 4. The leap-year row passes a mid-month date to show that the day within the month
  // does not matter.
  it.each([
    ['February from a Sunday', '2015-02-01', 4, true],
    ['31 days from a Friday', '2024-03-01', 6, false],
    ['30 days from a Saturday', '2024-06-01', 6, false],
    ['31 days from a Monday', '2024-07-01', 5, true],
    ['February of a leap year from a Thursday', '2024-02-15', 5, true],
  ])('%s: %i rows', (_what, day, rows, compact) => {
    expect(calendarRowCount(dayjs(day))).toBe(rows);
    expect(isCompactCalendar(dayjs(day))).toBe(compact);
  });

  it.each([
    ['three days of a 30-day month', { year: 2024, month: 6, signedDays: [1, 2, 3] }, 0.1],
    ['every day of February 2024', { year: 2024, month: 2, signedDays: Array.from({ length: 29 }, (_, i) => i + 1) }, 1],
    ['no "signedDays"', { year: 2024, month: 6 }, 0],
    ['no month', { year: 2024, signedDays: [1] }, 0],
  ])('month progress with %s', (_what, fields, progress) => {
    // Compared loosely because the progress is a floating-point quotient, such as 3 / 30.
    expect(monthSignProgress(calendar(fields))).toBeCloseTo(progress);
    expect(monthSignProgress(null)).toBe(0);
  });

  it("marks the record's signed days, today apart, and nothing of another month's record", () => {
    // Flattens the grid and keeps only the marked cells as "day:look", so each expectation lists
    // every mark and an unexpected one fails the test.
    const looks = (c: SignCalendarModel | null, today = dayjs('2024-06-12')) =>
      monthGrid(dayjs('2024-06-12'), c, today)
        .flat()
        .filter((cell) => cell.look !== 'plain')
        .map((cell) => `${cell.day}:${cell.look}`);
    const june = calendar({ year: 2024, month: 6, signedDays: [10, 11] });
    expect(looks(june)).toEqual(['10:signed', '11:signed', '12:today']);
    // The 12th is both today and signed, and signed wins.
    expect(looks(calendar({ year: 2024, month: 6, signedDays: [11, 12] }))).toEqual(['11:signed', '12:signed']);
    expect(looks(calendar({ year: 2024, month: 5, signedDays: [10, 11] }))).toEqual(['12:today']);
    // Same month number but another year: matching on the month alone would wrongly mark the 10th.
    expect(looks(calendar({ year: 2023, month: 6, signedDays: [10] }))).toEqual(['12:today']);
    // Today in another month: no day of this one is today.
    expect(looks(june, dayjs('2024-07-01'))).toEqual(['10:signed', '11:signed']);
  });

  it('lays the month out from Sunday: June 2024 begins on a Saturday', () => {
    const rows = monthGrid(dayjs('2024-06-12'), null, dayjs('2024-06-12'));
    // Six blanks and 30 days make 36 cells, padded to 42, which is six full weeks.
    expect(rows).toHaveLength(6);
    expect(rows[0].map((c) => c.day)).toEqual([null, null, null, null, null, null, 1]);
    // Day 30 sits at index 6 + 29 = 35, the first cell of the sixth row.
    expect(rows[5].map((c) => c.day)).toEqual([30, null, null, null, null, null, null]);
  });
});

const task = (fields: Partial<PointsTaskModel>) => Object.assign(new PointsTaskModel(), fields);

describe('task tile', () => {
  // Each row gives the fields, the progress text and the button text. `canComplete` 0 turns the
  // button to 已完成, but a missing value leaves it open, as the row without counts shows. For
  // invitations a `totalLimit` of 0 means no limit and drops the "/limit" part, while a missing
  // one prints 0/0.
  it.each([
    ['signed in today', { taskType: 1, taskCode: 'DAILY_SIGN', todaySignedIn: 1, canComplete: 0 }, '今日已签到', '已完成'],
    ['not signed in yet', { taskType: 1, taskCode: 'DAILY_SIGN', todaySignedIn: 0, canComplete: 1 }, '今日未签到', '去完成'],
    ['a daily comment task 1/3', { taskType: 1, taskCode: 'DAILY_COMMENT', todayCompleteCount: 1, dailyLimit: 3, canComplete: 1 }, '今日已完成 1/3', '去完成'],
    ['a daily task without counts', { taskType: 1, taskCode: 'DAILY_LIKE' }, '今日已完成 0/0', '去完成'],
    ['a one-time task done', { taskType: 2, taskCode: 'GROWTH_COMPLETE_INFO', canComplete: 0 }, '已完成', '已完成'],
    ['a profile task open', { taskType: 2, taskCode: 'GROWTH_COMPLETE_INFO', canComplete: 1 }, '未完成', '去完善'],
    ['a lucky-bag task', { taskType: 2, taskCode: 'GROWTH_LUCKY_BAG', canComplete: 1 }, '未完成', '去购买'],
    ['invitations 2 of 5', { taskType: 3, taskCode: 'GROWTH_INVITE_REGISTER', totalCompleteCount: 2, totalLimit: 5, canComplete: 1 }, '已邀请 2/5 人', '去邀请'],
    ['invitations without a limit', { taskType: 3, taskCode: 'GROWTH_INVITE_REGISTER', totalCompleteCount: 2, totalLimit: 0 }, '已邀请 2 人', '去邀请'],
    ['invitations with no limit given', { taskType: 3, taskCode: 'GROWTH_INVITE_REGISTER' }, '已邀请 0/0 人', '去邀请'],
    ['invitations done', { taskType: 3, taskCode: 'GROWTH_INVITE_REGISTER', totalCompleteCount: 5, totalLimit: 5, canComplete: 0 }, '已完成', '已完成'],
    ['an unknown code', { taskType: 2, taskCode: 'SOMETHING_NEW' }, '未完成', '去完成'],
  ])('%s: "%s", "%s"', (_what, fields, progress, button) => {
    expect(taskProgressText(task(fields))).toBe(progress);
    expect(taskButtonText(task(fields))).toBe(button);
  });

  it('heads each run of one type: daily, daily, one-time, one-time', () => {
    const list = [task({ taskType: 1 }), task({ taskType: 1 }), task({ taskType: 2 }), task({ taskType: 3 })];
    // The first task has no predecessor and gets null. Types 2 and 3 share the heading 新手任务, yet
    // it appears twice because a change of type starts a new run, whatever the text.
    expect(list.map((t, i) => taskSectionTitle(t, list[i - 1] ?? null))).toEqual(['每日任务', null, '新手任务', '新手任务']);
  });

  it('reads the list in order, skipping what is not a record, and fails on a wrong type', () => {
    expect(parsePointsTaskList([{ id: 1 }, 'x', null, { id: 2 }]).map((t) => t.id)).toEqual([1, 2]);
    // A number sent as a string is not converted: the whole list fails, with the record and field
    // named in the error. Only elements that are not records are skipped.
    expect(() => parsePointsTaskList([{ id: 1, canComplete: '1' }])).toThrow(/PointsTaskModel."canComplete"/);
  });
});

/**
 * Goes through fromJson so that the nested coupon and prop card become real records.
 */
const goods = (json: Record<string, unknown>) => PointsGoodsModel.fromJson(json);

describe('mall ticket', () => {
  // "itemType" 0 is a coupon, 1 a reduction and 2 a prop card; 7 and a missing type have no kind
  // and show the description instead. Rows without the nested record check that the ticket falls
  // back to zeros rather than throwing.
  it.each([
    ['a coupon of 5.50 without threshold', { itemType: 1, coupon: { amount: 5.5, couponMinPoint: 0, validDay: 7 } }, '5.5', '无门槛', '有效期7天', 90, true],
    ['a coupon of 10 over 20', { itemType: 0, coupon: { amount: 10, couponMinPoint: 20, validDay: 3 } }, '10', '满20元可用', '有效期3天', 90, false],
    ['a coupon over 9.5', { itemType: 0, coupon: { amount: 2, couponMinPoint: 9.5 } }, '2', '满9.5元可用', '有效期0天', 90, false],
    ['a coupon item without its coupon', { itemType: 1 }, '0', '无门槛', '有效期0天', 90, true],
    ['a redraw card', { itemType: 2, propCard: { actionType: 1, feeAmount: 5, validDay: 7 } }, '5', '重抽卡', '有效期7天', 103, false],
    ['another prop card', { itemType: 2, propCard: { actionType: 2 } }, '0', '-', '有效期0天', 103, false],
    ['a prop item without its card', { itemType: 2 }, '0', '-', '有效期0天', 103, false],
    ['an item of no kind', { itemType: 7, description: '限时礼包' }, '', '', '限时礼包', 90, false],
    ['an item without a kind', { description: null }, '', '', '', 90, false],
  ])('%s', (_what, json, amount, condition, subtitle, height, reduction) => {
    const t = goodsTicket(goods(json));
    // Only the fields that depend on the kind are compared here; footnote and price have their own
    // cases below.
    expect({ amount: t.amount, condition: t.condition, subtitle: t.subtitle, height: t.height, reduction: t.reduction }).toEqual({ amount, condition, subtitle, height, reduction });
  });

  // A missing `todayRemaining` alone decides on 不限量, even when an exchange count is present.
  it.each([
    [{ todayExchangeCount: 3, todayRemaining: 7 }, '今日剩余 3/7'],
    [{ todayRemaining: 5 }, '今日剩余 0/5'],
    [{ todayExchangeCount: 3 }, '不限量'],
  ])('footnote of %j: %s', (json, footnote) => {
    expect(goodsTicket(goods({ itemType: 0, ...json })).footnote).toBe(footnote);
  });

  it('prices in points and tells the kinds apart', () => {
    expect(goodsTicket(goods({ integrationPrice: 100, itemType: 0 })).price).toBe('100积分');
    expect(goodsTicket(goods({})).price).toBe('0积分');
    expect(parsePointsGoodsList([{ id: 1, itemType: 2 }, 3]).map((g) => [g.id, g.couponKind?.name])).toEqual([[1, 'prop']]);
    expect(goods({ itemType: 1 }).couponKind?.name).toBe('reduce');
    expect(goods({}).couponKind).toBeNull();
  });
});

describe('level card', () => {
  // Columns after the record: bar fill, text, icon, background, first gradient colour. Level 9
  // with 250 percent covers two fallbacks at once: bronze's look and a fill capped at 1.
  it.each([
    ['no level yet', null, 0, '', 'zqx_point_icon1', null, '#73DBDA'],
    ['level 2 with 120 to go', { level: 2, currentIntegration: 380, needIntegration: 120, progressPercent: 40 }, 0.4, '距离下一等级还需120积分', 'zqx_point_icon2', 'zqx_point_bg2', '#B9D5ED'],
    ['the top level', { level: 7, needIntegration: 0, progressPercent: 100 }, 1, '已达最高等级', 'zqx_point_icon7', 'zqx_point_bg7', '#D1CBE5'],
    ['a level without "needIntegration"', { level: 3 }, 0, '已达最高等级', 'zqx_point_icon3', 'zqx_point_bg3', '#ECD8AF'],
    ['an unknown level 9', { level: 9, needIntegration: 5, progressPercent: 250 }, 1, '距离下一等级还需5积分', 'zqx_point_icon1', 'zqx_point_bg1', '#73DBDA'],
  ])('%s', (_what, json, fill, text, icon, background, colour) => {
    // Null is handed over as it is, since it stands for no record at all and not for an empty one.
    const look = levelCardLook(json === null ? null : PointsLevelModel.fromJson(json));
    expect(look.fill).toBe(fill);
    expect(look.nextLevelText).toBe(text);
    // A partial match, because the icon is a full path with the image folder in front.
    expect(look.icon).toContain(icon);
    expect(look.background).toEqual(background === null ? null : expect.stringContaining(background));
    // The first colour differs for each level, while silver to king share the second, which could
    // not tell them apart.
    expect(look.colours[0]).toBe(colour);
  });
});

describe('points log', () => {
  const log = (fields: Partial<PointsLogModel>) => Object.assign(new PointsLogModel(), fields);
  // Date-times written without an offset are parsed as local time.
  const at = (text: string) => new Date(text).getTime();

  // Only type 1 adds points; any other type, null included, gets a minus. A missing count reads as
  // 0.
  it.each([
    [1, 5, '+5 积分'],
    [0, 5, '-5 积分'],
    [2, 5, '-5 积分'],
    [null, 5, '-5 积分'],
    [1, null, '+0 积分'],
  ])('type %s, count %s: %s', (type, changeCount, text) => {
    expect(logAmountText(log({ type, changeCount }))).toBe(text);
  });

  // A header belongs to each entry whose day differs from the entry just before it, so a day that
  // returns after another is headed again. The year counts too, and missing times all fall on one
  // day with a single header.
  it.each([
    ['two days in order', ['2024-05-02T23:50', '2024-05-02T08:00', '2024-05-01T22:00'], [true, false, true]],
    ['a day between two of another', ['2024-05-02T10:00', '2024-05-01T10:00', '2024-05-02T09:00'], [true, true, true]],
    ['one day and month of two years', ['2024-05-02T10:00', '2023-05-02T10:00'], [true, true]],
    ['times missing (all 0)', [null, null], [true, false]],
  ])('day headers: %s', (_what, times, headers) => {
    expect(logDayHeaders(times.map((t) => log({ createTime: t === null ? null : at(t) })))).toEqual(headers);
  });

  it('reads a page, skipping elements that are not records', () => {
    const page = readPointsLogPage({ list: [{ id: 1, type: 1 }, 7, { id: 2 }], total: 2 });
    expect(page.list?.map((l) => l.id)).toEqual([1, 2]);
    // A missing list stays null, distinct from an empty page.
    expect(readPointsLogPage({}).list).toBeNull();
    expect(() => readPointsLogPage({ list: [{ changeCount: '5' }] })).toThrow(/changeCount/);
  });
});
