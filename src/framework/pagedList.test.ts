/*
 * Exercises paged lists in both forms, a subclass of the controller and the `pagedList` function,
 * against requests that stay open until the test answers them. Holding each reply back lets a test
 * look at the state in mid-load, answer out of order, or close the list first. Requests are
 * recorded in the order they are made, so an index into the record picks one load, and the
 * recorded page numbers show how paging advances, repeats or starts over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAGE_DELAY_MS, PagedListController, pagedList, type PageResult } from './pagedList';

type Answer = { code: number; list?: number[] | null; total?: number | null };

/** A list whose replies the test hands out one by one, in any order. */
class NumberList extends PagedListController<number> {
  /**
   * One entry per request, added at the moment the request is made. `answer` settles only that
   * request, so older and newer ones can be answered in either order; a request left unanswered
   * keeps its load pending.
   */
  readonly asked: Array<{ page: number; signal?: AbortSignal; answer: (a: Answer) => void }> = [];
  constructor(options: { stopsWhenClosed?: boolean; clears?: boolean; cancels?: boolean } = {}) {
    super({ stopsWhenClosed: options.stopsWhenClosed, clearsBeforeFirstPage: options.clears, cancelsSuperseded: options.cancels });
  }
  protected requestPage(page: number, _size: number, signal?: AbortSignal): Promise<PageResult<number>> {
    return new Promise((resolve) => this.asked.push({ page, signal, answer: (a) => resolve(resultOf(a)) }));
  }
  /** Runs a load and answers it at once. */
  async run(load: () => Promise<void>, a: Answer): Promise<void> {
    // The load must make its request before it returns its promise, since the newest entry is read
    // on the next line. Awaiting the load first would hang, as nothing would have answered it.
    const done = load();
    this.asked.at(-1)!.answer(a);
    await done;
  }
}

/**
 * Any code but 200 becomes a failed result; the promise itself is never rejected. A list left out
 * turns into an empty one while an explicit null is passed on as null, so both kinds of reply can
 * be tested. A missing total becomes null.
 */
function resultOf(a: Answer): PageResult<number> {
  return a.code === 200 ? { ok: true, data: { list: a.list === undefined ? [] : a.list, total: a.total ?? null } } : { ok: false, code: a.code, message: '' };
}

/**
 * Consecutive numbers: `rows(11, 4)` gives 11, 12, 13, 14, so a lost, repeated or misplaced page
 * shows up in the comparison.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('paged list', () => {
  // Each row holds a title, the reply, then the expected items, header and footer. Ten rows out of
  // 25 leave the footer idle, while three rows without a total end the list.
  it.each([
    ['a first page without total shows its items and has no more', { code: 200, list: rows(1, 3) }, [1, 2, 3], 'completed', 'noMore'],
    ['an empty first page with total 0', { code: 200, list: [], total: 0 }, [], 'completed', 'noMore'],
    ['a first page below the total', { code: 200, list: rows(1, 10), total: 25 }, rows(1, 10), 'completed', 'idle'],
    ['a first page without a list', { code: 200, list: null, total: 0 }, [], 'completed', 'noMore'],
    ['a failed first load gives the empty view', { code: 500 }, [], 'failed', 'idle'],
  ] as const)('%s', async (_name, answer, items, header, footer) => {
    const c = new NumberList();
    // Null means that no first page has been answered yet; it differs from the empty array, which
    // even a failed first load leaves behind.
    expect(c.items.value).toBeNull();
    await c.run(() => c.onRefresh(), answer as Answer);
    expect(c.items.value).toEqual(items);
    expect(c.header.value).toBe(header);
    expect(c.footer.value).toBe(footer);
  });

  it('later pages append; a short page below the total keeps the footer idle; a pull-down after the end starts over', async () => {
    const c = new NumberList();
    await c.run(() => c.onRefresh(), { code: 200, list: rows(1, 10), total: 30 });
    // Four rows make 14 of 30, so the list is not at its end although the page is shorter than the
    // one before. The next 16 bring it to exactly 30, and the footer changes to `noMore`.
    await c.run(() => c.onLoadMore(), { code: 200, list: rows(11, 4), total: 30 });
    expect(c.items.value).toEqual(rows(1, 14));
    expect(c.footer.value).toBe('idle');
    await c.run(() => c.onLoadMore(), { code: 200, list: rows(15, 16), total: 30 });
    expect(c.footer.value).toBe('noMore');
    await c.run(() => c.onRefresh(), { code: 200, list: rows(1, 10), total: 30 });
    expect(c.items.value).toEqual(rows(1, 10));
    expect(c.footer.value).toBe('idle');
    await c.run(() => c.onLoadMore(), { code: 200, list: rows(11, 10), total: 30 });
    // The pull-down sets paging back: the load-more after it asks for page 2, not page 4.
    expect(c.asked.map((a) => a.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('a failed load-more keeps every row and the next pull-up asks the same page again', async () => {
    const c = new NumberList();
    await c.run(() => c.onRefresh(), { code: 200, list: rows(1, 10), total: 30 });
    await c.run(() => c.onLoadMore(), { code: 500 });
    expect(c.items.value).toEqual(rows(1, 10));
    expect(c.footer.value).toBe('failed');
    expect(c.header.value).toBe('completed');
    await c.run(() => c.onLoadMore(), { code: 200, list: rows(11, 10), total: 30 });
    // The page number moves on only with a successful reply; otherwise the third request would be
    // for page 3 and rows 11 to 20 would be missing.
    expect(c.asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(c.items.value).toEqual(rows(1, 20));
  });

  it('a failed pull-down keeps the rows and marks the header', async () => {
    const c = new NumberList();
    await c.run(() => c.onRefresh(), { code: 200, list: rows(1, 10), total: 30 });
    // With rows already shown, a failure leaves them in place; only a first load that fails yields
    // the empty list.
    await c.run(() => c.onRefresh(), { code: 401 });
    expect(c.items.value).toEqual(rows(1, 10));
    expect(c.header.value).toBe('failed');
  });

  it('the reply of a superseded first page changes nothing, whichever order they arrive in', async () => {
    const c = new NumberList({ cancels: true });
    const first = c.onRefresh();
    const second = c.onRefresh();
    expect(c.asked[0].signal?.aborted).toBe(true);
    expect(c.asked[1].signal?.aborted).toBe(false);
    c.asked[1].answer({ code: 200, list: [7], total: 1 });
    await second;
    // The fake request ignores its abort signal and still answers, so this checks that the late
    // reply itself is dropped. Were it applied, ten rows and an idle footer would replace the
    // single 7.
    c.asked[0].answer({ code: 200, list: rows(1, 10), total: 99 });
    await first;
    expect(c.items.value).toEqual([7]);
    expect(c.footer.value).toBe('noMore');
  });

  it('no load-more starts before the first page has arrived or while a new one is on its way', async () => {
    const c = new NumberList();
    // This await returns only because no request is made; one made here would have nobody to
    // answer it.
    await c.onLoadMore();
    expect(c.asked).toEqual([]);
    const first = c.onRefresh();
    await c.onLoadMore();
    expect(c.asked.map((a) => a.page)).toEqual([1]);
    c.asked[0].answer({ code: 200, list: rows(1, 10), total: 20 });
    await first;
    expect(c.firstPageLoading.value).toBe(false);
  });

  it('a list that shows the loading picture for each first page goes back to none until the reply', async () => {
    const c = new NumberList({ clears: true });
    await c.run(() => c.onRefresh(), { code: 200, list: [1], total: 1 });
    // Left unawaited so that the state between request and reply can be checked.
    const again = c.onRefresh();
    expect(c.items.value).toBeNull();
    c.asked[1].answer({ code: 200, list: [2], total: 1 });
    await again;
    expect(c.items.value).toEqual([2]);
  });

  it.each([
    [true, null],
    [false, [1]],
  ])('a reply after close is dropped when the list stops on close (%s)', async (stops, items) => {
    // Closing alone does not discard a reply: with the option false, the row that arrives
    // afterwards is still stored.
    const c = new NumberList({ stopsWhenClosed: stops });
    const load = c.onRefresh();
    c.close();
    c.asked[0].answer({ code: 200, list: [1], total: 1 });
    await load;
    expect(c.items.value).toEqual(items);
  });

  it('a list given no delay loads nothing by itself: its page asks for the first page', async () => {
    vi.useFakeTimers();
    const c = new NumberList();
    c.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.asked, c.items.value]).toEqual([[], null]);
    vi.useRealTimers();
  });

  it('rebuilds the list group after each reply', async () => {
    const c = new NumberList();
    const before = c.groupVersion('kRefreshList');
    // A failed reply is used on purpose: the group's version must rise even when no rows arrive.
    await c.run(() => c.onRefresh(), { code: 500 });
    expect(c.groupVersion('kRefreshList')).toBeGreaterThan(before);
  });
});

describe('pagedList', () => {
  afterEach(() => vi.useRealTimers());
  // Gives pending promise callbacks one timer turn to run, for loads begun by `start()` whose
  // promise the test does not hold. It needs real timers.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  /** A load whose replies the test hands out; each call is kept with its page and signal. */
  function source() {
    const asked: Array<{ page: number; signal?: AbortSignal; answer: (a: Answer) => void }> = [];
    const load = (page: number, _size: number, signal?: AbortSignal) => new Promise<PageResult<number>>((resolve) => asked.push({ page, signal, answer: (a) => resolve(resultOf(a)) }));
    return { asked, load };
  }

  // The last column is the time in milliseconds from `start()` to the first request. With 0 the
  // clock is not advanced at all, so that request must already be there when `start()` returns.
  it.each([
    ['by default', undefined, FIRST_PAGE_DELAY_MS],
    ['when told 250 ms', 250, 250],
    ['at once with none', 'none' as const, 0],
  ])('loads its first page %s after it starts', async (_what, delay, after) => {
    vi.useFakeTimers();
    const { asked, load } = source();
    const list = pagedList({ load, delay });
    expect(asked).toEqual([]);
    list.start();
    if (after > 0) {
      // Stops one millisecond short of the delay, for example at 249 of 250, to show that the
      // request is not early; the last millisecond then triggers it.
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(asked).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(asked.map((a) => a.page)).toEqual([1]);
    list.close();
  });

  it('asks nothing when it closed within the delay', async () => {
    vi.useFakeTimers();
    const { asked, load } = source();
    const list = pagedList({ load });
    list.start();
    list.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });

  it('keeps the guards: a superseded first page is cancelled and dropped, a failed page is asked again, a reply after close is dropped', async () => {
    const { asked, load } = source();
    const list = pagedList({ load, delay: 'none', cancelsSuperseded: true });
    // With no delay, starting makes request 0 itself, so the refresh that follows is request 1 and
    // supersedes it.
    list.start();
    const second = list.onRefresh();
    expect(asked[0].signal?.aborted).toBe(true);
    asked[1].answer({ code: 200, list: rows(1, 10), total: 30 });
    await second;
    asked[0].answer({ code: 200, list: [99], total: 1 });
    await settled();
    expect(list.items.value).toEqual(rows(1, 10));

    const failing = list.onLoadMore();
    asked[2].answer({ code: 500 });
    await failing;
    const again = list.onLoadMore();
    expect(asked[3].page).toBe(2);
    // Closed while the repeated page 2 is still open. `stopsWhenClosed` is not passed here, yet
    // rows 11 to 20 must not be appended.
    list.close();
    asked[3].answer({ code: 200, list: rows(11, 10), total: 30 });
    await again;
    expect(list.items.value).toEqual(rows(1, 10));
  });

  it('shows its cached rows until the first reply, and hands on only the first pages it shows', async () => {
    const { asked, load } = source();
    const kept: number[][] = [];
    // Copies the rows as they are handed over, so a later change to the same array could not alter
    // what was recorded.
    const list = pagedList({ load, delay: 'none', initialItems: [7], onFirstPage: (items) => kept.push([...items]) });
    expect(list.items.value).toEqual([7]);
    list.start();
    // An older first page that answers after a newer one is neither shown nor kept.
    const newer = list.onRefresh();
    asked[1].answer({ code: 200, list: [2, 3], total: 12 });
    await newer;
    asked[0].answer({ code: 200, list: [1], total: 1 });
    await settled();
    const more = list.onLoadMore();
    asked[2].answer({ code: 200, list: [4], total: 12 });
    await more;
    const failed = list.onRefresh();
    asked[3].answer({ code: 500 });
    await failed;
    expect(list.items.value).toEqual([2, 3, 4]);
    // Of four replies only one is handed on: the stale first page, the load-more and the failed
    // refresh are all left out.
    expect(kept).toEqual([[2, 3]]);
  });
});
