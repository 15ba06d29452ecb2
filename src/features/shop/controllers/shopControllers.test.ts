/*
 * Runs the market, shop category and shop search controllers against stubbed api functions,
 * checking the requests they send and the state they end up in. A test puts its replies in
 * `answers`, drives a controller, then reads the recorded calls and the controller's values. The
 * stubs, `calls`, `answers`, the preference store and the session are shared, so they are set back
 * before each test. Time is faked because the controllers send their first requests 300 ms after
 * `start()`. Replies that must arrive late are held and answered by hand, which fixes the order in
 * which two loads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok, page } from '@testing/apiResults';
import { signOut } from '@testing/session';
import { MemberModel } from '@/core/models/member';
import { PreferenceStore, readStringList } from '@/core/preferences';
import { UserController } from '@/core/user/UserController';
import { fireEvent, SessionStartedEvent } from '@/core/eventBus';
import { parseBannerList } from '@/features/home';
import type { ApiResult } from '@/net/apiResult';
import { HomeContentModel, HotKeywordModel, parseProductCategoryList, ProductModel, ShopCategoryType } from '../models/product';

/**
 * With `never[]` as parameters, a function with narrower parameters, such as one taking
 * `ProductParams`, can still be assigned. The reply may be plain or a promise, because the stub
 * that returns it is async.
 */
type Answer = (...args: never[]) => ApiResult<unknown> | Promise<ApiResult<unknown>>;
/**
 * vitest moves `vi.mock` above the imports, where its factory could not yet read an ordinary
 * constant. `vi.hoisted` creates the stubs early enough for that.
 */
const api = vi.hoisted(() => ({ fetchProducts: vi.fn(), fetchMarketBanners: vi.fn(), fetchMarketShortcuts: vi.fn(), fetchChildCategories: vi.fn(), fetchHotKeywords: vi.fn() }));
vi.mock('../api', () => api);

/**
 * The controllers are loaded here, after the mock is registered, so that their own import of the
 * api module receives the stubs.
 */
const { MarketController } = await import('./MarketController');
const { ShopCategoryController } = await import('./ShopCategoryController');
const { ShopSearchController } = await import('./ShopSearchController');

type ApiName = keyof typeof api;
/** The api functions called, in order. */
let calls: ApiName[];
/**
 * The reply of each api function for the current test. A function without an entry answers
 * `failure()`, so a test sets only the replies it cares about.
 */
let answers: Partial<Record<ApiName, Answer>>;
type ProductParams = Record<string, unknown>;

/**
 * `total` is given apart from the ids, so a short page can still announce more: `products([1],
 * 20)` is one record out of twenty.
 */
const products = (ids: number[], total: number) => page(ids.map((id) => ProductModel.fromJson({ id, name: `品${id}` })), total);
/**
 * Gives undefined, not an empty array, while `items` is still null, so a list that never loaded
 * cannot pass for an empty one.
 */
const ids = (c: { items: { value: Array<{ id: number | null }> | null } }) => c.items.value?.map((p) => p.id);
/** The parameters of each product page asked for. */
const productsAsked = (): ProductParams[] => api.fetchProducts.mock.calls.map((c) => c[0]);
/**
 * The toast flag travels in the second argument, the request options, and so does not show up in
 * `productsAsked()`.
 */
const productToasts = () => api.fetchProducts.mock.calls.map((c) => c[1].toast);

beforeEach(async () => {
  calls = [];
  answers = {};
  for (const name of Object.keys(api) as ApiName[]) {
    // `mockReset` drops the recorded calls and the implementation, so the implementation is
    // installed again for each test. The name is recorded before the reply is produced, so `calls`
    // gives the order of sending even when a reply is held. `answers` is read at call time, which
    // lets a test change a reply between two loads.
    api[name].mockReset().mockImplementation(async (...args: never[]) => {
      calls.push(name);
      return (answers[name] ?? (() => failure()))(...args);
    });
  }
  // The store opens on an empty map and its writes go nowhere, so no search history passes from
  // one test to the next.
  await PreferenceStore.open({ load: async () => new Map(), set: async () => {}, remove: async () => {} });
  signOut(UserController);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MarketController', () => {
  it('asks for the banners, the shortcuts and page 1 by sales together, 300 ms after start', async () => {
    // The entry 'x' is not a record and is expected to be dropped, leaving only banner 3.
    answers.fetchMarketBanners = () => ok(parseBannerList([{ id: 3, type: 'box', targetId: '2' }, 'x']));
    answers.fetchMarketShortcuts = () => ok(HomeContentModel.fromJson({ homeButtonList: [{ id: 1, title: '游戏', type: 'category', targetId: '1' }] }));
    answers.fetchProducts = () => products([1, 2], 2);
    const c = new MarketController();
    c.start();
    // One millisecond short of the delay nothing may have been sent; the next millisecond brings
    // all three requests.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['fetchMarketBanners', 'fetchMarketShortcuts', 'fetchProducts']);
    expect(productsAsked()).toEqual([{ pageNum: 1, pageSize: 10, sort: 2 }]);
    expect(productToasts()).toEqual([true]);
    expect(c.banners.value.map((b) => b.id)).toEqual([3]);
    expect(c.shortcuts.value.map((s) => s.title)).toEqual(['游戏']);
    expect(ids(c)).toEqual([1, 2]);
    // Two records arrived and the total is 2, so there is no further page to ask for.
    expect(c.footer.value).toBe('noMore');
  });

  it('keeps banners and shortcuts when a later load fails', async () => {
    answers.fetchMarketBanners = () => ok(parseBannerList([{ id: 3 }]));
    answers.fetchMarketShortcuts = () => ok(HomeContentModel.fromJson({ homeButtonList: [{ id: 1 }] }));
    const c = new MarketController();
    await c.loadMarketBanners();
    await c.loadMarketShortcuts();
    // The replies change only after a first successful load, so the values checked below can only
    // come from that load.
    answers.fetchMarketBanners = () => failure();
    answers.fetchMarketShortcuts = () => failure(500, '');
    await c.loadMarketBanners();
    await c.loadMarketShortcuts();
    expect(c.banners.value.map((b) => b.id)).toEqual([3]);
    expect(c.shortcuts.value.map((s) => s.id)).toEqual([1]);
    // The version counts the successful load alone. The failed one leaves it at 1, just as it
    // leaves the list.
    expect(c.shortcutsVersion.value).toBe(1);
  });

  it('a chip tap, the current chip too, loads page 1 in that order', async () => {
    // Page 1 yields product 1 and later pages yield product 2. The total of 20 keeps the list
    // unfinished, so `onLoadMore` really sends a request.
    answers.fetchProducts = (p: ProductParams) => products(p.pageNum === 1 ? [1] : [2], 20);
    const c = new MarketController();
    await c.onRefresh();
    await c.onLoadMore();
    expect(ids(c)).toEqual([1, 2]);
    // The refresh above already used sort 2, the value of `sale`, so this tap repeats the current
    // order and must still send a request.
    await c.selectSort(ShopCategoryType.sale);
    await c.selectSort(ShopCategoryType.priceUp);
    expect(productsAsked().slice(-2)).toEqual([
      { pageNum: 1, pageSize: 10, sort: 2 },
      { pageNum: 1, pageSize: 10, sort: 3 },
    ]);
    // Product 1 alone shows that page 1 replaced the list; appending would have left 1, 2 and
    // more.
    expect(ids(c)).toEqual([1]);
  });

  it('after a login starts the products again at page 1 instead of appending the current page', async () => {
    // Each page holds one product whose id is the page number, so the ids reveal which pages make
    // up the list.
    answers.fetchProducts = (p: ProductParams) => products([Number(p.pageNum)], 30);
    const c = new MarketController();
    await c.onRefresh();
    await c.onLoadMore();
    c.reloadMarket();
    // `reloadMarket` is not awaited here. Advancing by 0 ms lets the pending promise callbacks run
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(productsAsked().at(-1)).toMatchObject({ pageNum: 1 });
    expect(ids(c)).toEqual([1]);
  });

  it('a reply of an older sort that answers late changes nothing', async () => {
    // The reply for sort 2 stays pending until `slow.answer`, while another sort is answered at
    // once. The old refresh therefore finishes last, and its product 9 must not replace product 1.
    const slow = held<ApiResult<unknown>>();
    answers.fetchProducts = (p: ProductParams) => (p.sort === 2 ? slow.promise : products([1], 1));
    const c = new MarketController();
    const old = c.onRefresh();
    await c.selectSort(ShopCategoryType.neww);
    slow.answer(products([9], 1));
    await old;
    expect(ids(c)).toEqual([1]);
  });

  it('a login reloads the market and its shortcuts once more, while the tab lives', async () => {
    const c = new MarketController();
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    // The spies are set after the loads of `start()` have run, so both shortcut loads counted
    // below come from the login event.
    const reload = vi.spyOn(c, 'reloadMarket');
    const shortcuts = vi.spyOn(c, 'loadMarketShortcuts');
    fireEvent(new SessionStartedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect([reload.mock.calls.length, shortcuts.mock.calls.length]).toEqual([1, 2]);
    // Once closed, the controller must no longer react to the event, so the second login leaves
    // both counts unchanged.
    c.close();
    fireEvent(new SessionStartedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect([reload.mock.calls.length, shortcuts.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('ShopCategoryController', () => {
  // The number of children decides the request. A single child is not selected: `childCategoryId`
  // stays null and the products are asked for by sort. With three, the first child's id 11 goes
  // out as `secondProductCategoryId` and no sort is sent. `toEqual` treats a key set to undefined
  // like an absent one.
  it.each([
    ['one child: the sort chips and the products by sort', [{ id: 21, name: '手办' }], { pageNum: 1, pageSize: 10, productCategoryId: 2, sort: 2 }, null],
    ['three children: the first child, never with sort', [{ id: 11 }, { id: 12 }, { id: 13 }], { pageNum: 1, pageSize: 10, productCategoryId: 2, secondProductCategoryId: 11 }, 11],
  ])('%s', async (_name, children, params, childId) => {
    answers.fetchChildCategories = () => ok(parseProductCategoryList(children));
    answers.fetchProducts = () => products([1], 1);
    // The id comes in as the text '2' and is expected as the number 2 in both requests.
    const c = new ShopCategoryController({ id: '2', name: '周边' });
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(api.fetchChildCategories.mock.calls).toEqual([[2]]);
    expect(productsAsked()).toEqual([params]);
    expect(productToasts()).toEqual([false]);
    expect(c.childCategoryId.value).toBe(childId);
    expect(c.childCategories.value).toHaveLength(children.length);
  });

  // Without a usable number the child categories are asked for under parent 0, but the product
  // request carries no `productCategoryId` at all. With 7, both requests carry it.
  it.each([
    ['no id', {}, 0, { pageNum: 1, pageSize: 10, sort: 2 }],
    ['a text that is no number', { id: 'abc' }, 0, { pageNum: 1, pageSize: 10, sort: 2 }],
    ['a number', { id: 7 }, 7, { pageNum: 1, pageSize: 10, productCategoryId: 7, sort: 2 }],
  ])('opened with %s', async (_name, args, parentId, productParams) => {
    answers.fetchChildCategories = () => ok([]);
    const c = new ShopCategoryController(args);
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(api.fetchChildCategories.mock.calls).toEqual([[parentId]]);
    expect(productsAsked()).toEqual([productParams]);
  });

  it.each([
    ['a refusal', failure(500, '')],
    ['a reply that is not a list', failure()],
    ['no data', ok(null)],
  ])('%s leaves the row empty and loads by sort', async (_name, reply) => {
    answers.fetchChildCategories = () => reply;
    const c = new ShopCategoryController({ id: 1 });
    await c.loadShopCategories();
    // Null, not an empty array, is what remains when no children were received; the product
    // request goes out all the same.
    expect(c.childCategories.value).toBeNull();
    expect(productsAsked()).toEqual([{ pageNum: 1, pageSize: 10, productCategoryId: 1, sort: 2 }]);
  });

  it('a child tapped while page 1 of another loads cancels it and shows only its own products', async () => {
    const slow = held<ApiResult<unknown>>();
    const signals: AbortSignal[] = [];
    answers.fetchChildCategories = () => ok(parseProductCategoryList([{ id: 11 }, { id: 12 }]));
    // Collects the signal of each product request in order of sending, so `signals[0]` belongs to
    // the load for child 11, which stays pending.
    answers.fetchProducts = (p: ProductParams, options: { signal?: AbortSignal }) => {
      if (options.signal) signals.push(options.signal);
      return p.secondProductCategoryId === 11 ? slow.promise : products([121], 1);
    };
    const c = new ShopCategoryController({ id: 1 });
    // This await can only finish because `loadShopCategories` does not wait for the product page,
    // which is still held.
    await c.loadShopCategories();
    await c.selectChild(c.childCategories.value![1]);
    // The reply arrives although its request was aborted. Product 111 must still be ignored, so
    // the controller may not rely on the abort alone.
    slow.answer(products([111], 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(signals[0].aborted).toBe(true);
    expect(ids(c)).toEqual([121]);
    expect(c.childCategoryId.value).toBe(12);
  });

  it('closed right after opening sends nothing and closing cancels a page in flight', async () => {
    const c = new ShopCategoryController({ id: 1 });
    c.start();
    c.close();
    // 400 ms is past the 300 ms delay, so a start timer that survived `close()` would show up in
    // `calls`.
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toEqual([]);

    const slow = held<ApiResult<unknown>>();
    let signal: AbortSignal | undefined;
    answers.fetchProducts = (_p: ProductParams, options: { signal?: AbortSignal }) => {
      signal = options.signal;
      return slow.promise;
    };
    const d = new ShopCategoryController({ id: 1 });
    const load = d.reloadCategoryProducts();
    d.close();
    // Answering after `close()` lets `load` finish and shows that a late reply leaves `items`
    // null.
    slow.answer(products([1], 1));
    await load;
    expect(signal?.aborted).toBe(true);
    expect(d.items.value).toBeNull();
  });

  it('drops every "\\n" of the title', () => {
    // In this source text '\\n' is a backslash followed by the letter n, two characters and not a
    // line break.
    expect(new ShopCategoryController({ name: '数码\\n好物' }).title).toBe('数码好物');
  });
});

describe('ShopSearchController', () => {
  // The number in front of the key is the member's id, or 0 when nobody is signed in. A second
  // controller is started after the member is set, so its key reflects the new session.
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
    answers.fetchProducts = () => products([1], 1);
    const c = new ShopSearchController();
    c.start();
    c.keyword.value = '手办';
    await c.startShopSearch();
    c.keyword.value = ' 盲盒 ';
    await c.startShopSearch();
    expect(productsAsked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, keyword: '盲盒' });
    expect(productToasts().at(-1)).toBe(true);
    // The request carried the trimmed word, while the history keeps the blanks around it.
    expect(c.history.entries.value).toEqual([' 盲盒 ', '手办']);
    // Searching a word that is already stored moves it to the front instead of adding it twice, in
    // the list on screen and in the preference store alike.
    await c.searchFor('手办');
    expect(c.history.entries.value).toEqual(['手办', ' 盲盒 ']);
    expect(readStringList('0_SHOP_HISTORY')).toEqual(['手办', ' 盲盒 ']);
    c.keyword.value = '';
    // An empty search is still sent and still counts as searched; only the history is left alone.
    await c.startShopSearch();
    expect(productsAsked().at(-1)).toMatchObject({ keyword: '' });
    expect(c.history.entries.value).toEqual(['手办', ' 盲盒 ']);
    expect(c.isSearched.value).toBe(true);
  });

  it('a search overtaken by a newer one changes neither the results nor the history', async () => {
    const slow = held<ApiResult<unknown>>();
    // The first search hangs while the second is answered at once. The word of the first never
    // reaches the history, so a word may be stored only when its own reply is still the current
    // one.
    answers.fetchProducts = (p: ProductParams) => (p.keyword === '键盘' ? slow.promise : products([2], 1));
    const c = new ShopSearchController();
    c.start();
    c.keyword.value = '键盘';
    const old = c.startShopSearch();
    c.keyword.value = '手办';
    await c.startShopSearch();
    slow.answer(products([6], 1));
    await old;
    expect(ids(c)).toEqual([2]);
    expect(c.history.entries.value).toEqual(['手办']);
    expect(readStringList('0_SHOP_HISTORY')).toEqual(['手办']);
  });

  it('a failed search keeps the history; a new search shows the loading picture until its reply', async () => {
    const slow = held<ApiResult<unknown>>();
    answers.fetchProducts = () => slow.promise;
    const c = new ShopSearchController();
    c.start();
    // Stands for an earlier search without results, so that the change to null can be seen.
    c.items.value = [];
    c.keyword.value = '键盘';
    const search = c.startShopSearch();
    // Checked without awaiting: `startShopSearch` has to clear the list before its first pause.
    expect(c.items.value).toBeNull();
    slow.answer(failure());
    await search;
    // A failure turns null back into an empty list, which ends the loading state, and the word
    // searched is not stored.
    expect(c.items.value).toEqual([]);
    expect(c.header.value).toBe('failed');
    expect(c.history.entries.value).toEqual([]);
  });

  it('clearing the field shows the history again; clearing the history removes it', async () => {
    answers.fetchProducts = () => products([1], 1);
    const c = new ShopSearchController();
    c.start();
    c.keyword.value = '耳机';
    await c.startShopSearch();
    c.clearSearchField();
    expect([c.keyword.value, c.isSearched.value]).toEqual(['', false]);
    // Clearing the field touched only the text and the searched flag. The history is emptied
    // separately, and its stored copy goes with it.
    c.history.clear();
    expect(c.history.entries.value).toEqual([]);
    expect(readStringList('0_SHOP_HISTORY')).toEqual([]);
  });

  it('asks for the hot keywords 300 ms after start, without the mask; the refresh button with it', async () => {
    answers.fetchHotKeywords = () => ok([HotKeywordModel.fromJson({ keyword: '盲盒', totalCount: 3 })]);
    const c = new ShopSearchController();
    c.start();
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.hotKeywords.value.map((h) => h.keyword)).toEqual(['盲盒']);
    await c.loadHotKeywords({ withLoading: true });
    // The first call comes from the timer set by `start()`, the second from the explicit call with
    // `withLoading`.
    expect(api.fetchHotKeywords.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    ['a failure', failure()],
    ['no data', ok(null)],
  ])('%s empties the hot keywords', async (_name, reply) => {
    const c = new ShopSearchController();
    // Filled beforehand so that the emptying is visible. Unlike the market banners, old hot
    // keywords do not survive a failed load.
    c.hotKeywords.value = [HotKeywordModel.fromJson({ keyword: '盲盒' })];
    answers.fetchHotKeywords = () => reply;
    await c.loadHotKeywords();
    expect(c.hotKeywords.value).toEqual([]);
  });
});
