/*
 * Runs the swap list controllers against mocked page requests under fake timers, so time moves
 * only when a test advances it. The helper started notes a list in open, starts it and passes its
 * load delay; a test then fires an event, lets it arrive through events, and compares the rows or
 * the number of requests. afterEach closes what open holds before the mocks are reset, because a
 * list left open would go on hearing the events of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from '@testing/apiResults';
import { fireEvent } from '@/core/eventBus';

// The swap lists: each hears its own event only (a withdrawn intention and a matched pool record
// leave in place, an agreement reloads the matches and the swaps), nothing after close; and the
// start tab of "我的交换".

const api = vi.hoisted(() => ({
  fetchSwapIntentions: vi.fn(),
  fetchSwapTransactions: vi.fn(),
  fetchPendingSwapMatches: vi.fn(),
  fetchMemberSwapRecords: vi.fn(),
  fetchSwapPool: vi.fn(),
}));
vi.mock('../api', () => api);

const lists = await import('./swapRecordLists');
const { MySwapsController } = await import('./MySwapsController');
const { SwapDirectMatchEvent, SwapIntentionCancelledEvent, SwapMatchChangedEvent } = await import('../events');
const { SwapIntentionModel, SwapPoolRecordModel } = await import('../models/records');

const intention = (id: number | null) => SwapIntentionModel.fromJson({ id });
const pooled = (intentionId: number | null) => SwapPoolRecordModel.fromJson({ intentionId });

beforeEach(() => {
  vi.useFakeTimers();
  // The row without an id and the repeated 7 below are there for the removal cases: null counts as
  // 0, and one event may take out several rows.
  api.fetchSwapIntentions.mockResolvedValue(page([intention(1), intention(2), intention(null)]));
  api.fetchSwapTransactions.mockResolvedValue(page([]));
  api.fetchPendingSwapMatches.mockResolvedValue(page([]));
  api.fetchMemberSwapRecords.mockResolvedValue(page([pooled(7), pooled(8), pooled(7)]));
  api.fetchSwapPool.mockResolvedValue(page([pooled(7), pooled(null)]));
});
const open: Array<{ close(): void }> = [];
afterEach(() => {
  for (const l of open.splice(0)) l.close();
  vi.useRealTimers();
  // Clears the call counts as well as the replies; beforeEach sets the replies again.
  for (const f of Object.values(api)) f.mockReset();
});

async function started<L extends { start(): void; close(): void }>(list: L): Promise<L> {
  open.push(list);
  list.start();
  // The async form also runs promise callbacks between timers, so the mocked page is in items when
  // this returns.
  await vi.advanceTimersByTimeAsync(300);
  return list;
}
/**
 * One millisecond, with the promise callbacks around it, is enough for a fired event to reach its
 * listeners.
 */
const events = () => vi.advanceTimersByTimeAsync(1);

describe('the swap lists', () => {
  it('load their first page 300 ms after they start, a member\'s list with its id, null included', async () => {
    const list = new lists.MemberSwapRecordListController(null);
    open.push(list);
    list.start();
    // One millisecond short of the delay: nothing may be asked yet, and the next millisecond
    // brings the request.
    await vi.advanceTimersByTimeAsync(299);
    expect(api.fetchMemberSwapRecords).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The undefined is the abort signal's place; the member id comes fourth and is passed on even
    // when null.
    expect(api.fetchMemberSwapRecords).toHaveBeenCalledWith(1, 10, undefined, null);
    await started(new lists.SwapTransactionListController(9));
    expect(api.fetchSwapTransactions).toHaveBeenCalledWith(1, 10, undefined, 9);
  });

  // Removal compares (id ?? 0) with the event's id. Event 7 on rows 7, 8, 7 leaves 8; event 0 on
  // rows 7 and null removes the null row; event 5 on 1, 2, null matches none.
  it.each([
    ['a withdrawn intention leaves "我的申请" by its id', () => new lists.SwapIntentionListController(), () => new SwapIntentionCancelledEvent(2), [1, null]],
    ['an event for an id it does not hold changes nothing', () => new lists.SwapIntentionListController(), () => new SwapIntentionCancelledEvent(5), [1, 2, null]],
    ['a matched record leaves a member\'s list, every entry of it', () => new lists.MemberSwapRecordListController(3), () => new SwapDirectMatchEvent(7), [8]],
    ['a record without an id leaves the pool on 0', () => new lists.SwapPoolListController(), () => new SwapDirectMatchEvent(0), [7]],
  ])('%s, without a request', async (_name, make, event, left) => {
    const list = await started(make());
    // Counted after the first load, so an equal total later proves the rows left without a reload.
    const calls = Object.values(api).reduce((n, f) => n + f.mock.calls.length, 0);
    fireEvent(event());
    await events();
    // Pool records are told from intentions by their intentionId field, as both kinds of list
    // share this check.
    expect((list.items.value ?? []).map((r) => ('intentionId' in r ? r.intentionId : r.id))).toEqual(left);
    expect(Object.values(api).reduce((n, f) => n + f.mock.calls.length, 0)).toBe(calls);
  });

  it('an agreement or a rejection reloads the matches and the swaps from page 1, not the intentions', async () => {
    const made = [new lists.PendingMatchListController(), new lists.SwapTransactionListController(), new lists.SwapIntentionListController()];
    for (const l of made) await started(l);
    // Acts as if page 3 had been reached; the reload must still ask for page 1.
    made[0].pageNum = 3;
    fireEvent(new SwapMatchChangedEvent());
    await events();
    // The matches and the swaps have two requests each, first load and reload, while the
    // intentions keep their single one.
    expect([api.fetchPendingSwapMatches.mock.calls, api.fetchSwapTransactions.mock.calls.length, api.fetchSwapIntentions.mock.calls.length]).toEqual([[[1, 10, undefined], [1, 10, undefined]], 2, 1]);
  });

  it('hears nothing once closed', async () => {
    const list = await started(new lists.SwapIntentionListController());
    list.close();
    fireEvent(new SwapIntentionCancelledEvent(1));
    await events();
    // Closing keeps the rows, so the still present 1 shows that the event was not handled.
    expect(list.items.value?.map((i) => i.id)).toEqual([1, 2, null]);
  });
});

describe('"我的交换"', () => {
  // A number or numeric text naming one of the three tabs is taken; anything else, such as 7 or
  // "x", falls back to tab 1, "我的申请".
  it.each([
    ['no arguments', {}, 1],
    ['{"index": 2}', { index: 2 }, 2],
    ['{"index": 0}', { index: 0 }, 0],
    ['a link\'s text', { index: '2' }, 2],
    ['a tab it does not have', { index: 7 }, 1],
    ['a text that is no number', { index: 'x' }, 1],
  ])('opens with %s on tab %i, and loads only that tab', async (_name, args, tab) => {
    const c = new MySwapsController(args);
    c.start();
    expect(c.tabs.index.value).toBe(tab);
    expect(c.tabs.titles).toEqual(['交换成功', '我的申请', '交换中']);
    c.tabs.listFor(tab);
    await vi.advanceTimersByTimeAsync(300);
    // Listed in the order of the titles, so each position is a tab index: for tab 2 the expected
    // counts are 0, 0, 1.
    const asked = [api.fetchSwapTransactions, api.fetchSwapIntentions, api.fetchPendingSwapMatches].map((f) => f.mock.calls.length);
    expect(asked).toEqual([0, 1, 2].map((i) => (i === tab ? 1 : 0)));
    c.close();
  });
});
