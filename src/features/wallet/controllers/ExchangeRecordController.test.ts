/*
 * Tests the paging of the exchange records against a mocked API that answers from a table of
 * pages. Fake timers control the 300 ms wait before the first request, and the tests then pull up
 * or refresh and check the rows, the footer state and the page numbers asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, page } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import { ExchangeRecordModel } from '../models/exchangeRecord';

const api = vi.hoisted(() => ({ fetchExchangeRecords: vi.fn() }));
vi.mock('../api', () => api);

const { ExchangeRecordController } = await import('./ExchangeRecordController');

/**
 * rows(11, 2) gives ids 11 and 12 with the codes C11 and C12.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => Object.assign(new ExchangeRecordModel(), { id: from + i, name: '重抽卡', exchangeCode: `C${from + i}` }));
let pages: Record<number, unknown>;
const asked = () => api.fetchExchangeRecords.mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.useFakeTimers();
  // Twelve records in all: ten on page 1 and the last two on page 2, after which the footer must
  // say there are no more.
  pages = { 1: page(rows(1, 10), 12), 2: page(rows(11, 2), 12) };
  api.fetchExchangeRecords.mockReset();
  // Looks the page up at the time of the call, so a test can replace an entry between two
  // requests.
  api.fetchExchangeRecords.mockImplementation(async (pageNum: number) => pages[pageNum] ?? page([], 12));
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
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(api.fetchExchangeRecords).toHaveBeenCalledWith(1, 10, undefined);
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
    expect(asked()).toEqual([]);
  });

  it('an empty first reply ends the loading picture; a failed one too', async () => {
    pages[1] = page([], 0);
    expect((await started()).items.value).toEqual([]);
    pages[1] = failure();
    // A new controller is started here, so its empty list comes from the failed reply and not from
    // the earlier one.
    const failed = await started();
    expect(failed.items.value).toEqual([]);
    expect(failed.header.value).toBe('failed');
  });

  it('asks for a failed page again on the next pull-up', async () => {
    const c = await started();
    pages[2] = failure();
    await c.onLoadMore();
    expect(c.footer.value).toBe('failed');
    expect(c.items.value).toHaveLength(10);
    pages[2] = page(rows(11, 2), 12);
    await c.onLoadMore();
    // Page 2 is asked for twice because the failure did not move the list on to page 3.
    expect(asked()).toEqual([1, 2, 2]);
    expect(c.items.value).toHaveLength(12);
  });

  it('drops a page 2 that a refresh overtook', async () => {
    const c = await started();
    const slow = held<unknown>();
    // Holds only the next request, the one for page 2; the refresh after it is answered from the
    // table at once.
    api.fetchExchangeRecords.mockImplementationOnce(() => slow.promise);
    const more = c.onLoadMore();
    await c.onRefresh();
    slow.answer(page(rows(11, 2), 12));
    await more;
    // The late page 2 belongs to the list before the refresh, so its two rows must not be
    // appended.
    expect(c.items.value).toHaveLength(10);
  });
});
