/*
 * Runs the order records controller on a fake clock, with both list requests replaced by held
 * replies that a test answers by hand. The controller and its models are imported dynamically,
 * after the api mock is declared. A test opens a controller, moves between tabs through helpers
 * that also ask for the lists a page would draw, advances the clock past the first-page delay and
 * then looks at the requests still waiting. Opened controllers collect in one shared array, which
 * the cleanup closes before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okReply, PendingReplies } from '@testing/pendingReplies';
import { flushPromises } from '@testing/session';
import { BoxOrderType } from '../models/orderStatus';
import { fireEvent } from '@/core/eventBus';
import { FIRST_PAGE_DELAY_MS } from '@/framework/pagedList';
import { OrderChangedEvent } from '../events';

// The order records page against its api.ts: the start tab, lists made and loaded only when their
// tab is first shown, and the market lists following the order changes.

const replies = new PendingReplies();
vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The wrapper reaches for `replies` only when a list really asks for a page, so the hoisted mock
  // never touches that constant before it is set.
  fetchLuckyBagOrders: (...a: unknown[]) => replies.fn('lucky')(...a),
  fetchMarketOrders: (...a: unknown[]) => replies.fn('market')(...a),
}));

const { OrderRecordsController } = await import('./OrderRecordsController');
const { OrderModel } = await import('../models/order');
const { PageModel } = await import('@/core/models/page');

/**
 * `total` defaults to the number of ids, a list that is complete; a larger one, such as 30 for
 * three ids, describes a list with more rows to load.
 */
const page = (ids: string[], total = ids.length) => okReply(Object.assign(new PageModel(), { list: ids.map((id) => Object.assign(new OrderModel(), { id })), total }));
/**
 * Names the tabs of the market requests still unanswered, in the order they were sent; an answered
 * request drops out.
 */
const tabsAsked = () => replies.of('market').map((c) => (c.args[0] as { name: string }).name);

const open: Array<InstanceType<typeof OrderRecordsController>> = [];
function opened(args?: Record<string, unknown>) {
  const c = new OrderRecordsController(args);
  c.start();
  open.push(c);
  return drawn(c);
}

type Records = InstanceType<typeof OrderRecordsController>;

/** Asks for the lists the page draws: a tab's once it has been shown, the market's while "集市订单" has been. */
function drawn(c: Records): Records {
  // Asks only for tabs that were shown, so a list found unmade later is the controller's doing and
  // not hidden or caused by this helper. The market's tabs are looked at only once top tab 1 has
  // been shown.
  if (c.top.wasShown(0)) c.top.listFor(0);
  if (c.top.wasShown(1)) c.market.titles.forEach((_, i) => c.market.wasShown(i) && c.market.listFor(i));
  return c;
}
/**
 * The comma expression selects first and then hands the controller on, so `drawn` already sees the
 * new tab as shown.
 */
const selectTop = (c: Records, i: number) => drawn((c.top.select(i), c));
const selectMarket = (c: Records, i: number) => drawn((c.market.select(i), c));

/** Lets the event bus deliver what was fired. */
async function delivered(): Promise<void> {
  // With fake timers nothing timed runs by itself. One millisecond runs what is due at once, yet
  // stays far below the first-page delay, so it cannot set off a list's first load by accident.
  vi.advanceTimersByTime(1);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  replies.clear();
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so the next test starts with
  // none. Some tests have closed their controller already, so `close` must bear a second call.
  for (const c of open.splice(0)) c.close();
  vi.useRealTimers();
});

describe('start tab', () => {
  // The text "1" counts as the number 1, while "1.0" and "one" fall back to the default 0. The
  // number 2 is outside the two tabs, and the controller turns everything but 1 into 0.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ index: null }, 0],
    [{ index: 1 }, 1],
    [{ index: '1' }, 1],
    [{ index: 'one' }, 0],
    [{ index: '1.0' }, 0],
    [{ index: 0 }, 0],
    [{ index: 2 }, 0],
  ])('%j opens on tab %i', (args, tab) => {
    expect(opened(args).top.index.value).toBe(tab);
  });
});

describe('lists by tab', () => {
  it('loads only the tab shown, 300 ms after it is first shown, and each tab once', async () => {
    const c = opened();
    expect(c.top.madeList(0)).toBeDefined();
    expect(c.market.madeList(0)).toBeUndefined();
    // Stops one millisecond short of the delay, where nothing may have been sent; the next single
    // millisecond must send the request for page 1 with 10 rows.
    vi.advanceTimersByTime(FIRST_PAGE_DELAY_MS - 1);
    expect(replies.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(replies.of('lucky').map((r) => r.args.slice(0, 2))).toEqual([[1, 10]]);
    expect(replies.of('market')).toHaveLength(0);

    selectTop(c, 1);
    vi.advanceTimersByTime(FIRST_PAGE_DELAY_MS);
    expect(tabsAsked()).toEqual(['all']);
    // Tab 4 is new and adds one request, "refund". Tab 0 and both top tabs were shown before, so
    // going back to them adds none, and the unanswered "all" is still counted.
    selectMarket(c, 4);
    selectMarket(c, 0);
    selectTop(c, 0);
    selectTop(c, 1);
    vi.advanceTimersByTime(FIRST_PAGE_DELAY_MS);
    expect(tabsAsked()).toEqual(['all', 'refund']);
    expect(replies.of('lucky')).toHaveLength(1);
    expect(c.market.madeList(2)).toBeUndefined();
  });

  it('opened on the market, the lucky-bag list is not made', () => {
    const c = opened({ index: 1 });
    vi.advanceTimersByTime(FIRST_PAGE_DELAY_MS);
    expect(c.top.madeList(0)).toBeUndefined();
    expect(tabsAsked()).toEqual(['all']);
  });

  it('leaving within 300 ms sends no request', () => {
    const c = opened({ index: 1 });
    selectMarket(c, 3);
    c.close();
    // Two market lists are waiting for their first load here, tabs 0 and 3. Twice the delay is
    // long enough for either to have sent something if closing had not stopped it.
    vi.advanceTimersByTime(FIRST_PAGE_DELAY_MS * 2);
    expect(replies.calls).toHaveLength(0);
  });

  it('each market tab asks with its own tab', () => {
    const c = opened({ index: 1 });
    // Starts at 1 because opening on the market has already drawn tab 0. The five lists wait side
    // by side, so one delay releases all the requests, in the order of `marketTabs`.
    for (let i = 1; i < 5; i++) selectMarket(c, i);
    vi.advanceTimersByTime(FIRST_PAGE_DELAY_MS);
    expect(replies.of('market').map((r) => r.args[0])).toEqual(c.marketTabs.slice());
    expect(c.market.madeList(4)!.onRefundTab).toBe(true);
    expect(c.marketTabs[4]).toBe(BoxOrderType.refund);
  });
});

describe('order changes', () => {
  async function shownMarket() {
    const c = opened({ index: 1 });
    selectMarket(c, 1);
    vi.advanceTimersByTime(FIRST_PAGE_DELAY_MS);
    // Replies go to the oldest waiting request first: tab 0 gets A, B, C of 30 and tab 1 gets B,
    // D. Order B is in both lists on purpose.
    replies.answer('market', page(['A', 'B', 'C'], 30));
    replies.answer('market', page(['B', 'D']));
    await flushPromises();
    return c;
  }
  const ids = (c: Records, i: number) => c.market.madeList(i)!.items.value!.map((o) => o.id);

  it('a deletion takes the order out of every market list, with no request and the footer as it was', async () => {
    const c = await shownMarket();
    // Kept before the event so that the later `toBe` can tell that the footer was left alone,
    // although a row went away.
    const footer = c.market.madeList(0)!.footer.value;
    fireEvent(new OrderChangedEvent('B', true));
    await delivered();
    expect(ids(c, 0)).toEqual(['A', 'C']);
    expect(ids(c, 1)).toEqual(['D']);
    expect(c.market.madeList(0)!.footer.value).toBe(footer);
    expect(replies.calls).toHaveLength(0);
  });

  it('any other change reloads page 1 of the market lists shown; the lucky-bag list does not hear it', async () => {
    const c = await shownMarket();
    // Leaving the market tab does not close its lists, so they still hear the event while the
    // lucky-bag list is on screen.
    selectTop(c, 0);
    vi.advanceTimersByTime(FIRST_PAGE_DELAY_MS);
    replies.answer('lucky', page(['L']));
    await flushPromises();
    fireEvent(new OrderChangedEvent('B', false));
    await delivered();
    // Only a millisecond has passed since the event, so a reload does not wait for the first-page
    // delay. Market tabs 2 to 4 were never shown and ask nothing.
    expect(replies.of('market').map((r) => [(r.args[0] as { name: string }).name, r.args[1]])).toEqual([
      ['all', 1],
      ['waiDelivery', 1],
    ]);
    expect(replies.of('lucky')).toHaveLength(0);
    // The rows stay until the new page replaces them.
    expect(ids(c, 0)).toEqual(['A', 'B', 'C']);
  });

  it('a closed page hears nothing', async () => {
    const c = await shownMarket();
    c.close();
    // Fires both kinds of change: the first would send reloads and the second would take A out of
    // the rows, so either kind of leftover listener would show.
    fireEvent(new OrderChangedEvent('B', false));
    fireEvent(new OrderChangedEvent('A', true));
    await delivered();
    expect(replies.calls).toHaveLength(0);
    expect(ids(c, 0)).toEqual(['A', 'B', 'C']);
  });
});
