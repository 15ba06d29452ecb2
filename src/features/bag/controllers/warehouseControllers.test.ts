import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, flushPromises, type RequestLog } from '@testing/session';
import { fireEvent } from '@/core/eventBus';
import { CdkExtractedEvent, WarehouseChangedEvent } from '../events';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));

const { WarehouseTabController, startTabOf } = await import('./WarehouseTabController');
const { BagSearchController } = await import('./BagSearchController');

const item = (id: number, processStatus = 0) => ({ id, type: 'steam', processStatus, goodName: `游戏${id}` });
let log: RequestLog;
/** The reply of "/blindBoxWarehouse/list" by its parameters. */
let reply: (p: Record<string, unknown>) => { code?: number; data?: unknown };

beforeEach(() => {
  vi.useFakeTimers();
  log = { paths: [], params: [] };
  reply = (p) => ({ data: { list: [item(1, (p.processStatus as number) ?? 0), item(2, (p.processStatus as number) ?? 0)], total: 2 } });
  net.request = fakeRequest({ '/blindBoxWarehouse/list': (p) => reply(p) }, log) as never;
});
afterEach(() => vi.useRealTimers());

async function settle(ms = 300) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('warehouse tabs', () => {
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
    c.tabs.listFor(1);
    await settle(299);
    expect(log.params).toEqual([]);
    await settle(1);
    expect(log.params).toEqual([{ pageNum: 1, pageSize: 10, processStatus: 0 }]);
    c.tabs.listFor(0);
    c.tabs.listFor(2);
    await settle();
    expect(log.params.slice(1)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10, processStatus: 2 },
    ]);
    expect('processStatus' in log.params[1]).toBe(false);
    c.close();
  });

  it('skips the first load of a list whose page closed within the delay', async () => {
    const c = new WarehouseTabController({});
    c.start();
    c.tabs.listFor(1);
    c.close();
    await settle(400);
    expect(log.params).toEqual([]);
  });

  it('a warehouse change reloads page 1 of every live list; a list never made hears nothing', async () => {
    const c = new WarehouseTabController({ index: 1 });
    c.start();
    c.tabs.listFor(1);
    c.tabs.listFor(2);
    await settle();
    log.params.length = 0;
    fireEvent(new WarehouseChangedEvent());
    await settle(0);
    expect(log.params).toEqual([
      { pageNum: 1, pageSize: 10, processStatus: 0 },
      { pageNum: 1, pageSize: 10, processStatus: 2 },
    ]);
    c.close();
  });

  async function threeLists(current: number) {
    const c = new WarehouseTabController({ index: current });
    c.start();
    const lists = [c.tabs.listFor(0), c.tabs.listFor(1), c.tabs.listFor(2)];
    await settle();
    log.params.length = 0;
    return { c, lists };
  }

  it('a key revealed while "全部" shows marks the item done in place in every list, asking nothing', async () => {
    const { c, lists } = await threeLists(0);
    fireEvent(new CdkExtractedEvent(2, 2));
    await settle(0);
    expect(log.params).toEqual([]);
    for (const list of lists) expect(list.items.value?.map((i) => [i.id, i.processStatus])).toEqual([...[[1, list.processStatus ?? 0]], [2, 2]]);
    expect(lists[1].items.value?.[0]).toBeInstanceOf(Object.getPrototypeOf(lists[1].items.value?.[1]).constructor);
    c.close();
  });

  it.each([1, 2])('a key revealed while tab %i shows: "待处理" drops it, the others reload page 1', async (current) => {
    const { c, lists } = await threeLists(current);
    fireEvent(new CdkExtractedEvent(1, 2));
    await settle(0);
    expect(lists[1].items.value?.map((i) => i.id)).toEqual([2]);
    expect(log.params).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10, processStatus: 2 },
    ]);
    c.close();
  });

  it('the tab shown when the event arrives decides, not the one shown when the list was made', async () => {
    const { c, lists } = await threeLists(1);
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
  const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => item(from + i));

  it('a reply without "total" ends the list; one without "list" counts as empty', async () => {
    reply = () => ({ data: { list: page(10, 1) } });
    const c = new WarehouseTabController({});
    c.start();
    const list = c.tabs.listFor(1);
    await settle();
    expect(list.items.value).toHaveLength(10);
    expect(list.footer.value).toBe('noMore');
    reply = () => ({ data: { total: 5 } });
    await list.onRefresh();
    expect(list.items.value).toEqual([]);
    c.close();
  });

  it('a failed page is asked again by the next pull-up and keeps the rows', async () => {
    const c = new WarehouseTabController({});
    c.start();
    const list = c.tabs.listFor(1);
    reply = (p) => (p.pageNum === 1 ? { data: { list: page(10, 1), total: 25 } } : { code: 500 });
    await settle();
    await list.onLoadMore();
    expect(list.footer.value).toBe('failed');
    expect(list.items.value).toHaveLength(10);
    reply = (p) => ({ data: { list: page(10, (p.pageNum as number) * 10 - 9), total: 25 } });
    await list.onLoadMore();
    expect(log.params.map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect(list.items.value?.map((i) => i.id)).toEqual(page(20, 1).map((i) => i.id));
    c.close();
  });

  it('a reply the strict reader refuses fails the refresh and keeps the rows', async () => {
    const c = new WarehouseTabController({});
    c.start();
    const list = c.tabs.listFor(1);
    await settle();
    reply = () => ({ data: { list: [{ id: '3' }], total: 1 } });
    await list.onRefresh();
    expect(list.header.value).toBe('failed');
    expect(list.items.value?.map((i) => i.id)).toEqual([1, 2]);
    c.close();
  });

  it('a load-more overtaken by a refresh changes nothing when it arrives', async () => {
    const c = new WarehouseTabController({});
    c.start();
    const list = c.tabs.listFor(1);
    reply = () => ({ data: { list: page(10, 1), total: 30 } });
    await settle();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const fast = net.request;
    net.request = vi.fn(async (...a: unknown[]) => {
      const params = a[1] as Record<string, unknown>;
      if (params.pageNum === 2) await slow;
      return (fast as (...x: unknown[]) => unknown)(...a);
    }) as never;
    const more = list.onLoadMore();
    reply = () => ({ data: { list: page(3, 100), total: 3 } });
    await list.onRefresh();
    release();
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
    c.keyword.value = '   ';
    await c.startBagSearch();
    expect(log.paths).toEqual([]);
    expect(c.isSearched.value).toBe(true);
    expect(c.items.value).toEqual([]);
  });

  it('sends the trimmed field of the moment, no state, and a pull-down with an empty field keeps the results', async () => {
    const c = new BagSearchController();
    c.start();
    c.keyword.value = ' 星海 ';
    await c.startBagSearch();
    expect(log.params).toEqual([{ pageNum: 1, pageSize: 10, keyword: '星海' }]);
    expect(c.items.value).toHaveLength(2);
    c.keyword.value = '';
    c.header.value = 'refreshing';
    await c.onRefresh();
    expect(log.params).toHaveLength(1);
    expect(c.items.value).toHaveLength(2);
    expect(c.header.value).toBe('completed');
  });

  it('an empty search drops the reply of the search still on its way', async () => {
    const c = new BagSearchController();
    c.start();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const fast = net.request;
    net.request = vi.fn(async (...a: unknown[]) => {
      await slow;
      return (fast as (...x: unknown[]) => unknown)(...a);
    }) as never;
    c.keyword.value = '星海';
    const first = c.startBagSearch();
    c.keyword.value = '';
    await c.startBagSearch();
    release();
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
    expect(log.params).toHaveLength(1);
    expect(c.items.value?.[0].processStatus).toBe(0);
  });
});
