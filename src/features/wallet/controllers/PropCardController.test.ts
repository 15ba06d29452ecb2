import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCoreHook } from '@/core/hooks';
import { defineComponent, h } from 'vue';
import { fakeRequest, flushPromises, type RequestLog } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { PropCardChangedEvent } from '../events';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { isLoadingShown } from '@/framework/overlay';
import { registry } from '@/framework/registry';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));

const { PropCardController, PropCardListController, openRoomForPropCard } = await import('./PropCardController');
const { PropCardModel } = await import('../models/coupon');
const { defineWalletSlots } = await import('../sessionSlots');

const Blank = defineComponent({ render: () => h('div') });
const card = (id: number, useStatus = 0) => Object.assign(new PropCardModel(), { id, useStatus, actionType: 1 });
const page = (ids: number[], total = ids.length) => ({ data: { list: ids.map((id) => ({ id, useStatus: 0 })), pageNum: 1, pageSize: 10, total } });

class MainTabs extends Controller {
  shown: string[] = [];
  override onInit(): void {
    this.own(registerCoreHook('switchMainTab', (type) => void this.shown.push(type)));
  }
}

let log: RequestLog;
beforeEach(() => {
  vi.useFakeTimers();
  defineWalletSlots();
  log = { paths: [], params: [] };
  UserController.dataCache.set('propCards', undefined as never);
});
afterEach(() => {
  made.splice(0).forEach((l) => l.close());
  vi.useRealTimers();
  registry.reset();
  navigator.reset();
});

const made: Array<{ close(): void }> = [];
function list(useStatus: number) {
  const l = new PropCardListController(useStatus);
  made.push(l);
  l.start();
  return l;
}

describe('prop-card lists', () => {
  it('"未使用" shows the cached first page at once and replaces it 300 ms later, caching the new one', async () => {
    UserController.dataCache.set('propCards', [card(7)]);
    net.request = fakeRequest({ '/propCardHistory/list': page([1, 2]) }, log) as never;
    const l = list(0);
    expect(l.items.value?.map((c) => c.id)).toEqual([7]);
    await vi.advanceTimersByTimeAsync(299);
    expect(log.paths).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(log.params[0]).toEqual({ pageNum: 1, pageSize: 10, useStatus: 0 });
    expect(l.items.value?.map((c) => c.id)).toEqual([1, 2]);
    expect(UserController.dataCache.get('propCards')?.map((c) => c.id)).toEqual([1, 2]);
  });

  it('the other tabs start from the loading picture and never touch the cache', async () => {
    UserController.dataCache.set('propCards', [card(7)]);
    net.request = fakeRequest({ '/propCardHistory/list': page([3]) }, log) as never;
    const l = list(1);
    expect(l.items.value).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(l.items.value?.map((c) => c.id)).toEqual([3]);
    expect(UserController.dataCache.get('propCards')?.map((c) => c.id)).toEqual([7]);
  });

  it('a card change reloads "未使用" and "已使用" from page 1, never "已过期"', async () => {
    net.request = fakeRequest({ '/propCardHistory/list': page([1], 30) }, log) as never;
    const lists = [list(0), list(1), list(2)];
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    lists.forEach((l) => (l.pageNum = 3));
    log.params.length = 0;
    fireEvent(new PropCardChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(log.params).toEqual([
      { pageNum: 1, pageSize: 10, useStatus: 0 },
      { pageNum: 1, pageSize: 10, useStatus: 1 },
    ]);
    lists[0].close();
    log.params.length = 0;
    fireEvent(new PropCardChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(log.params.map((p) => p.useStatus)).toEqual([1]);
  });

  it('a list closed before its first load asks nothing; a reply after close changes nothing', async () => {
    net.request = fakeRequest({ '/propCardHistory/list': page([1]) }, log) as never;
    const early = list(0);
    early.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(log.paths).toEqual([]);

    let release!: () => void;
    net.request = vi.fn(() => new Promise((r) => (release = () => r({ code: 200, data: { list: [card(5)], total: 1 } })))) as never;
    const late = list(0);
    await vi.advanceTimersByTimeAsync(300);
    late.close();
    release();
    await flushPromises();
    expect(late.items.value).toBeNull();
    expect(UserController.dataCache.get('propCards')).toBeUndefined();
  });

  it('a failed first page turns the loading picture into the empty view and keeps the cached cards', async () => {
    UserController.dataCache.set('propCards', [card(7)]);
    net.request = fakeRequest({ '/propCardHistory/list': { code: 500, message: 'x' } }, log) as never;
    const cached = list(0);
    const fresh = list(1);
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(cached.items.value?.map((c) => c.id)).toEqual([7]);
    expect(cached.header.value).toBe('failed');
    expect(fresh.items.value).toEqual([]);
  });
});

describe('"去使用"', () => {
  function openPropPage() {
    navigator.setRoutes([
      { name: RouteNames.appMain, component: Blank },
      { name: RouteNames.propCards, component: Blank },
      { name: RouteNames.boxRoom, component: Blank },
    ]);
    void navigator.toNamed(RouteNames.appMain);
    void navigator.toNamed(RouteNames.propCards);
    const tabs = registry.put(MainTabs, new MainTabs());
    const c = registry.put(PropCardController, new PropCardController());
    c.start();
    return { c, tabs };
  }
  const names = () => navigator.routes.map((r) => r.name);

  it('opens the room the back end picks in place of the card page, under the mask', async () => {
    const { tabs } = openPropPage();
    net.request = vi.fn(async (_p: string, _b: unknown, o: { showLoading?: boolean }) => {
      expect(o.showLoading).toBe(true);
      return { code: 200, data: 17 };
    }) as never;
    openRoomForPropCard(card(4));
    await flushPromises();
    expect(net.request).toHaveBeenCalledWith('/propCardHistory/getLowestPriceBlindBox', { id: 4 }, { showLoading: true });
    expect(names()).toEqual([RouteNames.appMain, RouteNames.boxRoom]);
    expect(navigator.top?.args).toEqual({ id: 17 });
    expect(tabs.shown).toEqual([]);
  });

  it.each([
    ['a failure', { code: 400, message: '道具卡不可用' }],
    ['no data', { code: 200 }],
    ['data that is no id', { code: 200, data: 'x' }],
  ])('%s sends the member to the home tab and closes the card page', async (_what, reply) => {
    const { tabs } = openPropPage();
    net.request = fakeRequest({ '/propCardHistory/getLowestPriceBlindBox': reply }) as never;
    openRoomForPropCard(card(4));
    await flushPromises();
    expect(tabs.shown).toEqual(['home']);
    expect(names()).toEqual([RouteNames.appMain]);
  });

  it('an unreadable reply leaves the card page open for another try', async () => {
    const { c, tabs } = openPropPage();
    net.request = vi.fn(async () => {
      throw new SyntaxError('bad reply');
    }) as never;
    await expect(c.openRoomForPropCard(card(4))).resolves.toBeUndefined();
    expect(names()).toEqual([RouteNames.appMain, RouteNames.propCards]);
    expect(tabs.shown).toEqual([]);
    net.request = fakeRequest({ '/propCardHistory/getLowestPriceBlindBox': { code: 200, data: 17 } }) as never;
    openRoomForPropCard(card(4));
    await flushPromises();
    expect(navigator.top?.name).toBe(RouteNames.boxRoom);
  });

  it('a second tap while the search runs sends nothing more', async () => {
    const { c } = openPropPage();
    let release!: () => void;
    net.request = vi.fn(() => new Promise((r) => (release = () => r({ code: 200, data: 17 })))) as never;
    void c.openRoomForPropCard(card(4));
    void c.openRoomForPropCard(card(4));
    expect(net.request).toHaveBeenCalledTimes(1);
    release();
    await flushPromises();
    expect(names()).toEqual([RouteNames.appMain, RouteNames.boxRoom]);
  });

  it('moves nothing when the card page closed while the search ran', async () => {
    const { c, tabs } = openPropPage();
    let release!: () => void;
    net.request = vi.fn(() => new Promise((r) => (release = () => r({ code: 200, data: 17 })))) as never;
    const running = c.openRoomForPropCard(card(4));
    navigator.back();
    c.close();
    release();
    await running;
    expect(names()).toEqual([RouteNames.appMain]);
    expect(tabs.shown).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });
});
