import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, flushPromises, signIn, type RequestLog, type Reply } from '@testing/session';
import { listenEvent } from '@/core/eventBus';
import { CouponChangedEvent } from '@/features/wallet';
import { WarehouseChangedEvent } from '../events';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { overlayState } from '@/framework/overlay';
import { RouteNames } from '@/base/routeNames';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));

const { OfflineDeliveryApplyController } = await import('./OfflineDeliveryApplyController');
const { OfflineDeliveryDetailController } = await import('./OfflineDeliveryDetailController');
const { OfflineDeliveryListController } = await import('./OfflineDeliveryListController');
const { openOfflineDelivery } = await import('../offlineDelivery');
const { WarehouseItemModel } = await import('../models/warehouse');

let log: RequestLog;
let replies: Record<string, Reply>;
const toasts = () => overlayState.toasts.map((t) => t.message);
const item = (id: number | null = 9103) => WarehouseItemModel.fromJson({ id, type: 'steam', goodName: '无名之境', processStatus: 0 });

beforeEach(() => {
  vi.useFakeTimers();
  signIn(UserController, MemberModel.fromJson({ id: 1 }));
  navigator.reset();
  navigator.setRoutes([
    { name: RouteNames.offlineDeliveryApply, component: {} },
    { name: RouteNames.offlineDeliveryDetail, component: {} },
    { name: RouteNames.warehouse, component: {} },
  ]);
  overlayState.toasts = [];
  log = { paths: [], params: [] };
  replies = {
    '/offlineDelivery/canSubmit': { data: true },
    '/offlineDelivery/mySteamAccount': { data: { steamNickname: '岚舟玩家', steamFriendCode: '845123907', steamId: '' } },
    '/offlineDelivery/submit': { data: 77 },
    '/offlineDelivery/detail': { data: { id: 77, status: 0, statusName: '待审核', warehouseId: 9103 } },
    '/offlineDelivery/detailByWarehouseId': { data: { id: 78, status: 3, warehouseId: 9109 } },
    '/blindBoxWarehouse/getOne': { data: { id: 9125, type: 'steam' } },
    '/blindBoxWarehouse/waitProcessCount': { data: 4 },
    '/couponHistory/countNotUse': { data: 2 },
  };
  net.request = fakeRequest(new Proxy({}, { get: (_t, path: string) => replies[path] }), log) as never;
});
afterEach(async () => {
  // Events still queued are delivered, so the bus is idle for the next test.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

const names = () => navigator.routes.map((r) => r.name);
const events = () => vi.runOnlyPendingTimersAsync();
const lastToast = () => toasts().at(-1);

describe('openOfflineDelivery', () => {
  it('an item without a positive id never reaches the back end', async () => {
    await openOfflineDelivery(item(null));
    expect(lastToast()).toBe('数据异常');
    overlayState.toasts = [];
    await openOfflineDelivery(item(0));
    expect(lastToast()).toBe('数据异常');
    expect(log.paths).toEqual([]);
  });

  it('only the boolean true opens the application page, with the item', async () => {
    await openOfflineDelivery(item());
    expect(names()).toEqual([RouteNames.offlineDeliveryApply]);
    expect(navigator.top?.args.model).toBeInstanceOf(WarehouseItemModel);
    expect(net.request).toHaveBeenCalledWith('/offlineDelivery/canSubmit', { warehouseId: 9103 }, expect.objectContaining({ showLoading: true }));
  });

  it('an answer that lands after the asking page closed opens nothing', async () => {
    let answer!: (r: unknown) => void;
    net.request = vi.fn(() => new Promise((ok) => (answer = ok))) as never;
    void navigator.toNamed(RouteNames.warehouse);
    void navigator.toNamed(RouteNames.offlineDeliveryDetail);
    const opening = openOfflineDelivery(item());
    navigator.back();
    answer({ code: 200, message: '', data: true });
    await opening;
    expect(names()).toEqual([RouteNames.warehouse]);
  });

  it.each([
    [{ data: false, message: '已有申请' }, ['已有申请']],
    [{ data: 1 }, ['当前物品不可提交线下提货申请']],
    [{ data: 'true' }, ['当前物品不可提交线下提货申请']],
    [{ data: null, message: '' }, []],
  ])('a refusal %j toasts %j and opens nothing', async (reply, shown) => {
    replies['/offlineDelivery/canSubmit'] = reply as Reply;
    net.request = fakeRequest(replies, log) as never;
    // The fake leaves a missing message empty; one that is really absent reads null.
    if (!('message' in reply)) net.request = vi.fn(async () => ({ code: 200, message: null, data: (reply as { data: unknown }).data })) as never;
    await openOfflineDelivery(item());
    expect(toasts().filter(Boolean)).toEqual(shown);
    expect(names()).toEqual([]);
  });
});

describe('application page', () => {
  async function opened(args: Record<string, unknown> = { model: item() }) {
    const close = vi.fn();
    const c = new OfflineDeliveryApplyController(args, close);
    c.start();
    await vi.advanceTimersByTimeAsync(250);
    await flushPromises();
    return { c, close };
  }

  it('prefills the account 250 ms after opening and enables the button by the code or the ID', async () => {
    const c = new OfflineDeliveryApplyController({ model: item() });
    c.start();
    await vi.advanceTimersByTimeAsync(249);
    expect(log.paths).toEqual([]);
    expect(c.submitEnabled.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(net.request).toHaveBeenCalledWith('/offlineDelivery/mySteamAccount', {}, expect.objectContaining({ toast: false }));
    expect([c.nickname.value, c.friendCode.value, c.steamId.value]).toEqual(['岚舟玩家', '845123907', '']);
    expect(c.loading.value).toBe(false);
    expect(c.submitEnabled.value).toBe(true);
    c.friendCode.value = '   ';
    expect(c.submitEnabled.value).toBe(false);
    c.nickname.value = '只有昵称';
    expect(c.submitEnabled.value).toBe(false);
    c.steamId.value = ' 7656 ';
    expect(c.submitEnabled.value).toBe(true);
  });

  it('without an item it toasts "数据异常" and closes itself', async () => {
    const { close } = await opened({});
    expect(toasts()).toEqual(['数据异常']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(log.paths).toEqual([]);
  });

  it('no stored account leaves the fields empty, silently', async () => {
    replies['/offlineDelivery/mySteamAccount'] = { data: null };
    const { c } = await opened();
    expect([c.nickname.value, c.friendCode.value, c.steamId.value, c.loading.value]).toEqual(['', '', '', false]);
    expect(toasts()).toEqual([]);
  });

  it('an account reply after the page closed changes nothing', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const fast = net.request as (...a: unknown[]) => unknown;
    net.request = vi.fn(async (...a: unknown[]) => {
      await slow;
      return fast(...a);
    }) as never;
    const c = new OfflineDeliveryApplyController({ model: item() });
    c.start();
    await vi.advanceTimersByTimeAsync(250);
    c.close();
    release();
    await flushPromises();
    expect(c.friendCode.value).toBe('');
  });

  it('submits all four keys trimmed, tells the warehouse and gives its place to the detail', async () => {
    navigator.toNamed(RouteNames.warehouse);
    navigator.toNamed(RouteNames.offlineDeliveryApply, { model: item() });
    const { c } = await opened();
    c.nickname.value = '  小岚 ';
    c.friendCode.value = ' 845 ';
    c.steamId.value = '';
    const heard: string[] = [];
    const sub = listenEvent(WarehouseChangedEvent, () => heard.push('warehouse'));
    await c.submitOfflineDelivery();
    await events();
    expect(log.params[log.paths.indexOf('/offlineDelivery/submit')]).toEqual({ warehouseId: 9103, steamFriendCode: '845', steamId: '', steamNickname: '小岚' });
    expect(log.paths.slice(-3)).toEqual(['/offlineDelivery/canSubmit', '/offlineDelivery/submit', '/blindBoxWarehouse/waitProcessCount']);
    expect(heard).toEqual(['warehouse']);
    expect(names()).toEqual([RouteNames.warehouse, RouteNames.offlineDeliveryDetail]);
    expect(navigator.top?.args).toEqual({ id: 77 });
    sub.cancel();
  });

  it('both empty: the toast and nothing sent; a refused check: the fixed text, not the message', async () => {
    const { c } = await opened();
    c.friendCode.value = ' ';
    c.steamId.value = '';
    await c.submitOfflineDelivery();
    expect(lastToast()).toBe('Steam好友代码和Steam ID至少填写一个');
    c.friendCode.value = '845';
    replies['/offlineDelivery/canSubmit'] = { data: false, message: '别的话' };
    const before = log.paths.length;
    await c.submitOfflineDelivery();
    expect(lastToast()).toBe('当前物品不可提交线下提货申请');
    expect(log.paths.slice(before)).toEqual(['/offlineDelivery/canSubmit']);
    expect(c.friendCode.value).toBe('845');
  });

  it('a second tap while the submission is on its way sends nothing more', async () => {
    const { c } = await opened();
    await Promise.all([c.submitOfflineDelivery(), c.submitOfflineDelivery()]);
    expect(log.paths.filter((p) => p === '/offlineDelivery/submit')).toHaveLength(1);
  });

  it('a failed submission keeps the form and the page', async () => {
    navigator.toNamed(RouteNames.offlineDeliveryApply, { model: item() });
    const { c } = await opened();
    replies['/offlineDelivery/submit'] = { code: 500, message: '稍后再试' };
    await c.submitOfflineDelivery();
    expect(names()).toEqual([RouteNames.offlineDeliveryApply]);
    expect(c.friendCode.value).toBe('845123907');
    expect(c.submitEnabled.value).toBe(true);
  });
});

describe('detail page', () => {
  async function opened(args: Record<string, unknown>) {
    const c = new OfflineDeliveryDetailController(args);
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    return c;
  }

  it.each([
    [{ id: 77, warehouseId: 9109 }, '/offlineDelivery/detail', { id: 77 }],
    [{ id: '77' }, '/offlineDelivery/detail', { id: 77 }],
    [{ warehouseId: 9109 }, '/offlineDelivery/detailByWarehouseId', { warehouseId: 9109 }],
  ])('%j asks %s', async (args, path, params) => {
    const c = await opened(args);
    expect(log.paths).toEqual([path]);
    expect(log.params[0]).toEqual(params);
    expect(net.request).toHaveBeenCalledWith(path, params, expect.objectContaining({ showLoading: false }));
    expect(c.delivery.value?.id).toBeGreaterThan(0);
  });

  it('neither argument: "申请不存在" and nothing sent', async () => {
    const c = await opened({});
    expect(toasts()).toEqual(['申请不存在']);
    expect(log.paths).toEqual([]);
    expect(c.delivery.value).toBeNull();
  });

  it('a gifted application tells the warehouse and the coupons on every load', async () => {
    replies['/offlineDelivery/detail'] = { data: { id: 77, status: 6 } };
    const heard: string[] = [];
    const subs = [listenEvent(WarehouseChangedEvent, () => heard.push('w')), listenEvent(CouponChangedEvent, () => heard.push('c'))];
    const c = await opened({ id: 77 });
    await events();
    c.header.value = 'refreshing';
    await c.loadOfflineDeliveryDetail(false);
    await c.loadOfflineDeliveryDetail(true);
    await events();
    expect(heard).toEqual(['w', 'c', 'w', 'c', 'w', 'c']);
    expect(log.paths.filter((p) => p === '/couponHistory/countNotUse')).toHaveLength(3);
    expect(log.paths.filter((p) => p === '/blindBoxWarehouse/waitProcessCount')).toHaveLength(3);
    subs.forEach((s) => s.cancel());
  });

  it.each([
    ['null data', { data: null }],
    ['a number in a text key', { data: { id: 77, status: 2, steamId: 7656 } }],
    ['a failure', { code: 500, message: '稍后再试' }],
  ])('%s ends the pull-down and keeps what was shown', async (_name, reply) => {
    const c = await opened({ id: 77 });
    const shown = c.delivery.value;
    replies['/offlineDelivery/detail'] = reply as Reply;
    c.header.value = 'refreshing';
    await c.loadOfflineDeliveryDetail(false);
    expect(c.delivery.value).toBe(shown);
    expect(c.header.value).not.toBe('refreshing');
  });

  it('a reply of an older load is dropped', async () => {
    const c = await opened({ id: 77 });
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const fast = net.request as (...a: unknown[]) => unknown;
    let first = true;
    net.request = vi.fn(async (...a: unknown[]) => {
      if (first) {
        first = false;
        await slow;
        return new (await import('@/net/responseModel')).ResponseModel(200, '', (await import('../models/offlineDelivery')).OfflineDeliveryModel.fromJson({ id: 77, status: 0 }));
      }
      return fast(...a);
    }) as never;
    replies['/offlineDelivery/detail'] = { data: { id: 77, status: 2 } };
    const older = c.loadOfflineDeliveryDetail(false);
    await c.loadOfflineDeliveryDetail(false);
    release();
    await older;
    expect(c.delivery.value?.status).toBe(2);
  });

  it('"重新申请" reads the item again and opens the application on top', async () => {
    replies['/offlineDelivery/detail'] = { data: { id: 77, status: 7, warehouseId: 9125 } };
    const c = await opened({ id: 77 });
    await c.reapplyOfflineDelivery();
    expect(log.paths.slice(1)).toEqual(['/blindBoxWarehouse/getOne', '/offlineDelivery/canSubmit']);
    expect(log.params[1]).toEqual({ id: 9125 });
    expect(names()).toEqual([RouteNames.offlineDeliveryApply]);
  });

  it('"重新申请" without a warehouse id: "数据异常"', async () => {
    replies['/offlineDelivery/detail'] = { data: { id: 77, status: 7 } };
    const c = await opened({ id: 77 });
    await c.reapplyOfflineDelivery();
    expect(toasts()).toEqual(['数据异常']);
    expect(log.paths).toEqual(['/offlineDelivery/detail']);
  });
});

describe('applications list', () => {
  it('loads page 1 after 300 ms; a total of 10 with 10 rows ends the list', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, status: '0' }));
    replies['/offlineDelivery/myList'] = { data: { list: rows, total: '10' } };
    const c = new OfflineDeliveryListController();
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(log.params[0]).toEqual({ pageNum: 1, pageSize: 10 });
    expect(c.items.value).toHaveLength(10);
    expect(c.items.value?.[0].status).toBe(0);
    expect(c.footer.value).toBe('noMore');
  });

  it('an unreadable page fails and keeps the rows', async () => {
    replies['/offlineDelivery/myList'] = { data: { list: [{ id: 1 }], total: 3 } };
    const c = new OfflineDeliveryListController();
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    replies['/offlineDelivery/myList'] = { data: { list: [{ id: 2, productName: 5 }], total: 3 } };
    await c.onLoadMore();
    expect(c.footer.value).toBe('failed');
    expect(c.items.value?.map((d) => d.id)).toEqual([1]);
  });
});
