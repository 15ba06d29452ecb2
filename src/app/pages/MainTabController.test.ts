/*
 * Tests the main page's tab controller and the badge arithmetic of the bottom bar. Requests go
 * through a mocked request function that writes into one shared log, so a test can tell which
 * counters a tap asked for and in what order. Navigator, registry, hooks, login state and logged
 * paths are put back before each test, which therefore starts as a guest on tab 0. Most tests
 * build the controller directly; the hook test puts it into the registry, because the controller
 * registers its hook in onInit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { shallowRef } from 'vue';
import { coreHooks, registerCoreHook, resetCoreHooks } from '@/core/hooks';
import { showConfirmDialog } from '@/ui/dialog';
import { UserController } from '@/core/user/UserController';
import { OrderCountModel } from '@/features/order/models/counts';
import { SwapCountModel } from '@/features/swap/models/counts';
import { fakeRequest, loadRequestLayer, signIn, signOut, type RequestLog } from '@testing/session';
import { isDialogOpen } from '@/ui/dialog';
import { onAdvExchangeTabShown } from '@/features/synthesis/tabShown';
import { MainTabController } from './MainTabController';
import { homeBadgeOffset, mineDotCount } from './mainTabs';

const log: RequestLog = { paths: [], params: [] };
const request = fakeRequest({}, log);
// vi.mock is moved above the imports, so the factory must not read `request` while it runs; the
// arrow function reads it only when a call is made.
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));
await loadRequestLayer();

let versionChecks: unknown[];

beforeEach(() => {
  navigator.reset();
  registry.reset();
  resetCoreHooks();
  versionChecks = [];
  // Has to follow resetCoreHooks. `void` makes the recorder return undefined instead of the new
  // array length.
  registerCoreHook('checkAppVersion', (o) => void versionChecks.push(o));
  registerCoreHook('showConfirmDialog', showConfirmDialog);
  // Emptied in place, since the fake request was given this very object.
  log.paths.length = 0;
  signOut(UserController);
});

describe('tab taps', () => {
  it.each([
    [1, '进阶'],
    [2, '部落'],
  ])('a guest tapping tab %i (%s) gets the login prompt and the bar stays', (index) => {
    const c = new MainTabController();
    c.onTabTap(index);
    // onTabTap returns at the failed login check before it calls show, so the index is still the
    // initial 0.
    expect(c.currentIndex.value).toBe(0);
    expect(isDialogOpen('JvqCommonDialog')).toBe(true);
    const dialog = navigator.top!;
    expect(dialog.props).toMatchObject({ title: '温馨提示', content: '当前功能需要登录认证', confirmText: '去登录' });
  });

  it.each([3, 4])('a guest switches to tab %i without a login and without requests', (index) => {
    const c = new MainTabController();
    c.onTabTap(index);
    expect(c.currentIndex.value).toBe(index);
    expect(isDialogOpen('JvqCommonDialog')).toBe(false);
    expect(log.paths).toEqual([]);
  });

  it('a member choosing "我的" refreshes what the tab shows, in order, and checks the version without type 1', () => {
    signIn(UserController);
    const c = new MainTabController();
    c.onTabTap(4);
    expect(versionChecks).toEqual([{ skipType1: true }]);
    // The unread count leads because a member's tab change asks for it before the "mine" branch.
    // The other paths follow the order of the calls in onTabTap. Nothing is awaited here, so the
    // requests must be logged during the tap itself.
    expect(log.paths).toEqual([
      '/ums/memberMessage/unReadCount',
      '/sso/info',
      '/follow/getMemberCountMsg',
      '/blindBoxWarehouse/waitProcessCount',
      '/follow/newCounts',
      '/game/exchange/match/count',
      '/order/count',
      '/couponHistory/countNotUse',
      '/propCardHistory/countNotUse',
    ]);
  });

  it('a tab whose page did not load goes back to the tab shown before, and the next tap shows it again', () => {
    const c = new MainTabController();
    c.onTabTap(3);
    c.onTabTap(4);
    // Tap 3 stores 0 as the previous tab, tap 4 stores 3; the failure of 4 then drops it from
    // visited and returns the bar to 3.
    c.tabLoadFailed(4);
    expect([c.currentIndex.value, c.visited.has(4)]).toEqual([3, false]);
    c.onTabTap(4);
    expect([c.currentIndex.value, c.visited.has(4)]).toEqual([4, true]);
  });

  it('tapping the current tab does nothing', () => {
    signIn(UserController);
    const c = new MainTabController();
    c.onTabTap(0);
    expect(log.paths).toEqual([]);
    expect(versionChecks).toEqual([]);
  });

  it('the up tab reloads the synthesis only while its tab lives', () => {
    signIn(UserController);
    const c = new MainTabController();
    c.onTabTap(1);
    let reloads = 0;
    const stop = onAdvExchangeTabShown(() => reloads++);
    // Leaving first is necessary: a tap on the current tab returns early and would not announce
    // the tab.
    c.onTabTap(0);
    c.onTabTap(1);
    stop();
    c.onTabTap(0);
    c.onTabTap(1);
    // Only the second tap on tab 1 counts: the first came before the listener was added, the third
    // after stop().
    expect(reloads).toBe(1);
  });

  it('areas reach the tabs through the hook while the page lives', () => {
    const c = registry.put(MainTabController, new MainTabController());
    coreHooks.switchMainTab('shop');
    expect(c.currentIndex.value).toBe(3);
    registry.remove(MainTabController, c);
    coreHooks.switchMainTab('home');
    // Removing the controller also releases the hook it owned, so 'home' no longer moves it from
    // 3.
    expect(c.currentIndex.value).toBe(3);
  });

  it('switchTab shows a tab by type with no prompt; an unknown type does nothing', () => {
    const c = new MainTabController();
    // Community is a tab that a guest cannot tap open; switchTab goes straight to show and skips
    // that check.
    c.switchTab('community');
    expect(c.currentIndex.value).toBe(2);
    expect(isDialogOpen('JvqCommonDialog')).toBe(false);
    c.switchTab('nowhere');
    expect(c.currentIndex.value).toBe(2);
    c.switchToHomeTab();
    expect(c.currentIndex.value).toBe(0);
    // Tab 0 is in the set from construction, and 'nowhere' finds index -1 and adds nothing.
    expect([...c.visited].sort()).toEqual([0, 2]);
  });
});

describe('badges', () => {
  // The rows sit on both sides of each limit: 10 is the last count with 9, 99 the last with 13.
  it.each([
    [1, 9],
    [10, 9],
    [11, 13],
    [99, 13],
    [100, 18],
  ])('unread %i: the home badge sits %i units out', (count, offset) => {
    expect(homeBadgeOffset(count)).toBe(offset);
  });

  it('the mine dot adds the waiting counters; missing ones count as 0', () => {
    const counts = {
      orderCounts: shallowRef<OrderCountModel | null>(null),
      swapCounts: shallowRef<SwapCountModel | null>(null),
      warehousePendingCount: shallowRef(0),
      unreadMessageCount: shallowRef(0),
      newFansCount: shallowRef(0),
    };
    expect(mineDotCount(counts)).toBe(0);
    counts.orderCounts.value = new OrderCountModel();
    counts.swapCounts.value = new SwapCountModel();
    expect(mineDotCount(counts)).toBe(0);
    counts.orderCounts.value = Object.assign(new OrderCountModel(), { waitReceiveCount: 1, waitPayCount: 5 });
    // 1 waiting to be received is counted; the 5 unpaid orders are not part of the sum.
    expect(mineDotCount(counts)).toBe(1);
    counts.newFansCount.value = 2;
    expect(mineDotCount(counts)).toBe(3);
  });
});
