import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signOut } from '@testing/session';
import { MemberModel } from '@/core/models/member';
import { PreferenceStore, readStringList } from '@/core/preferences';
import { UserController } from '@/core/user/UserController';
import { fireEvent, SessionStartedEvent } from '@/core/eventBus';

type Reply = { code: number; data: unknown };
type Handler = (params: Record<string, unknown>, signal?: AbortSignal) => Reply | Promise<Reply>;
const handlers: Record<string, Handler> = {};
const sent: Array<{ path: string; params: Record<string, unknown>; toast?: boolean }> = [];
vi.mock('@/net/apiClient', () => ({
  request: async (path: string, params: Record<string, unknown>, options: { data?: (j: unknown) => unknown; toast?: boolean; cancelToken?: AbortSignal } = {}) => {
    sent.push({ path, params, toast: options.toast });
    const handler = handlers[path] ?? (() => ({ code: 500, data: null }));
    const r = await handler(params, options.cancelToken);
    if (options.cancelToken?.aborted) return { code: 500, message: '服务器开小差了~ ~', data: null };
    return { code: r.code, message: '', data: r.data === null || !options.data ? r.data : options.data(r.data) };
  },
}));

const { MarketController } = await import('./MarketController');
const { ShopCategoryController } = await import('./ShopCategoryController');
const { ShopSearchController } = await import('./ShopSearchController');
const { ShopCategoryType } = await import('../models/product');

const products = (ids: number[], total: number): Reply => ({ code: 200, data: { list: ids.map((id) => ({ id, name: `品${id}` })), total } });
const ids = (c: { items: { value: Array<{ id: number | null }> | null } }) => c.items.value?.map((p) => p.id);
const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.params);

function deferred() {
  let release!: () => void;
  const wait = new Promise<void>((r) => (release = r));
  return { wait, release };
}

beforeEach(async () => {
  sent.length = 0;
  for (const k of Object.keys(handlers)) delete handlers[k];
  await PreferenceStore.open({ load: async () => new Map(), set: async () => {}, remove: async () => {} });
  signOut(UserController);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MarketController', () => {
  it('loads banners of the market, the shortcuts and page 1 by sales 300 ms after start', async () => {
    handlers['/homeBackground/list'] = () => ({ code: 200, data: [{ id: 3, type: 'box', targetId: '2' }, 'x'] });
    handlers['/home/content'] = () => ({ code: 200, data: { homeButtonList: [{ id: 1, title: '游戏', type: 'category', targetId: '1' }] } });
    handlers['/product/list'] = () => products([1, 2], 2);
    const c = new MarketController();
    c.start();
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentTo('/homeBackground/list')).toEqual([{ businessType: 2 }]);
    expect(sent.find((s) => s.path === '/home/content')?.toast).toBe(false);
    expect(sentTo('/product/list')).toEqual([{ pageNum: 1, pageSize: 10, sort: 2 }]);
    expect(sent.find((s) => s.path === '/product/list')?.toast).toBe(true);
    expect(c.banners.value.map((b) => b.id)).toEqual([3]);
    expect(c.shortcuts.value.map((s) => s.title)).toEqual(['游戏']);
    expect(ids(c)).toEqual([1, 2]);
    expect(c.footer.value).toBe('noMore');
  });

  it('keeps banners and shortcuts on a failure or banners that are not a list', async () => {
    handlers['/homeBackground/list'] = () => ({ code: 200, data: [{ id: 3 }] });
    handlers['/home/content'] = () => ({ code: 200, data: { homeButtonList: [{ id: 1 }] } });
    const c = new MarketController();
    await c.loadMarketBanners();
    await c.loadMarketShortcuts();
    handlers['/homeBackground/list'] = () => ({ code: 200, data: { id: 4 } });
    handlers['/home/content'] = () => ({ code: 500, data: null });
    await c.loadMarketBanners();
    await c.loadMarketShortcuts();
    handlers['/home/content'] = () => ({ code: 200, data: { homeButtonList: 'bad' } });
    await c.loadMarketShortcuts();
    expect(c.banners.value.map((b) => b.id)).toEqual([3]);
    expect(c.shortcuts.value.map((s) => s.id)).toEqual([1]);
  });

  it('a chip tap, the current chip too, loads page 1 in that order', async () => {
    handlers['/product/list'] = (p) => products(p.pageNum === 1 ? [1] : [2], 20);
    const c = new MarketController();
    await c.onRefresh();
    await c.onLoadMore();
    expect(ids(c)).toEqual([1, 2]);
    await c.selectSort(ShopCategoryType.sale);
    await c.selectSort(ShopCategoryType.priceUp);
    expect(sentTo('/product/list').slice(-2)).toEqual([
      { pageNum: 1, pageSize: 10, sort: 2 },
      { pageNum: 1, pageSize: 10, sort: 3 },
    ]);
    expect(ids(c)).toEqual([1]);
  });

  it('after a login starts the products again at page 1 instead of appending the current page', async () => {
    handlers['/product/list'] = (p) => products([Number(p.pageNum)], 30);
    const c = new MarketController();
    await c.onRefresh();
    await c.onLoadMore();
    c.reloadMarket();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo('/product/list').at(-1)).toMatchObject({ pageNum: 1 });
    expect(ids(c)).toEqual([1]);
  });

  it('a reply of an older sort that answers late changes nothing', async () => {
    const slow = deferred();
    handlers['/product/list'] = async (p) => {
      if (p.sort === 2) await slow.wait;
      return products(p.sort === 2 ? [9] : [1], 1);
    };
    const c = new MarketController();
    const old = c.onRefresh();
    await c.selectSort(ShopCategoryType.neww);
    slow.release();
    await old;
    expect(ids(c)).toEqual([1]);
  });
  it('a login reloads the market and its shortcuts once more, while the tab lives', async () => {
    const c = new MarketController();
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    const reload = vi.spyOn(c, 'reloadMarket');
    const shortcuts = vi.spyOn(c, 'loadMarketShortcuts');
    fireEvent(new SessionStartedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect([reload.mock.calls.length, shortcuts.mock.calls.length]).toEqual([1, 2]);
    c.close();
    fireEvent(new SessionStartedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect([reload.mock.calls.length, shortcuts.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('ShopCategoryController', () => {
  it.each([
    ['one child: the sort chips and the products by sort', [{ id: 21, name: '手办' }], { pageNum: 1, pageSize: 10, productCategoryId: 2, sort: 2 }, null],
    ['three children: the first child, never with sort', [{ id: 11 }, { id: 12 }, { id: 13 }], { pageNum: 1, pageSize: 10, productCategoryId: 2, secondProductCategoryId: 11 }, 11],
  ])('%s', async (_name, children, params, childId) => {
    handlers['/productCategory/v2/list'] = () => ({ code: 200, data: children });
    handlers['/product/list'] = () => products([1], 1);
    const c = new ShopCategoryController({ id: '2', name: '周边' });
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(sentTo('/productCategory/v2/list')).toEqual([{ parentId: 2 }]);
    expect(sentTo('/product/list')).toEqual([params]);
    expect(sent.every((s) => s.toast === false)).toBe(true);
    expect(c.childCategoryId.value).toBe(childId);
    expect(c.childCategories.value).toHaveLength(children.length);
  });

  it.each([
    ['no id', {}, { parentId: 0 }, { pageNum: 1, pageSize: 10, sort: 2 }],
    ['a text that is no number', { id: 'abc' }, { parentId: 0 }, { pageNum: 1, pageSize: 10, sort: 2 }],
    ['a number', { id: 7 }, { parentId: 7 }, { pageNum: 1, pageSize: 10, productCategoryId: 7, sort: 2 }],
  ])('opened with %s', async (_name, args, categoryParams, productParams) => {
    handlers['/productCategory/v2/list'] = () => ({ code: 200, data: [] });
    const c = new ShopCategoryController(args);
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(sentTo('/productCategory/v2/list')).toEqual([categoryParams]);
    expect(sentTo('/product/list')).toEqual([productParams]);
  });

  it('failed categories, or a reply that is not a list, leave the row empty and load by sort', async () => {
    for (const reply of [{ code: 500, data: null }, { code: 200, data: { id: 1 } }]) {
      sent.length = 0;
      handlers['/productCategory/v2/list'] = () => reply;
      const c = new ShopCategoryController({ id: 1 });
      await c.loadShopCategories();
      expect(c.childCategories.value).toBeNull();
      expect(sentTo('/product/list')).toEqual([{ pageNum: 1, pageSize: 10, productCategoryId: 1, sort: 2 }]);
    }
  });

  it('a child tapped while page 1 of another loads cancels it and shows only its own products', async () => {
    const slow = deferred();
    const signals: AbortSignal[] = [];
    handlers['/productCategory/v2/list'] = () => ({ code: 200, data: [{ id: 11 }, { id: 12 }] });
    handlers['/product/list'] = async (p, signal) => {
      if (signal) signals.push(signal);
      if (p.secondProductCategoryId === 11) await slow.wait;
      return products(p.secondProductCategoryId === 11 ? [111] : [121], 1);
    };
    const c = new ShopCategoryController({ id: 1 });
    const first = c.loadShopCategories();
    await first;
    await c.selectChild(c.childCategories.value![1]);
    slow.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(signals[0].aborted).toBe(true);
    expect(ids(c)).toEqual([121]);
    expect(c.childCategoryId.value).toBe(12);
  });

  it('closed right after opening sends nothing and closing cancels a page in flight', async () => {
    const c = new ShopCategoryController({ id: 1 });
    c.start();
    c.close();
    await vi.advanceTimersByTimeAsync(400);
    expect(sent).toHaveLength(0);

    const slow = deferred();
    let signal: AbortSignal | undefined;
    handlers['/product/list'] = async (_p, s) => {
      signal = s;
      await slow.wait;
      return products([1], 1);
    };
    const d = new ShopCategoryController({ id: 1 });
    const load = d.reloadCategoryProducts();
    d.close();
    slow.release();
    await load;
    expect(signal?.aborted).toBe(true);
    expect(d.items.value).toBeNull();
  });

  it('drops every "\\n" of the title', () => {
    expect(new ShopCategoryController({ name: '数码\\n好物' }).title).toBe('数码好物');
  });
});

describe('ShopSearchController', () => {
  it('keeps a guest\'s history under "0_SHOP_HISTORY" and a member\'s under their id', () => {
    const guest = new ShopSearchController();
    guest.start();
    expect(guest.history.key).toBe('0_SHOP_HISTORY');
    UserController.session.updateMember(Object.assign(new MemberModel(), { id: 1024 }));
    const member = new ShopSearchController();
    member.start();
    expect(member.history.key).toBe('1024_SHOP_HISTORY');
  });

  it('sends the trimmed text, stores it as typed at the front, and stores nothing for an empty search', async () => {
    handlers['/product/list'] = () => products([1], 1);
    const c = new ShopSearchController();
    c.start();
    c.keyword.value = '手办';
    await c.startShopSearch();
    c.keyword.value = ' 盲盒 ';
    await c.startShopSearch();
    expect(sentTo('/product/list').at(-1)).toEqual({ pageNum: 1, pageSize: 10, keyword: '盲盒' });
    expect(c.history.entries.value).toEqual([' 盲盒 ', '手办']);
    await c.searchFor('手办');
    expect(c.history.entries.value).toEqual(['手办', ' 盲盒 ']);
    expect(readStringList('0_SHOP_HISTORY')).toEqual(['手办', ' 盲盒 ']);
    c.keyword.value = '';
    await c.startShopSearch();
    expect(sentTo('/product/list').at(-1)).toMatchObject({ keyword: '' });
    expect(c.history.entries.value).toEqual(['手办', ' 盲盒 ']);
    expect(c.isSearched.value).toBe(true);
  });

  it('a search overtaken by a newer one changes neither the results nor the history', async () => {
    const slow = deferred();
    handlers['/product/list'] = async (p) => {
      if (p.keyword === '键盘') await slow.wait;
      return products(p.keyword === '键盘' ? [6] : [2], 1);
    };
    const c = new ShopSearchController();
    c.start();
    c.keyword.value = '键盘';
    const old = c.startShopSearch();
    c.keyword.value = '手办';
    await c.startShopSearch();
    slow.release();
    await old;
    expect(ids(c)).toEqual([2]);
    expect(c.history.entries.value).toEqual(['手办']);
    expect(readStringList('0_SHOP_HISTORY')).toEqual(['手办']);
  });

  it('a failed search keeps the history; a new search shows the loading picture until its reply', async () => {
    const slow = deferred();
    handlers['/product/list'] = async () => {
      await slow.wait;
      return { code: 500, data: null };
    };
    const c = new ShopSearchController();
    c.start();
    c.items.value = [];
    c.keyword.value = '键盘';
    const search = c.startShopSearch();
    expect(c.items.value).toBeNull();
    slow.release();
    await search;
    expect(c.items.value).toEqual([]);
    expect(c.header.value).toBe('failed');
    expect(c.history.entries.value).toEqual([]);
  });

  it('clearing the field shows the history again; clearing the history removes it', async () => {
    handlers['/product/list'] = () => products([1], 1);
    const c = new ShopSearchController();
    c.start();
    c.keyword.value = '耳机';
    await c.startShopSearch();
    c.clearSearchField();
    expect([c.keyword.value, c.isSearched.value]).toEqual(['', false]);
    c.history.clear();
    expect(c.history.entries.value).toEqual([]);
    expect(readStringList('0_SHOP_HISTORY')).toEqual([]);
  });

  it.each([
    ['a list', { code: 200, data: [{ keyword: '盲盒', totalCount: 3 }, 5] }, ['盲盒']],
    ['a map', { code: 200, data: { keyword: '盲盒' } }, []],
    ['unreadable items', { code: 200, data: [{ keyword: 5 }] }, []],
    ['a failure', { code: 500, data: null }, []],
  ])('hot keywords from %s', async (_name, reply, words) => {
    handlers['/product/hotSearch'] = () => reply;
    const c = new ShopSearchController();
    c.hotKeywords.value = [];
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.hotKeywords.value.map((h) => h.keyword)).toEqual(words);
    expect(sent.find((s) => s.path === '/product/hotSearch')?.toast).toBe(false);
  });
});
