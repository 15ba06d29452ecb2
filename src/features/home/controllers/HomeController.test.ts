/*
 * Exercises the home controller with a mocked api and a fake connectivity source: its loads, its
 * category pages, its reaction to network changes and its tool entries. The setup gives every test
 * successful categories and banners, an empty box page, a fresh navigator and registry, and a
 * signed-in member. Tests then override single replies, and judge the outcome by the calls the api
 * received and by the controller's refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { UserController } from '@/core/user/UserController';
import { fireEvent, SessionStartedEvent } from '@/core/eventBus';
import { registerCoreHook } from '@/core/hooks';
import { showConfirmDialog } from '@/ui/dialog';
import { failure, held, ok, page } from '@testing/apiResults';
import { flushPromises, signIn, signOut } from '@testing/session';
import type { ConnectionKind, Connectivity } from '@/platform/network';
import type { ApiResult } from '@/net/apiResult';

const api = vi.hoisted(() => ({ fetchHomeCategories: vi.fn(), fetchHomeBanners: vi.fn(), fetchCategoryBoxes: vi.fn() }));
vi.mock('../api', () => api);

const { HomeController, TOOL_ENTRIES } = await import('./HomeController');
const { CATEGORY_FIRST_LOAD_MS } = await import('./CategoryTabController');
const { setRedeemCodeOpener } = await import('../homeHooks');
const { BannerModel } = await import('../models/banner');
const { BoxTypeModel } = await import('../models/box');

class FakeConnectivity implements Connectivity {
  /**
   * Holds one listener at a time. The function returned by `onChange` clears it, so a null
   * listener means the controller is not subscribed.
   */
  listener: ((k: ConnectionKind[]) => void) | null = null;
  constructor(public kinds: ConnectionKind[]) {}
  async check() {
    return this.kinds;
  }
  onChange(l: (k: ConnectionKind[]) => void) {
    this.listener = l;
    return () => (this.listener = null);
  }
}

const CATEGORIES = [
  { id: 1, name: '热门福袋' },
  { id: 2, name: '游戏福袋' },
].map((c) => Object.assign(new BoxTypeModel(), c));
const BANNERS = [Object.assign(new BannerModel(), { id: 1, type: 'box', targetId: '1' })];

/** What the home asked for, in order. */
const asked = () => [...api.fetchHomeCategories.mock.calls.map(() => 'categories'), ...api.fetchHomeBanners.mock.calls.map(() => 'banners')];
const categoryLoads = () => api.fetchHomeCategories.mock.calls.length;
/**
 * Forgets the recorded calls but keeps the replies set up so far, so a test can count only what
 * happens after this point.
 */
const clearCalls = () => Object.values(api).forEach((f) => f.mockClear());

function make(kinds: ConnectionKind[] = ['wifi']) {
  const net = new FakeConnectivity(kinds);
  const c = new HomeController(net);
  return { c, net };
}

beforeEach(() => {
  api.fetchHomeCategories.mockReset().mockResolvedValue(ok(CATEGORIES));
  api.fetchHomeBanners.mockReset().mockResolvedValue(ok(BANNERS));
  api.fetchCategoryBoxes.mockReset().mockResolvedValue(page([]));
  navigator.reset();
  registry.reset();
  registerCoreHook('showConfirmDialog', showConfirmDialog);
  signIn(UserController);
});
afterEach(() => {
  signOut(UserController);
});

describe('HomeController loads', () => {
  it('reloads categories and banners side by side', async () => {
    const { c } = make();
    await c.reloadHome();
    expect(asked()).toEqual(['categories', 'banners']);
    expect(c.banners.value).toEqual(BANNERS);
    expect(c.categories.value?.map((t) => t.name)).toEqual(['热门福袋', '游戏福袋']);
  });

  it('a login reloads the home while it lives', async () => {
    const c = registry.put(HomeController, make().c);
    // Real time passes here so that the loads started by putting the controller in the registry
    // are over before the calls are cleared; otherwise they would be counted as the login's
    // reload.
    await new Promise((r) => setTimeout(r, 40));
    clearCalls();
    fireEvent(new SessionStartedEvent());
    await new Promise((r) => setTimeout(r, 5));
    expect(asked()).toEqual(['categories', 'banners']);
    // Removal from the registry must also end the event subscription, so the second login event
    // asks for nothing.
    registry.remove(HomeController, c);
    clearCalls();
    fireEvent(new SessionStartedEvent());
    await new Promise((r) => setTimeout(r, 5));
    expect(asked()).toEqual([]);
  });

  it('a failed first load leaves empty lists and no tab controller; a later failure keeps what is shown', async () => {
    api.fetchHomeCategories.mockResolvedValue(failure());
    api.fetchHomeBanners.mockResolvedValue(failure(500, '服务器开小差了~ ~'));
    const { c } = make();
    await c.reloadHome();
    // Null means not loaded yet; a failed first load turns it into an empty list, which lets the
    // view tell waiting from having nothing.
    expect([c.categories.value, c.banners.value, c.categoryTabController.value]).toEqual([[], [], null]);
    api.fetchHomeCategories.mockResolvedValue(ok(CATEGORIES));
    api.fetchHomeBanners.mockResolvedValue(ok([]));
    await c.reloadHome();
    const tab = c.categoryTabController.value;
    api.fetchHomeCategories.mockResolvedValue(failure());
    await c.loadHomeCategories();
    // Compared by identity: a failed reload must keep the very same tab controller, still open, so
    // the pages and lists already made survive.
    expect(c.categoryTabController.value).toBe(tab);
    expect(tab?.isClosed).toBe(false);
  });

  it('a new category load restarts the pages and the chip highlight at the first category', async () => {
    const { c } = make();
    await c.loadHomeCategories();
    c.categoryTabController.value!.tabs.select(1);
    // Selecting a tab moves the page, and this call then brings the chip highlight level with it,
    // as at the end of a swipe.
    c.onCategoryTabChanged();
    expect(c.selectedCategoryIndex.value).toBe(1);
    await c.loadHomeCategories();
    // The second load builds new pages, so an index of 1 carried over could point at a different
    // category or past the end of a shorter list.
    expect(c.categoryTabController.value!.index.value).toBe(0);
    expect(c.selectedCategoryIndex.value).toBe(0);
  });

  it('drops a reply that arrives after close', async () => {
    const { c } = make();
    const reply = held<ApiResult<unknown>>();
    api.fetchHomeCategories.mockReturnValue(reply.promise);
    const pending = c.loadHomeCategories();
    c.close();
    // The reply comes only after the close. The categories stay null rather than becoming a list,
    // which shows that the result was dropped and not written to a closed controller.
    reply.answer(ok(CATEGORIES));
    await pending;
    expect(c.categories.value).toBeNull();
  });

  // A tap moves the page index at once but leaves the highlight behind until the slide is over,
  // here within 300 ms. The pending flag has to be cleared by then.
  it('a chip tap moves the highlight only when the slide has ended', async () => {
    vi.useFakeTimers();
    try {
      const { c } = make();
      await c.loadHomeCategories();
      c.tapCategoryChip(1);
      expect(c.categoryTabController.value!.index.value).toBe(1);
      expect(c.selectedCategoryIndex.value).toBe(0);
      vi.advanceTimersByTime(300);
      expect(c.selectedCategoryIndex.value).toBe(1);
      expect(c.tabTapPending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('category pages', () => {
  // The category id is the fourth argument of the box call, after page number, page size and
  // signal.
  const askedCategories = () => api.fetchCategoryBoxes.mock.calls.map((call) => call[3]);

  it('a page asks for its boxes 250 ms after it is first shown, and only then; a page shown again asks nothing', async () => {
    vi.useFakeTimers();
    try {
      const { c } = make();
      await c.loadHomeCategories();
      const tabs = c.categoryTabController.value!.tabs;
      // Asking for a list is what makes it and starts its 250 ms delay; loading the categories
      // alone requests no boxes.
      tabs.listFor(0);
      await vi.advanceTimersByTimeAsync(CATEGORY_FIRST_LOAD_MS - 1);
      expect(askedCategories()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(askedCategories()).toEqual([1]);
      expect(api.fetchCategoryBoxes.mock.calls[0].slice(0, 2)).toEqual([1, 10]);
      // `madeList` looks a list up without making it, so this check does not itself start the
      // second page's load.
      expect(tabs.madeList(1)).toBeUndefined();

      c.tapCategoryChip(1);
      expect(tabs.wasShown(1)).toBe(true);
      tabs.listFor(1);
      c.tapCategoryChip(0);
      tabs.listFor(0);
      // 550 ms is enough for the second page's delay and for any repeat by the first. The result
      // is [1, 2] and not [1, 2, 1], because going back to page 0 finds the list made earlier.
      await vi.advanceTimersByTimeAsync(CATEGORY_FIRST_LOAD_MS + 300);
      expect(askedCategories()).toEqual([1, 2]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Closing runs downwards: replacing the pages or closing the home closes the tab controller, and
  // that closes the lists it made. Otherwise a replaced list could still load for a page that is
  // gone.
  it('a new category load closes the lists of the pages it replaces, and so does the close of the home', async () => {
    const { c } = make();
    await c.loadHomeCategories();
    const old = c.categoryTabController.value!;
    const list = old.tabs.listFor(0);
    await c.loadHomeCategories();
    expect([old.isClosed, list.isClosed]).toEqual([true, true]);
    const current = c.categoryTabController.value!;
    const next = current.tabs.listFor(0);
    c.close();
    expect([current.isClosed, next.isClosed]).toEqual([true, true]);
    await flushPromises();
  });
});

describe('onConnectivityChanged', () => {
  it('started offline: the first event with a network reloads once, later ones do not', async () => {
    api.fetchHomeCategories.mockResolvedValue(failure());
    api.fetchHomeBanners.mockResolvedValue(failure());
    const { c, net } = make(['none']);
    // The watch must come first, since it takes the starting state that later events are compared
    // with.
    await c.watchConnectivity();
    await c.reloadHome();
    clearCalls();
    // The first call is deliberately not awaited, so the second event arrives while the reload is
    // still under way. The failed loads before it left empty lists, which still count as having no
    // data.
    const first = c.onConnectivityChanged(['wifi']);
    const second = c.onConnectivityChanged(['wifi']);
    await Promise.all([first, second]);
    expect(categoryLoads()).toBe(1);
    expect(net.listener).not.toBeNull();
  });

  // The columns are the starting kinds, the kinds of the event, whether the home already has data,
  // and the expected number of category loads. Only a change from offline to online with nothing
  // to show reloads.
  it.each<[string, ConnectionKind[], ConnectionKind[], boolean, number]>([
    ['offline → online with no data', ['none'], ['cellular'], false, 1],
    ['offline → online with data', ['none'], ['wifi'], true, 0],
    ['online → online', ['wifi'], ['wifi'], false, 0],
    ['offline → offline', ['none'], ['none'], false, 0],
  ])('%s', async (_name, start, next, withData, reloads) => {
    const { c } = make(start);
    await c.watchConnectivity();
    // In the row with data the categories are empty and only the banners are filled, so banners
    // alone are enough to prevent a reload.
    c.categories.value = withData ? [] : null;
    if (withData) c.banners.value = BANNERS;
    clearCalls();
    await c.onConnectivityChanged(next);
    expect(categoryLoads()).toBe(reloads);
  });

  it('a network that drops and returns while a reload runs starts no second one', async () => {
    const { c } = make(['none']);
    await c.watchConnectivity();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The reload is replaced by a promise that stays open until `release`, which keeps the
    // controller in its reloading state during the next two events.
    const slow = vi.spyOn(c, 'reloadHome').mockImplementation(() => gate);
    const first = c.onConnectivityChanged(['wifi']);
    await c.onConnectivityChanged(['none']);
    // This is a true offline to online change with no data, so the reload still in progress is the
    // one thing that holds back a second.
    await c.onConnectivityChanged(['wifi']);
    expect(slow).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(c.isReloading).toBe(false);
  });

  // The error still reaches the caller, but the flag is cleared on the way out; left set, it would
  // make the home look busy for good.
  it('clears isReloading when the reload throws', async () => {
    const { c } = make(['none']);
    await c.watchConnectivity();
    vi.spyOn(c, 'reloadHome').mockRejectedValue(new Error('boom'));
    await expect(c.onConnectivityChanged(['wifi'])).rejects.toThrow('boom');
    expect(c.isReloading).toBe(false);
  });
});

describe('tapToolEntry', () => {
  // The sign-in state is checked before the path: entry 1 opens no route, and the dialog becomes
  // the navigator's top entry instead.
  it('a guest gets the login prompt and nothing opens', () => {
    signOut(UserController);
    const open = vi.spyOn(navigator, 'toNamed');
    const { c } = make();
    c.tapToolEntry(TOOL_ENTRIES[1]);
    expect(open).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe('JvqCommonDialog');
  });

  it('opens the route by name, the redeem sheet for "exchange_coupon", and toasts an empty path', async () => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const redeem = vi.fn();
    setRedeemCodeOpener(redeem);
    const overlay = await import('@/framework/overlay');
    const toast = vi.spyOn(overlay, 'showToast');
    const { c } = make();
    c.tapToolEntry(TOOL_ENTRIES[0]);
    c.tapToolEntry(TOOL_ENTRIES[3]);
    c.tapToolEntry({ name: 'x', image: '', path: '' });
    // Three taps give just one navigation, so neither the redeem entry nor the empty path reaches
    // the navigator. Only the route name is compared, not its arguments.
    expect(open.mock.calls.map((a) => a[0])).toEqual(['/vq/message/main']);
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('敬请期待');
  });
});
