/*
 * Drives the search controller against a fake box search, a preference store that starts empty and
 * a signed-in member with id 1024. Each fake call is recorded in `sent` and then answered by
 * `handler`, which a test swaps to fail, stall or page. Timers are fake, so the delayed first
 * search runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, page as pageOf } from '@testing/apiResults';
import { signOut } from '@testing/session';
import { MemberModel } from '@/core/models/member';
import { PreferenceStore } from '@/core/preferences';
import { UserController } from '@/core/user/UserController';
import type { ApiResult } from '@/net/apiResult';

type Handler = (params: { pageNum: number; pageSize: number; keyword: string }) => Promise<ApiResult<unknown>>;
let handler: Handler;
const sent: Array<Record<string, unknown>> = [];
const api = vi.hoisted(() => ({ searchBoxes: vi.fn() }));
vi.mock('../api', () => api);
vi.mock('../counters', () => ({ fetchHotSearches: async () => {} }));

/**
 * Imported after the mocks are declared, so that the controller binds to the fake api.
 */
const { BoxSearchController } = await import('./BoxSearchController');
const { BoxModel } = await import('../models/box');

const page = (ids: number[], total: number) => pageOf(ids.map((id) => Object.assign(new BoxModel(), { id, name: `盒${id}` })), total);

beforeEach(async () => {
  sent.length = 0;
  handler = async () => page([1, 2], 2);
  // The parameters are recorded before the handler runs, so a search that fails or is still held
  // also counts as sent.
  api.searchBoxes.mockReset().mockImplementation((pageNum: number, pageSize: number, _signal: unknown, keyword: string) => {
    const params = { pageNum, pageSize, keyword };
    sent.push(params);
    return handler(params);
  });
  await PreferenceStore.open({ load: async () => new Map(), set: async () => {}, remove: async () => {} });
  // The member must be set before a test calls `start`, because the history takes its key from the
  // member id at that moment.
  UserController.session.updateMember(Object.assign(new MemberModel(), { id: 1024 }));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  signOut(UserController);
});

describe('BoxSearchController', () => {
  it('searches a "keyword" argument trimmed after 100 ms and stores it first in the member\'s history', async () => {
    const c = new BoxSearchController({ keyword: '  原神 ' });
    c.start();
    expect(c.history.key).toBe('1024_HISTORY');
    expect(c.keyword.value).toBe('原神');
    await vi.advanceTimersByTimeAsync(99);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[0]).toEqual({ pageNum: 1, pageSize: 10, keyword: '原神' });
    expect(c.history.entries.value).toEqual(['原神']);
    expect(c.showResults.value).toBe(true);
  });

  // Only the request is trimmed: two spaces go out as an empty keyword but are saved as two
  // spaces. A truly empty text is sent too, yet adds no entry.
  it('sends the trimmed text and saves the untrimmed one; an empty box saves nothing', async () => {
    const c = new BoxSearchController({});
    c.start();
    c.keyword.value = '  ';
    await c.startSearch();
    expect(sent.at(-1)?.keyword).toBe('');
    expect(c.history.entries.value).toEqual(['  ']);
    c.keyword.value = '';
    await c.startSearch();
    expect(c.history.entries.value).toEqual(['  ']);
  });

  it('a failed search keeps the history and shows the empty list', async () => {
    handler = async () => failure();
    const c = new BoxSearchController({});
    c.start();
    c.keyword.value = '黑神话';
    await c.startSearch();
    expect(c.history.entries.value).toEqual([]);
    expect(c.items.value).toEqual([]);
    expect(c.header.value).toBe('failed');
  });

  // The old search takes number 1 and waits; the new one takes number 2 and finishes. When the old
  // reply is released, 1 no longer equals 2, so its word is not added and its box 9 does not
  // replace box 1.
  it('drops the results of an older search that answers after a newer one, and keeps the newer word first', async () => {
    let releaseOld!: () => void;
    handler = async (p) => {
      if (p.keyword === '旧') await new Promise<void>((r) => (releaseOld = r));
      return page(p.keyword === '旧' ? [9] : [1], 1);
    };
    const c = new BoxSearchController({});
    c.start();
    c.keyword.value = '旧';
    const old = c.startSearch();
    c.keyword.value = '新';
    await c.startSearch();
    releaseOld();
    await old;
    expect(c.items.value?.map((b) => b.id)).toEqual([1]);
    expect(c.history.entries.value).toEqual(['新']);
  });

  it('a page closed before 100 ms searches nothing', async () => {
    const c = new BoxSearchController({ keyword: '原神' });
    c.start();
    c.close();
    // 400 ms is past both the 100 ms keyword delay and the 300 ms hot-search delay, so a timer
    // that outlived the close would have fired.
    await vi.advanceTimersByTimeAsync(400);
    expect(sent).toHaveLength(0);
  });

  it('pages 10 → 20 → 25; a failed page 2 is asked again', async () => {
    handler = async (p) => {
      const n = p.pageNum;
      // Page 1 holds ids 1 to 10, page 2 holds 11 to 20, and page 3 holds the last five, 21 to 25,
      // matching the total of 25.
      const ids = Array.from({ length: n === 3 ? 5 : 10 }, (_, i) => (n - 1) * 10 + i + 1);
      return page(ids, 25);
    };
    const c = new BoxSearchController({});
    c.start();
    await c.startSearch();
    const ok = handler;
    handler = async () => failure();
    await c.onLoadMore();
    expect([c.footer.value, c.items.value?.length]).toEqual(['failed', 10]);
    handler = ok;
    await c.onLoadMore();
    // The failed attempt must not use up the page number: the retry asks for page 2 again,
    // otherwise boxes 11 to 20 would be skipped.
    expect(sent.at(-1)?.pageNum).toBe(2);
    await c.onLoadMore();
    expect([c.items.value?.length, c.footer.value]).toEqual([25, 'noMore']);
  });
});
