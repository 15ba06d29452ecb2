/*
 * Pins how offline delivery records are read and which texts, chip styles and buttons follow from
 * them. The first part covers the lenient integer reader alone, the next runs whole records
 * through it to the status functions, and the last ones cover strict texts, nested lists and the
 * fallback order of the row texts.
 */
import { describe, expect, it } from 'vitest';
import {
  detailButton,
  logStepName,
  OfflineDeliveryLogModel,
  OfflineDeliveryModel,
  OfflineDeliveryPageModel,
  readLooseInt,
  readSteamAccount,
  statusChipStyle,
  steamAccountLine,
} from './offlineDelivery';

describe('readLooseInt', () => {
  // Fractions are cut towards 0 when they come as numbers (-2.5 gives -2) but refused as text
  // ('3.5' gives null). The array [3] is refused although JavaScript itself would convert it to 3.
  it.each([
    ['3', 3],
    [3.0, 3],
    [3.9, 3],
    [-2.5, -2],
    [' 12 ', 12],
    ['-4', -4],
    ['3a', null],
    ['3.5', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[3], null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j → %j', (value, want) => {
    expect(readLooseInt(value)).toBe(want);
  });
});

describe('status table', () => {
  // The default name makes the fallback visible: a row that expects "某状态" has no hint of its own.
  // A row can override it, since its keys are spread last.
  const d = (json: Record<string, unknown>) => OfflineDeliveryModel.fromJson({ statusName: '某状态', ...json });
  // Columns are status, further keys, hint, chip, button text and close reason. The rows for 7
  // walk through the reasons: the reject reason wins, an empty one gives way to the exception
  // reason, and without either the sentence ends early. Status 5 and null take the defaults.
  it.each([
    [0, {}, '已提交线下提货申请，等待后台审核。', 'plain', '刷新状态', ''],
    [1, {}, '申请已审核通过，后台正在使用发货账号添加您为好友。', 'plain', '刷新状态', ''],
    [2, {}, '后台已发送 Steam 好友请求，请尽快登录 Steam 完成通过。', 'marked', '刷新状态', ''],
    [3, { coolingDaysRemaining: 5 }, '您已通过好友请求，当前处于冷却期，剩余 5 天。', 'marked', '刷新状态', ''],
    [3, {}, '您已通过好友请求，当前处于冷却期，剩余 0 天。', 'marked', '刷新状态', ''],
    [4, {}, '冷却期已结束，后台正在为您赠送游戏，请耐心等待。', 'marked', '刷新状态', ''],
    [5, {}, '某状态', 'plain', '刷新状态', ''],
    [6, {}, '游戏已赠送完成，相关奖励状态已同步更新。', 'plain', '完成', ''],
    [7, { rejectReason: '好友代码无效', exceptionReason: '账号异常' }, '本次线下提货申请已关闭。关闭原因：好友代码无效', 'alert', '重新申请', '好友代码无效'],
    [7, { rejectReason: '', exceptionReason: '账号异常' }, '本次线下提货申请已关闭。关闭原因：账号异常', 'alert', '重新申请', '账号异常'],
    [7, { rejectReason: '', exceptionReason: '' }, '本次线下提货申请已关闭。', 'alert', '重新申请', ''],
    [7, {}, '本次线下提货申请已关闭。', 'alert', '重新申请', ''],
    [null, {}, '某状态', 'plain', '刷新状态', ''],
  ])('status %j %j', (status, extra, hint, chip, button, reason) => {
    // The status goes through fromJson as well, so these rows cover the getters on the model and
    // not just the plain functions.
    const m = d({ status, ...extra });
    expect(m.statusHint).toBe(hint);
    expect(statusChipStyle(m.status)).toBe(chip);
    expect(detailButton(m.status).text).toBe(button);
    expect(m.closeReason).toBe(reason);
  });

  it('an unknown status without a name has an empty hint', () => {
    expect(OfflineDeliveryModel.fromJson({ status: 9 }).statusHint).toBe('');
  });

  // A status that cannot be read becomes null and does not throw, so the record stays usable and
  // shows the default texts.
  it.each([
    [{ status: '3' }, 3],
    [{ status: 3.0 }, 3],
    [{ status: 'x' }, null],
  ])('reads %j as status %j', (json, status) => {
    expect(OfflineDeliveryModel.fromJson(json).status).toBe(status);
  });
});

describe('records', () => {
  it('reads integers leniently and texts strictly', () => {
    const m = OfflineDeliveryModel.fromJson({ id: '12', warehouseId: 9.7, createTime: '1717200000', logs: [{ createTime: '5', actionName: null }] });
    expect([m.id, m.warehouseId, m.createTime, m.logs?.[0].createTime]).toEqual([12, 9, 1717200000, 5]);
    // The pattern checks that the error names the key at fault.
    expect(() => OfflineDeliveryModel.fromJson({ steamId: 76561198 })).toThrow(/steamId/);
    // One bad text in a nested step makes the whole delivery unreadable.
    expect(() => OfflineDeliveryModel.fromJson({ logs: [{ remark: 3 }] })).toThrow();
    // A list of the wrong shape throws, while a missing one, on the next line, is null.
    expect(() => OfflineDeliveryModel.fromJson({ logs: {} })).toThrow();
    expect(OfflineDeliveryModel.fromJson({}).logs).toBeNull();
  });

  it('a page reads its total leniently, and without a list has none', () => {
    expect(OfflineDeliveryPageModel.fromJson({ total: '12' })).toMatchObject({ list: null, total: 12 });
  });

  it('a Steam account reply that is not an object is no account', () => {
    expect(readSteamAccount(null)).toBeNull();
    expect(readSteamAccount('x')).toBeNull();
    expect(readSteamAccount({ steamId: '7' })?.steamId).toBe('7');
    // Once the reply is an object its texts are strict again: a numeric steamId throws and does
    // not count as "no account".
    expect(() => readSteamAccount({ steamId: 7 })).toThrow();
  });
});

describe('row texts', () => {
  // The second row is the telling one: an empty actionName is kept and gives an empty text,
  // because null alone moves on to the next name.
  it.each([
    [{ actionName: '审核通过', afterStatusName: '审核通过', beforeStatusName: '待审核' }, '审核通过'],
    [{ actionName: '', afterStatusName: '审核通过' }, ''],
    [{ actionName: null, afterStatusName: '冷却期中' }, '冷却期中'],
    [{ actionName: null, afterStatusName: null, beforeStatusName: '待审核' }, '待审核'],
    [{ actionName: null, afterStatusName: null, beforeStatusName: null }, '状态更新'],
  ])('step %j → %j', (log, want) => {
    expect(logStepName(OfflineDeliveryLogModel.fromJson(log))).toBe(want);
  });

  // Here, unlike the step names above, an empty text does fall through to the next choice.
  it.each([
    [{ steamFriendCode: '845', steamId: '765' }, '好友码：845'],
    [{ steamFriendCode: '', steamId: '765' }, 'Steam ID：765'],
    [{ steamFriendCode: null, steamId: '' }, '暂未填写'],
  ])('account %j → %j', (d, want) => {
    expect(steamAccountLine(d)).toBe(want);
  });
});
