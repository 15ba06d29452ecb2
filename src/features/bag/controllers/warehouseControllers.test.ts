/*
 * Drives the warehouse tabs and the bag search against a mocked api under fake timers. Both mocks
 * record what was asked in `asked` and take their result from `reply`, so a test checks requests
 * and rows separately and can change the answer midway. Lists are created through the tab
 * controller's `listFor`, as showing a tab would do, and events go over the real bus. The cases
 * cover when lists load, how they react to events, and which replies are dropped or kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok, page as pageOf } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import { PageModel } from '@/core/models/page';
import { fireEvent } from '@/core/eventBus';
import type { ApiResult } from '@/net/apiResult';
import { CdkExtractedEvent, WarehouseChangedEvent } from '../events';
import { WarehouseItemModel } from '../models/warehouse';

/**
 * Hoisted so that the mock factory, which runs before the imports, finds it initialised.
 */
const api = vi.hoisted(() => ({ fetchWarehouseItems: vi.fn(), searchWarehouseItems: vi.fn() }));
vi.mock('../api', () => api);

const { WarehouseTabController, startTabOf } = await import('./WarehouseTabController');
const { BagSearchController } = await import('./BagSearchController');

const item = (id: number, processStatus = 0) => WarehouseItemModel.fromJson({ id, type: 'steam', processStatus, goodName: `游戏${id}` });
type Asked = { pageNum: number; processStatus?: number; keyword?: string };
/** What each warehouse list and search asked for, in order ("全部" asks no state). */
let asked: Asked[];
/** The answer of a warehouse page by what it asked. */
let reply: (p: Asked) => ApiResult<PageModel<WarehouseItemModel>> | Promise<ApiResult<PageModel<WarehouseItemModel>>>;

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  // By default two rows, ids 1 and 2, in the state that was asked for; without a state they get 0.
  reply = (p) => pageOf([item(1, p.processStatus ?? 0), item(2, p.processStatus ?? 0)]);
  api.fetchWarehouseItems.mockReset().mockImplementation((pageNum: number, _size: number, _signal: unknown, processStatus: number | null) => {
    // A null filter leaves the key out of the record, so "全部" shows up as a bare page number.
    const p: Asked = processStatus === null ? { pageNum } : { pageNum, processStatus };
    asked.push(p);
    return reply(p);
  });
  api.searchWarehouseItems.mockReset().mockImplementation((pageNum: number, _size: number, keyword: string) => {
    const p: Asked = { pageNum, keyword };
    asked.push(p);
    return reply(p);
  });
});
afterEach(() => vi.useRealTimers());

/**
 * The default is the lists' first-load delay. With 0, only timers already due and pending promises
 * run, which is enough for events and the reloads they cause.
 */
async function settle(ms = 300) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('warehouse tabs', () => {
  // Only 0 to 2 name a tab, and the string "0" counts as a number; a missing, unreadable or
  // out-of-range index falls back to 1.
  it.each([
    [undefined, 1],
    [{}, 1],
    [{ index: 0 }, 0],
    [{ index: 2 }, 2],
    [{ index: '0' }, 0],
    [{ index: 3 }, 1],
    [{ index: -1 }, 1],
    [{ index: 'x' }, 1],
  ])('opens %j on tab %i', (args, tab) => {
    expect(startTabOf(args)).toBe(tab);
  });

  it('makes a tab’s list on first show, loads it 300 ms later with its filter, and never for a tab not shown', async () => {
    const c = new WarehouseTabController({});
    c.start();
    // The tab controller creates no list by itself; asking for tab 1 creates its list and starts
    // the delay.
    c.tabs.listFor(1);
    await settle(299);
    expect(asked).toEqual([]);
    await settle(1);
    expect(asked).toEqual([{ pageNum: 1, processStatus: 0 }]);
    // The last argument is the tab's filter, 0 for tab 1.
    expect(api.fetchWarehouseItems).toHaveBeenCalledWith(1, 10, undefined, 0);
    c.tabs.listFor(0);
    c.tabs.listFor(2);
    await settle();
    expect(asked.slice(1)).toEqual([{ pageNum: 1 }, { pageNum: 1, processStatus: 2 }]);
    c.close();
  });

  it('skips the first load of a list whose page closed within the delay', async () => {
    const c = new WarehouseTabController({});
    c.start();
    c.tabs.listFor(1);
    // Closing the page closes its lists too, so the pending first load must not fire.
    c.close();
    await settle(400);
    expect(asked).toEqual([]);
  });

  it('a warehouse change reloads page 1 of every live list; a list never made hears nothing', async () => {
    const c = new WarehouseTabController({ index: 1 });
    c.start();
    c.tabs.listFor(1);
    // Tab 0 is deliberately left out; a request without a state below would mean a list that was
    // never shown had reacted.
    c.tabs.listFor(2);
    await settle();
    // Forgets the first loads, so that only requests caused by the event remain.
    asked.length = 0;
    fireEvent(new WarehouseChangedEvent());
    await settle(0);
    expect(asked).toEqual([
      { pageNum: 1, processStatus: 0 },
      { pageNum: 1, processStatus: 2 },
    ]);
    c.close();
  });

  async function threeLists(current: number) {
    const c = new WarehouseTabController({ index: current });
    c.start();
    const lists = [c.tabs.listFor(0), c.tabs.listFor(1), c.tabs.listFor(2)];
    await settle();
    asked.length = 0;
    return { c, lists };
  }

  it('a key revealed while "全部" shows marks the item done in place in every list, asking nothing', async () => {
    const { c, lists } = await threeLists(0);
    fireEvent(new CdkExtractedEvent(2, 2));
    await settle(0);
    expect(asked).toEqual([]);
    // Row 2 turns to state 2 in each list, even in "待处理" where it no longer fits the filter; row 1
    // keeps the state its list was loaded with.
    for (const list of lists) expect(list.items.value?.map((i) => [i.id, i.processStatus])).toEqual([...[[1, list.processStatus ?? 0]], [2, 2]]);
    expect(lists[1].items.value?.[0]).toBeInstanceOf(Object.getPrototypeOf(lists[1].items.value?.[1]).constructor);
    c.close();
  });

  it.each([1, 2])('a key revealed while tab %i shows: "待处理" drops it, the others reload page 1', async (current) => {
    const { c, lists } = await threeLists(current);
    fireEvent(new CdkExtractedEvent(1, 2));
    await settle(0);
    expect(lists[1].items.value?.map((i) => i.id)).toEqual([2]);
    // "全部" and "已使用" ask again, while "待处理" removes row 1 locally and sends nothing.
    expect(asked).toEqual([{ pageNum: 1 }, { pageNum: 1, processStatus: 2 }]);
    c.close();
  });

  it('the tab shown when the event arrives decides, not the one shown when the list was made', async () => {
    const { c, lists } = await threeLists(1);
    // The lists were made while tab 1 showed. Had they remembered that, row 1 would be dropped
    // from "待处理" instead of being marked done.
    c.tabs.select(0);
    fireEvent(new CdkExtractedEvent(1, 2));
    await settle(0);
    expect(lists[1].items.value?.map((i) => [i.id, i.processStatus])).toEqual([
      [1, 2],
      [2, 0],
    ]);
    c.close();
  });
});

describe('warehouse paging', () => {
  const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => item(from + i));
  // Sets the fields directly on a page model, so a null list or total reaches the controller as it
  // is.
  const rowsOf = (list: WarehouseItemModel[] | null, total: number | null) => ok(Object.assign(new PageModel<WarehouseItemModel>(), { list, total }));

  it('a reply without "total" ends the list; one without "list" counts as empty', async () => {
    reply = () => rowsOf(rows(10, 1), null);
    const c = new WarehouseTabController({});
    c.start();
    const list = c.tabs.listFor(1);
    await settle();
    expect(list.items.value).toHaveLength(10);
    expect(list.footer.value).toBe('noMore');
    // A total of 5 does not matter when there is no list; the rows become an empty array, not
    // null.
    reply = () => rowsOf(null, 5);
    await list.onRefresh();
    expect(list.items.value).toEqual([]);
    c.close();
  });

  it('a failed page is asked again by the next pull-up and keeps the rows', async () => {
    const c = new WarehouseTabController({});
    c.start();
    const list = c.tabs.listFor(1);
    // Swapped in before the delay has passed, so the first load already sees it: page 1 succeeds
    // with 10 of 25 rows and page 2 fails.
    reply = (p) => (p.pageNum === 1 ? pageOf(rows(10, 1), 25) : failure());
    await settle();
    await list.onLoadMore();
    expect(list.footer.value).toBe('failed');
    expect(list.items.value).toHaveLength(10);
    // Page 2 starts at id 2 * 10 - 9 = 11, so its rows follow on from ids 1 to 10.
    reply = (p) => pageOf(rows(10, p.pageNum * 10 - 9), 25);
    await list.onLoadMore();
    // Page 2 twice: the failure must not move the list on to page 3.
    expect(asked.map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect(list.items.value?.map((i) => i.id)).toEqual(rows(20, 1).map((i) => i.id));
    c.close();
  });

  it('a failed refresh keeps the rows', async () => {
    const c = new WarehouseTabController({});
    c.start();
    const list = c.tabs.listFor(1);
    await settle();
    reply = () => failure();
    await list.onRefresh();
    expect(list.header.value).toBe('failed');
    expect(list.items.value?.map((i) => i.id)).toEqual([1, 2]);
    c.close();
  });

  it('a load-more overtaken by a refresh changes nothing when it arrives', async () => {
    const c = new WarehouseTabController({});
    c.start();
    const list = c.tabs.listFor(1);
    reply = () => pageOf(rows(10, 1), 30);
    await settle();
    const slow = held<ApiResult<PageModel<WarehouseItemModel>>>();
    // Page 2 hangs while the refresh gets three new rows, ids 100 to 102, out of a total of 3.
    reply = (p) => (p.pageNum === 2 ? slow.promise : pageOf(rows(3, 100), 3));
    const more = list.onLoadMore();
    await list.onRefresh();
    // The late page holds ids 11 to 20; appending it would mix rows from before the refresh into
    // the new list.
    slow.answer(pageOf(rows(10, 11), 30));
    await more;
    expect(list.items.value?.map((i) => i.id)).toEqual([100, 101, 102]);
    expect(list.footer.value).toBe('noMore');
    c.close();
  });
});

describe('bag search', () => {
  it('shows nothing before the first search; an empty field shows the empty list without a request', async () => {
    const c = new BagSearchController();
    c.start();
    expect(c.isSearched.value).toBe(false);
    expect(c.items.value).toBeNull();
    // Blanks only, which trim to nothing: the search counts as made, but no request goes out.
    c.keyword.value = '   ';
    await c.startBagSearch();
    expect(asked).toEqual([]);
    expect(c.isSearched.value).toBe(true);
    expect(c.items.value).toEqual([]);
  });

  it('sends the trimmed field of the moment, no state, and a pull-down with an empty field keeps the results', async () => {
    const c = new BagSearchController();
    c.start();
    c.keyword.value = ' 星海 ';
    await c.startBagSearch();
    expect(asked).toEqual([{ pageNum: 1, keyword: '星海' }]);
    expect(api.fetchWarehouseItems).not.toHaveBeenCalled();
    expect(c.items.value).toHaveLength(2);
    // Emptied after a successful search, so the pull-down takes the path without a request: the
    // two rows stay and the header is completed by hand.
    c.keyword.value = '';
    c.header.value = 'refreshing';
    await c.onRefresh();
    expect(asked).toHaveLength(1);
    expect(c.items.value).toHaveLength(2);
    expect(c.header.value).toBe('completed');
  });

  it('an empty search drops the reply of the search still on its way', async () => {
    const c = new BagSearchController();
    c.start();
    const slow = held<ApiResult<PageModel<WarehouseItemModel>>>();
    reply = () => slow.promise;
    c.keyword.value = '星海';
    // Left unawaited because its reply is held; the empty search overtakes it.
    const first = c.startBagSearch();
    c.keyword.value = '';
    await c.startBagSearch();
    // One row arrives for the older search, and the empty list must stand.
    slow.answer(pageOf([item(1)]));
    await first;
    expect(c.items.value).toEqual([]);
  });

  it('hears no warehouse events', async () => {
    const c = new BagSearchController();
    c.start();
    c.keyword.value = '星海';
    await c.startBagSearch();
    fireEvent(new WarehouseChangedEvent());
    fireEvent(new CdkExtractedEvent(1, 2));
    await settle(0);
    // Still only the search's own request, and row 1 keeps state 0 although the second event names
    // it.
    expect(asked).toHaveLength(1);
    expect(c.items.value?.[0].processStatus).toBe(0);
  });
});
