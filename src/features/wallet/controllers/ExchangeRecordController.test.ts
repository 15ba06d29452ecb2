import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, flushPromises, type RequestLog } from '@testing/session';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));

const { ExchangeRecordController } = await import('./ExchangeRecordController');

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: '重抽卡', exchangeCode: `C${from + i}` }));
let log: RequestLog;
let pages: Record<number, { code?: number; data?: unknown }>;

beforeEach(() => {
  vi.useFakeTimers();
  log = { paths: [], params: [] };
  pages = { 1: { data: { list: rows(1, 10), total: 12 } }, 2: { data: { list: rows(11, 2), total: 12 } } };
  net.request = fakeRequest({ '/exchangeRecord/list': (p) => pages[p.pageNum as number] ?? { data: { list: [], total: 12 } } }, log) as never;
});
afterEach(() => vi.useRealTimers());

async function started() {
  const c = new ExchangeRecordController({});
  c.start();
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
  return c;
}

describe('ExchangeRecordController', () => {
  it('loads page 1 of ten after 300 ms, then the rest and no more', async () => {
    const c = new ExchangeRecordController({});
    c.start();
    await vi.advanceTimersByTimeAsync(299);
    expect(log.paths).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(log.params[0]).toEqual({ pageNum: 1, pageSize: 10 });
    expect(c.items.value).toHaveLength(10);
    expect(c.footer.value).toBe('idle');
    await c.onLoadMore();
    expect(c.items.value).toHaveLength(12);
    expect(c.footer.value).toBe('noMore');
  });

  it('does not load when closed before the delay', async () => {
    const c = new ExchangeRecordController({});
    c.start();
    c.close();
    await vi.advanceTimersByTimeAsync(400);
    expect(log.paths).toEqual([]);
  });

  it('an empty first reply ends the loading picture; a failed one too', async () => {
    pages[1] = { data: { list: [], total: 0 } };
    expect((await started()).items.value).toEqual([]);
    pages[1] = { code: 500 };
    const failed = await started();
    expect(failed.items.value).toEqual([]);
    expect(failed.header.value).toBe('failed');
  });

  it('asks for a failed page again on the next pull-up', async () => {
    const c = await started();
    pages[2] = { code: 500 };
    await c.onLoadMore();
    expect(c.footer.value).toBe('failed');
    expect(c.items.value).toHaveLength(10);
    pages[2] = { data: { list: rows(11, 2), total: 12 } };
    await c.onLoadMore();
    expect(log.params.map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect(c.items.value).toHaveLength(12);
  });

  it('drops a page 2 that a refresh overtook', async () => {
    const c = await started();
    let answer!: (v: unknown) => void;
    const base = net.request;
    net.request = vi.fn((path: string, params: { pageNum: number }, opts: unknown) =>
      params.pageNum === 2 ? new Promise((r) => (answer = r)).then(() => (base as (...a: unknown[]) => unknown)(path, params, opts)) : (base as (...a: unknown[]) => unknown)(path, params, opts),
    ) as never;
    const more = c.onLoadMore();
    await c.onRefresh();
    answer(null);
    await more;
    expect(c.items.value).toHaveLength(10);
  });
});
