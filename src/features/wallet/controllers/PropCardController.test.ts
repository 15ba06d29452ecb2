/*
 * Tests the prop-card page in two parts: its cached and paged lists, and the search for a room
 * where a card can be used. Both mock the wallet API and run on fake timers; replies held back by
 * hand let a test close the page or tap again while a request is running. The list tests compare
 * items, cache and recorded requests, while the room tests compare the route stack and the
 * main-tab switches. Pages made by the helper are collected and closed after each test, before the
 * shared registry and navigator are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCoreHook } from '@/core/hooks';
import { defineComponent, h } from 'vue';
import { failure, held, ok, page } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { PropCardChangedEvent } from '../events';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { isLoadingShown } from '@/framework/overlay';
import { registry } from '@/framework/registry';
import { UNREADABLE_REPLY } from '@/net/apiResult';

/**
 * Created in vi.hoisted because the vi.mock factory below runs before the ordinary statements of
 * the module.
 */
const api = vi.hoisted(() => ({ fetchPropCards: vi.fn(), fetchRoomForPropCard: vi.fn() }));
vi.mock('../api', () => api);

const { PropCardController } = await import('./PropCardController');
const { openRoomForPropCard } = await import('./propCardRoom');
const { PropCardModel } = await import('../models/coupon');
const { defineWalletSlots } = await import('../sessionSlots');

const Blank = defineComponent({ render: () => h('div') });
const card = (id: number, useStatus = 0) => Object.assign(new PropCardModel(), { id, useStatus, actionType: 1 });
const cards = (ids: number[], total = ids.length) => page(ids.map((id) => card(id)), total);
/** The "useStatus" of each card list asked for so far. */
const asked = () => api.fetchPropCards.mock.calls.map((c) => c[3]);

/**
 * Collects the tab names sent through the switchMainTab hook, so a test can tell a move to the
 * home tab from no move at all.
 */
class MainTabs extends Controller {
  shown: string[] = [];
  override onInit(): void {
    this.own(registerCoreHook('switchMainTab', (type) => void this.shown.push(type)));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  defineWalletSlots();
  api.fetchPropCards.mockReset();
  api.fetchRoomForPropCard.mockReset();
  // Without this, cards cached by one test would be the starting content of the unused list in the
  // next.
  UserController.dataCache.set('propCards', undefined as never);
});
afterEach(() => {
  // splice(0) empties the array while returning its pages, so a page is not closed again after a
  // later test. Closing comes first, while the timers are still the fake ones.
  pages.splice(0).forEach((p) => p.close());
  vi.useRealTimers();
  registry.reset();
  navigator.reset();
});

const pages: Array<{ close(): void }> = [];
function cardPage() {
  const c = new PropCardController();
  pages.push(c);
  c.start();
  return c;
}
/** The list of tab `useStatus` of a fresh card page, shown now. */
function list(useStatus: number, c = cardPage()) {
  // Tab index and state are the same number for prop cards, so one value serves both calls.
  c.tabs.select(useStatus);
  return c.tabs.listFor(useStatus);
}

describe('prop-card lists', () => {
  it('"未使用" shows the cached first page at once and replaces it 300 ms later, caching the new one', async () => {
    UserController.dataCache.set('propCards', [card(7)]);
    api.fetchPropCards.mockResolvedValue(cards([1, 2]));
    const l = list(0);
    // No timer has run yet, so card 7 can only come from the cache.
    expect(l.items.value?.map((c) => c.id)).toEqual([7]);
    await vi.advanceTimersByTimeAsync(299);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    // The request asks for page 1 with ten cards, and the last argument is the state of the tab.
    expect(api.fetchPropCards).toHaveBeenCalledWith(1, 10, undefined, 0);
    expect(l.items.value?.map((c) => c.id)).toEqual([1, 2]);
    expect(UserController.dataCache.get('propCards')?.map((c) => c.id)).toEqual([1, 2]);
  });

  it('the other tabs start from the loading picture and never touch the cache', async () => {
    UserController.dataCache.set('propCards', [card(7)]);
    api.fetchPropCards.mockResolvedValue(cards([3]));
    const l = list(1);
    // Null stands for the loading picture, while an empty array would mean a finished load without
    // cards.
    expect(l.items.value).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(l.items.value?.map((c) => c.id)).toEqual([3]);
    // Card 7 is still cached although the used list has loaded card 3, because only the unused
    // state reads and writes the cache.
    expect(UserController.dataCache.get('propCards')?.map((c) => c.id)).toEqual([7]);
  });

  it('a card change reloads the made lists of "未使用" and "已使用" from page 1, never "已过期"', async () => {
    api.fetchPropCards.mockResolvedValue(cards([1], 30));
    const c = cardPage();
    const lists = [0, 1, 2].map((i) => c.tabs.listFor(i));
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    // With the lists on page 3, a reload that kept its position would not ask for page 1.
    lists.forEach((l) => (l.pageNum = 3));
    api.fetchPropCards.mockClear();
    fireEvent(new PropCardChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    // The expired list was made and loaded as well, but state 2 is not a reloading state, so two
    // requests are expected for three lists.
    expect(api.fetchPropCards.mock.calls.map((a) => [a[0], a[3]])).toEqual([
      [1, 0],
      [1, 1],
    ]);
  });

  it('a card change asks nothing for a tab never shown', async () => {
    api.fetchPropCards.mockResolvedValue(cards([1]));
    const c = cardPage();
    // Only the expired list exists here. The states that do reload have no list yet, and the event
    // must not create one.
    c.tabs.listFor(2);
    await vi.advanceTimersByTimeAsync(300);
    api.fetchPropCards.mockClear();
    fireEvent(new PropCardChangedEvent());
    await vi.advanceTimersByTimeAsync(300);
    expect(asked()).toEqual([]);
    c.close();
    // The same event after the close checks that the page has stopped listening.
    fireEvent(new PropCardChangedEvent());
    await vi.advanceTimersByTimeAsync(300);
    expect(asked()).toEqual([]);
  });

  it('a list closed before its first load asks nothing; a reply after close changes nothing', async () => {
    api.fetchPropCards.mockResolvedValue(cards([1]));
    const earlyPage = cardPage();
    list(0, earlyPage);
    // Closes the page within the 300 ms wait, so the pending first load must be dropped with it.
    earlyPage.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(asked()).toEqual([]);

    const reply = held<unknown>();
    api.fetchPropCards.mockImplementation(() => reply.promise);
    const latePage = cardPage();
    const late = list(0, latePage);
    await vi.advanceTimersByTimeAsync(300);
    // This time the request is already out when the page closes, so its reply does arrive and has
    // to be ignored.
    latePage.close();
    reply.answer(cards([5]));
    await flushPromises();
    expect(late.items.value).toBeNull();
    // The cache is checked as well, since a late reply for the unused list could otherwise still
    // be stored.
    expect(UserController.dataCache.get('propCards')).toBeUndefined();
  });

  it('a failed first page turns the loading picture into the empty view and keeps the cached cards', async () => {
    UserController.dataCache.set('propCards', [card(7)]);
    api.fetchPropCards.mockResolvedValue(failure(500, 'x'));
    // Each call opens a page of its own: this list starts from the cached card 7, the next one
    // from null.
    const cached = list(0);
    const fresh = list(1);
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    // The failure shows in the header, while the cards already there stay; only a list that was
    // still null turns into an empty one.
    expect(cached.items.value?.map((c) => c.id)).toEqual([7]);
    expect(cached.header.value).toBe('failed');
    expect(fresh.items.value).toEqual([]);
  });
});

describe('"去使用"', () => {
  function openPropPage() {
    // The room route is registered but not opened, so the stack starts as the main page with the
    // card page on top.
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
    api.fetchRoomForPropCard.mockResolvedValue(ok(17));
    openRoomForPropCard(card(4));
    await flushPromises();
    expect(api.fetchRoomForPropCard).toHaveBeenCalledWith(4);
    // The room replaces the card page, so going back from it leads to the main page.
    expect(names()).toEqual([RouteNames.appMain, RouteNames.boxRoom]);
    expect(navigator.top?.args).toEqual({ id: 17 });
    expect(tabs.shown).toEqual([]);
  });

  // Both replies leave the controller without a room id, so they share one path: switch to the
  // home tab, then step back from the card page.
  it.each([
    ['a failure', failure(400, '道具卡不可用')],
    ['no room', ok(null)],
  ])('%s sends the member to the home tab and closes the card page', async (_what, reply) => {
    const { tabs } = openPropPage();
    api.fetchRoomForPropCard.mockResolvedValue(reply);
    openRoomForPropCard(card(4));
    await flushPromises();
    expect(tabs.shown).toEqual(['home']);
    expect(names()).toEqual([RouteNames.appMain]);
  });

  it('an unreadable reply leaves the card page open for another try', async () => {
    const { c, tabs } = openPropPage();
    api.fetchRoomForPropCard.mockResolvedValue(UNREADABLE_REPLY);
    // Called on the controller itself so the test can await the whole search and see that it does
    // not throw.
    await expect(c.openRoomForPropCard(card(4))).resolves.toBeUndefined();
    expect(names()).toEqual([RouteNames.appMain, RouteNames.propCards]);
    expect(tabs.shown).toEqual([]);
    api.fetchRoomForPropCard.mockResolvedValue(ok(17));
    // The second try gets through because the search flag is cleared before the unreadable reply
    // is looked at.
    openRoomForPropCard(card(4));
    await flushPromises();
    expect(navigator.top?.name).toBe(RouteNames.boxRoom);
  });

  it('a second tap while the search runs sends nothing more', async () => {
    const { c } = openPropPage();
    const reply = held<unknown>();
    api.fetchRoomForPropCard.mockImplementation(() => reply.promise);
    void c.openRoomForPropCard(card(4));
    // The first call sets its flag before it waits for the reply, so this one returns without a
    // request even though nothing was awaited in between.
    void c.openRoomForPropCard(card(4));
    expect(api.fetchRoomForPropCard).toHaveBeenCalledTimes(1);
    reply.answer(ok(17));
    await flushPromises();
    expect(names()).toEqual([RouteNames.appMain, RouteNames.boxRoom]);
  });

  it('moves nothing when the card page closed while the search ran', async () => {
    const { c, tabs } = openPropPage();
    const reply = held<unknown>();
    api.fetchRoomForPropCard.mockImplementation(() => reply.promise);
    const running = c.openRoomForPropCard(card(4));
    // Leaves the page as a member would: the route goes first, then the controller closes, and the
    // search is still waiting for its reply.
    navigator.back();
    c.close();
    reply.answer(ok(17));
    await running;
    // Room 17 was found, but opening it now would replace the main page, which has become the top
    // route.
    expect(names()).toEqual([RouteNames.appMain]);
    expect(tabs.shown).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });
});
