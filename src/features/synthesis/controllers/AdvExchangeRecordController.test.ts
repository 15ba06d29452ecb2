/*
 * Checks the paging of the synthesis records under a fake clock: the delayed first load,
 * load-more, refresh, and what stays on screen when a request fails or is overtaken. `pages` maps
 * a page number to its reply and is read at request time, so a test can change a page between two
 * loads. `started()` brings a controller past its opening delay with page 1 loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, page } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import { AdvExchangeRecordModel } from '../models/advExchange';

const api = vi.hoisted(() => ({ fetchAdvRecords: vi.fn() }));
vi.mock('../api', () => api);

const { AdvExchangeRecordController } = await import('./AdvExchangeRecordController');

/**
 * Ids run on from `from`, so rows(11, 2) continues rows(1, 10) without a duplicate.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => Object.assign(new AdvExchangeRecordModel(), { id: from + i, name: '福袋满减券', couponHistoryId: String(from + i) }));
let pages: Record<number, unknown>;
const asked = () => api.fetchAdvRecords.mock.calls.map((c) => c[0]);

beforeEach(() => {
  // The fake clock has to be in place before `start()`, or the 300 ms delay would run on real
  // time.
  vi.useFakeTimers();
  pages = { 1: page(rows(1, 10), 12), 2: page(rows(11, 2), 12) };
  api.fetchAdvRecords.mockReset().mockImplementation(async (pageNum: number) => pages[pageNum] ?? page([], 12));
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
    const c = new AdvExchangeRecordController({});
    c.start();
    await vi.advanceTimersByTimeAsync(299);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(api.fetchAdvRecords).toHaveBeenCalledWith(1, 10, undefined);
    expect(c.items.value).toHaveLength(10);
    await c.onLoadMore();
    expect([c.items.value?.length, c.footer.value]).toEqual([12, 'noMore']);
  });

  it('"total" absent: no more data after the first page', async () => {
    pages[1] = page(rows(1, 3), null);
    expect((await started()).footer.value).toBe('noMore');
  });

  it('a failed (or unreadable) page 2 keeps the rows and is asked again by the next pull-up', async () => {
    const c = await started();
    pages[2] = failure();
    await c.onLoadMore();
    expect([c.items.value?.length, c.footer.value]).toEqual([10, 'failed']);
    pages[2] = page(rows(11, 2), 12);
    await c.onLoadMore();
    // The failure doesn't use up the page number: page 2 is asked for twice, and page 3 not at
    // all.
    expect(asked()).toEqual([1, 2, 2]);
    expect(c.items.value).toHaveLength(12);
  });

  it('a failed refresh keeps the rows', async () => {
    const c = await started();
    pages[1] = failure();
    await c.onRefresh();
    expect([c.items.value?.length, c.header.value]).toEqual([10, 'failed']);
  });

  it('drops a load-more that a refresh overtook', async () => {
    const c = await started();
    const slow = held<unknown>();
    // Only the load-more gets the held promise; the refresh takes the standard page 1. When the
    // held page 2 arrives afterwards it must not be appended, so 10 rows remain, not 12.
    api.fetchAdvRecords.mockImplementationOnce(() => slow.promise);
    const more = c.onLoadMore();
    await c.onRefresh();
    slow.answer(page(rows(11, 2), 12));
    await more;
    expect(c.items.value).toHaveLength(10);
  });
});
