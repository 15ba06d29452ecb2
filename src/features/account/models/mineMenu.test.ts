/*
 * Fixes the order and names of the mine menu, the counters that light each red dot, and the steps
 * of the fans badge offset. The tables feed plain values to the functions, with no page mounted.
 */
import { describe, expect, it } from 'vitest';
import { MINE_MENU, menuDotShown, newFansBadgeOffset, type MineDotCounts } from './mineMenu';

describe('mine menu', () => {
  it('holds the seven entries in order', () => {
    expect(MINE_MENU.map((e) => `${e.type}:${e.name}`)).toEqual([
      'msg:消息中心',
      'bag:我的仓库',
      'order:订单记录',
      'address:收货地址',
      'exchange:我的交换',
      'point:积分中心',
      'server:客服中心',
    ]);
  });

  // The rows pair a counter with the entry it belongs to, then try zero, null and absent records.
  // For "order" the two counts are added, so 2 and null give 2 + 0 and light the dot. The
  // "address" and "server" rows carry large foreign counters to show that these do not leak into
  // other entries.
  it.each<[string, MineDotCounts, boolean]>([
    ['msg', { unreadMessageCount: 1 }, true],
    ['msg', { unreadMessageCount: 0 }, false],
    ['msg', {}, false],
    ['bag', { warehousePendingCount: 3 }, true],
    ['bag', { warehousePendingCount: null }, false],
    ['order', { orderCounts: { waitDeliveryCount: 0, waitReceiveCount: 1 } }, true],
    ['order', { orderCounts: { waitDeliveryCount: 2, waitReceiveCount: null } }, true],
    ['order', { orderCounts: { waitDeliveryCount: 0, waitReceiveCount: 0 } }, false],
    ['order', { orderCounts: null }, false],
    ['exchange', { swapCounts: { pendingMatchCount: 1 } }, true],
    // only pending matches light the dot
    ['exchange', { swapCounts: { pendingMatchCount: 0, waitingConfirmCount: 3 } as MineDotCounts['swapCounts'] }, false],
    ['exchange', { swapCounts: null }, false],
    ['address', { unreadMessageCount: 9, warehousePendingCount: 9 }, false],
    ['server', { unreadMessageCount: 9 }, false],
  ])('dot of %s with %j: %s', (type, counts, shown) => {
    expect(menuDotShown(type, counts)).toBe(shown);
  });

  // The rows sit on both sides of each step: 10 still gives 15 and 11 gives 19; 99 still gives 19
  // and 100 gives 24.
  it.each([
    [0, 15],
    [5, 15],
    [10, 15],
    [11, 19],
    [42, 19],
    [99, 19],
    [100, 24],
    [150, 24],
  ])('new-fans badge offset for %i is %i', (count, offset) => {
    expect(newFansBadgeOffset(count)).toBe(offset);
  });
});
