import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, flushPromises, type RequestLog } from '@testing/session';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));

const { AdvExchangeRecordController } = await import('./AdvExchangeRecordController');

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: '福袋满减券', couponHistoryId: String(from + i), createTime: 1_700_000_000 }));
let log: RequestLog;
let pages: Record<number, { code?: number; data?: unknown }>;

beforeEach(() => {
  vi.useFakeTimers();
  log = { paths: [], params: [] };
  pages = { 1: { data: { list: rows(1, 10), total: 12 } }, 2: { data: { list: rows(11, 2), total: 12 } } };
  net.request = fakeRequest({ '/advExchange/order/myList': (p) => pages[p.pageNum as number] ?? { data: { list: [], total: 12 } } }, log) as never;
});
afterEach(() => vi.useRealTimers());

async function started() {
  const c = new AdvExchangeRecordController({});
  c.start();
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
  return c;
}

describe('AdvExchangeRecordController', () => {
  it('loads ten a page 300 ms after opening, then the rest', async () => {
    const c = await started();
    expect(log.params[0]).toEqual({ pageNum: 1, pageSize: 10 });
    expect(c.items.value).toHaveLength(10);
    await c.onLoadMore();
    expect([c.items.value?.length, c.footer.value]).toEqual([12, 'noMore']);
  });

  it('"total" absent: no more data after the first page', async () => {
    pages[1] = { data: { list: rows(1, 3) } };
    expect((await started()).footer.value).toBe('noMore');
  });

  it('a failed page 2 keeps the rows and is asked again by the next pull-up', async () => {
    const c = await started();
    pages[2] = { code: 500 };
    await c.onLoadMore();
    expect([c.items.value?.length, c.footer.value]).toEqual([10, 'failed']);
    pages[2] = { data: { list: rows(11, 2), total: 12 } };
    await c.onLoadMore();
    expect(log.params.map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect(c.items.value).toHaveLength(12);
  });

  it('an unreadable reply (a number in "couponHistoryId") ends the load and leaves the rows', async () => {
    const c = await started();
    pages[2] = { data: { list: [{ id: 11, couponHistoryId: 11 }], total: 12 } };
    await c.onLoadMore();
    expect([c.items.value?.length, c.footer.value]).toEqual([10, 'failed']);
    pages[1] = { data: { list: [{ id: 1, couponHistoryId: 1 }], total: 1 } };
    await c.onRefresh();
    expect([c.items.value?.length, c.header.value]).toEqual([10, 'failed']);
  });

  it('drops a load-more that a refresh overtook', async () => {
    const c = await started();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const plain = net.request;
    net.request = (async (...a: unknown[]) => {
      if ((a[1] as { pageNum: number }).pageNum === 2) await gate;
      return (plain as (...x: unknown[]) => unknown)(...a);
    }) as never;
    const more = c.onLoadMore();
    await c.onRefresh();
    release();
    await more;
    expect(c.items.value).toHaveLength(10);
  });
});
